// The about page's chunk: the QR-code drawing it needs stays out of the
// other launcher pages' cold starts.
export { AboutUs } from '../about_us_page/about_us';
