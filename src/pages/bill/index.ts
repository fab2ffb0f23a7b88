// The school bills page.
export { BillDepsContext, type BillDeps } from './bill_deps';
export { BillListView } from './bill_list_view';
