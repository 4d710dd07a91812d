// The chunk of the launcher, cash-product and storage-audit pages.
export { CashListPage } from '../cash/cash_list_page';
export { CheckStoragePage } from '../storage/check/check_storage_page';
export { HomePage } from './home_page';
export { TestPage } from '../test/test_page';
