// The Me tab.
export { AccountPage } from './account_page';
