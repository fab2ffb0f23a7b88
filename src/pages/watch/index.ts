// The wristband and mattress pages.
export { MattressDetailView, WatchDetailView } from './device_detail_view';
export { DeviceDetailDepsContext, type DeviceDetailDeps, type DeviceSource } from './device_detail_deps';
export { openMattressDetail, openWatchDetail } from './open_device_detail';
