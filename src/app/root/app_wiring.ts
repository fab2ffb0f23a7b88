// The registry's contents: the factory of each app-wide controller (the stream state holders' are in
// app_state_holder_wiring.ts; their shapes in app_factories.ts). This module loads with the app's state, not with the first screen. The
// controllers of screens the home does not show are loaded with their code when first asked for
// (`DependencyRegistry.load`, area_lookup.ts's `lookUpLoaded`): the home's start neither fetches
// nor compiles them.
import type { AppControllerFactories } from './app_factories';
import { createAccountController } from '../account/account_wiring';
import { createEventController } from '../feed/event_wiring';
import { createIotAirController, createMenuController } from '../services/kid_services_wiring';

export const appControllerFactories: AppControllerFactories = {
  eventController: createEventController,
  accountController: createAccountController,
  schoolController: null,
  iotAirController: createIotAirController,
  liveController: () => import('../services/live_wiring').then((m) => m.createLiveController()),
  billController: () => import('../services/bill_wiring').then((m) => m.createBillController()),
  rtcController: () => import('../services/live_wiring').then((m) => m.createRtcController()),
  growController: () => import('../services/grow_controller_wiring').then((m) => m.createGrowController()),
  menuController: createMenuController,
  leaveController: () => import('../services/leave_controller_wiring').then((m) => m.createLeaveController()),
  messageController: () =>
    import('../chat/message_controller_wiring').then((m) => m.createMessageController()),
};
