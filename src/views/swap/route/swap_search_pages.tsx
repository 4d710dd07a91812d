// The swap area's search chunk: the search page with its filter sheet.
export { SearchHomePage } from '../homepage/search/search_home_page';
