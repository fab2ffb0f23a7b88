// The registry's contents: the factory of each app-wide controller (the stream state holders' are in
// app_state_holder_wiring.ts). A null entry has no factory in this app; the root view skips the
// calls that need it. This module loads with the app's state, not with the first screen. The
// controllers of screens the home does not show are loaded with their code when first asked for
// (`DependencyRegistry.load`, area_lookup.ts's `lookUpLoaded`): the home's start neither fetches
// nor compiles them.
import type {
  AccountController,
  BillController,
  EventController,
  GrowController,
  IotAirController,
  LeaveController,
  LiveController,
  MenuController,
  MessageController,
  RtcController,
  SchoolController,
} from '../../controller/app_contracts';

import { createAccountController } from '../account/account_wiring';
import { createEventController } from '../feed/event_wiring';
import { createIotAirController, createMenuController } from '../services/kid_services_wiring';

type Factory<T> = (() => T) | null;
/** Built once its code has been fetched. */
type LoadedFactory<T> = (() => Promise<T>) | null;

export interface AppControllerFactories {
  // The root calls these three: every build has them.
  readonly eventController: () => EventController;
  readonly accountController: () => AccountController;
  readonly schoolController: Factory<SchoolController>;
  readonly iotAirController: () => IotAirController;
  readonly liveController: LoadedFactory<LiveController>;
  readonly billController: LoadedFactory<BillController>;
  readonly rtcController: LoadedFactory<RtcController>;
  readonly growController: LoadedFactory<GrowController>;
  readonly menuController: Factory<MenuController>;
  readonly leaveController: LoadedFactory<LeaveController>;
  readonly messageController: LoadedFactory<MessageController>;
}

export type { AppStateHolderFactories, StartupImageCache } from './app_state_holder_wiring';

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
