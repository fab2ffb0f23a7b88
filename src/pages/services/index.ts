// The services tab and the lesson page it opens.
export { ServicePage, type ServicePageProps } from './service_page';
export { showClassSheet } from './class_chip';
export {
  ServicesDepsContext,
  type ServicesDeps,
  type ServicesAccount,
  type ServicesDevices,
} from './services_deps';
export type { EventCurriculumViewProps } from './event_curriculum_view';
