// The services tab and the lesson page it opens.
export { ServicePage, type ServicePageProps } from './service_page';
export { showClassSheet } from './class_chip';
// The care diary shows a record's photos the same way as the care journal.
export { ShowImageList } from './care_area';
export { careDetailLines, type CareDetailLines } from './care_detail_lines';
export { assetPicture } from './service_assets';
export {
  ServicesDepsContext,
  type ServicesDeps,
  type ServicesAccount,
  type ServicesDevices,
} from './services_deps';
export type { EventCurriculumViewProps } from './event_curriculum_view';
