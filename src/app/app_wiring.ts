// The registry's contents: the factory of each app-wide controller and stream state holder. A null
// entry has no factory in this app; the root view skips the calls that need it.
import { AccountBLoC as AccountBLoCClass } from '../blocs/account_bloc';
import { ClassEventsBLoC as ClassEventsBLoCClass } from '../blocs/class_events_bloc';
import { ClassInfoBLoC as ClassInfoBLoCClass } from '../blocs/class_info_bloc';
import type {
  AccountBLoC,
  AccountController,
  AiBLoC,
  BillController,
  ClassEventsBLoC,
  ClassInfoBLoC,
  EventController,
  GrowController,
  ImBLoC,
  IotAirController,
  LeaveController,
  LiveController,
  MenuController,
  MessageController,
  RtcController,
  SchoolController,
} from '../controller/app_contracts';

import { createAccountController } from './account_wiring';
import { createGrowController, createIotAirController, createMenuController } from './kid_services_wiring';
import { createEventController } from './event_wiring';

type Factory<T> = (() => T) | null;

export interface AppControllerFactories {
  readonly eventController: Factory<EventController>;
  readonly accountController: Factory<AccountController>;
  readonly schoolController: Factory<SchoolController>;
  readonly iotAirController: Factory<IotAirController>;
  readonly liveController: Factory<LiveController>;
  readonly billController: Factory<BillController>;
  readonly rtcController: Factory<RtcController>;
  readonly growController: Factory<GrowController>;
  readonly menuController: Factory<MenuController>;
  readonly leaveController: Factory<LeaveController>;
  readonly messageController: Factory<MessageController>;
}

export interface AppStateHolderFactories {
  readonly classInfo: Factory<ClassInfoBLoC>;
  readonly account: Factory<AccountBLoC>;
  readonly classEvents: Factory<ClassEventsBLoC>;
  readonly im: Factory<ImBLoC>;
  readonly ai: Factory<AiBLoC>;
}

/** What start-up asks of the persistent image cache. */
export interface StartupImageCache {
  /** Remembers the cached splash file of the address, without downloading; never fails. */
  prepareStartupSplash(url: string | null): Promise<void>;
  warmRecentAvatars(): void;
}

export const appControllerFactories: AppControllerFactories = {
  eventController: createEventController,
  accountController: createAccountController,
  schoolController: null,
  iotAirController: createIotAirController,
  liveController: null,
  billController: null,
  rtcController: null,
  growController: createGrowController,
  menuController: createMenuController,
  leaveController: null,
  messageController: null,
};

export const appStateHolderFactories: AppStateHolderFactories = {
  classInfo: () => new ClassInfoBLoCClass(),
  account: () => new AccountBLoCClass(),
  classEvents: () => new ClassEventsBLoCClass(),
  im: null,
  ai: null,
};

export const startupImageCache: StartupImageCache | null = null;
