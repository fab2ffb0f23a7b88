// The Me tab.
export { AccountPage } from './account_page';
export { headerName, profileClassName } from './account_page_model';
