// The growth records' controller over the app's real services, built at its first lookup; its code
// and the records' message types come with it, not with the app's state.
import { GrowController } from '../../controller/growth/grow_controller';

import { kidServiceDeps } from './kid_services_wiring';

export function createGrowController(): GrowController {
  return new GrowController(kidServiceDeps('GrowController'));
}
