// The registry's contents: the factory of each app-wide controller (the stream state holders' are in
// app_state_holder_wiring.ts). A null entry has no factory in this app; the root view skips the
// calls that need it. This module loads with the app's state, not with the first screen.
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
} from '../controller/app_contracts';

import { createAccountController } from './account_wiring';
import { createBillController } from './bill_wiring';
import { createEventController } from './event_wiring';
import { createGrowController, createIotAirController, createMenuController } from './kid_services_wiring';
import { createLeaveController } from './leave_controller_wiring';
import { createLiveController, createRtcController } from './live_wiring';
import { createMessageController } from './message_controller_wiring';

type Factory<T> = (() => T) | null;

export interface AppControllerFactories {
  // The root calls these three: every build has them.
  readonly eventController: () => EventController;
  readonly accountController: () => AccountController;
  readonly schoolController: Factory<SchoolController>;
  readonly iotAirController: () => IotAirController;
  readonly liveController: Factory<LiveController>;
  readonly billController: Factory<BillController>;
  readonly rtcController: Factory<RtcController>;
  readonly growController: Factory<GrowController>;
  readonly menuController: Factory<MenuController>;
  readonly leaveController: Factory<LeaveController>;
  readonly messageController: Factory<MessageController>;
}

export type { AppStateHolderFactories, StartupImageCache } from './app_state_holder_wiring';

export const appControllerFactories: AppControllerFactories = {
  eventController: createEventController,
  accountController: createAccountController,
  schoolController: null,
  iotAirController: createIotAirController,
  liveController: createLiveController,
  billController: createBillController,
  rtcController: createRtcController,
  growController: createGrowController,
  menuController: createMenuController,
  leaveController: createLeaveController,
  messageController: createMessageController,
};
