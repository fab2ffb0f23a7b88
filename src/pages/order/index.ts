// The book order pages: the order page, its dialogs and the order list.
export { buyBook, type BookOrder, type WebBookOrderDeps } from './book_order_flow';
export { OrderDepsContext, type OrderDeps } from './order_deps';
export { orderFlowDeps } from './order_flow_deps';
export { OrderMenuView } from './order_menu_view';
export { OrderPayView, type OrderPayViewProps } from './order_pay_view';
