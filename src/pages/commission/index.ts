// The pick-up pages: the two lists, the form and the detail.
export { CommissionDepsContext, type CommissionDeps, type PickupRequests } from './commission_deps';
export { PickupDeatilView } from './pickup_deatil_view';
export { PickupListView } from './pickup_list_view';
export { PublishPickupView } from './publish_pickup_view';
