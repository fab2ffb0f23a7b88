import { registerAccountHandlers } from './account';
import { registerAccountHolderHandlers } from './account_holders';
import { registerAuthHandlers } from './auth';
import { registerConfigHandlers } from './config';
import { registerEventShareLinkHandlers } from './event_share_link';
import { registerEventHandlers } from './events';
import { registerFeedHandlers } from './feed';
import { registerGrowBookHandlers } from './growbook';
import { registerImContactHandlers } from './im_contacts';
import { registerInboxHandlers } from './inbox';
import { registerKidHandlers } from './kids';
import { registerLiveClassRoomHandlers } from './live_class_rooms';
import { registerPublishLinkHandlers } from './publish_links';
import { HandlerRegistry } from './registry';
import { registerSchoolHandlers } from './school';
import { registerServicesAHandlers } from './services_a';
import { registerServicesBillsHandlers } from './services_bills';
import { registerServicesConfigHandlers } from './services_config';
import { registerServicesCourseAccountsHandlers } from './services_course_accounts';
import { registerServicesLessonsHandlers } from './services_lessons';
import { registerServicesLiveHandlers } from './services_live';
import { registerServicesOrdersHandlers } from './services_orders';
import { registerServicesPointsHandlers } from './services_points';
import { registerUploadHandlers } from './upload';

/** A registry holding every message family's handlers. */
export function createHandlerRegistry(): HandlerRegistry {
  const registry = new HandlerRegistry();
  registerAuthHandlers(registry);
  registerConfigHandlers(registry);
  registerAccountHandlers(registry);
  registerKidHandlers(registry);
  registerSchoolHandlers(registry);
  registerFeedHandlers(registry);
  registerInboxHandlers(registry);
  registerUploadHandlers(registry);
  registerServicesLessonsHandlers(registry);
  registerServicesCourseAccountsHandlers(registry);
  registerServicesOrdersHandlers(registry);
  registerServicesBillsHandlers(registry);
  registerServicesLiveHandlers(registry);
  registerServicesConfigHandlers(registry);
  registerServicesPointsHandlers(registry);
  registerEventHandlers(registry);
  registerEventShareLinkHandlers(registry);
  registerGrowBookHandlers(registry);
  registerImContactHandlers(registry);
  registerServicesAHandlers(registry);
  registerAccountHolderHandlers(registry);
  registerPublishLinkHandlers(registry);
  registerLiveClassRoomHandlers(registry);
  return registry;
}

export { HandlerRegistry, type HandlerContext, type HandlerDef } from './registry';
