// The shapes of what the app's state is assembled from: the registry's controller factories, the
// stream state holders' factories and what start-up asks of the image cache. Only types: the
// modules that fill them in (app_wiring.ts, app_state_holder_wiring.ts) and those that call them
// (my_app_state.ts, app_state_holders.ts, startup) meet here without importing one another.
import type {
  AccountBLoC,
  AiBLoC,
  ClassEventsBLoC,
  ClassInfoBLoC,
  ImBLoC,
} from '../../controller/app_contracts';
import type { SchoolController } from '../../controller/app_tokens';
import type { AccountController } from '../../controller/account_controller';
import type { BillController } from '../../controller/bill/bill_controller';
import type { EventController } from '../../controller/event_controller';
import type { GrowController } from '../../controller/growth/grow_controller';
import type { IotAirController } from '../../controller/iot_air_controller';
import type { LeaveController } from '../../controller/leave_controller';
import type { LiveController } from '../../controller/live_controller';
import type { MenuController } from '../../controller/menu/menu_controller';
import type { MessageController } from '../../controller/message/message_controller';
import type { RtcController } from '../../controller/rtc_controller';

type Factory<T> = (() => T) | null;
/** Built once its code has been fetched. */
type LoadedFactory<T> = (() => Promise<T>) | null;

/** A null entry has no factory in this app; the root view skips the calls that need it. */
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

export interface AppStateHolderFactories {
  readonly classInfo: () => ClassInfoBLoC;
  readonly account: () => AccountBLoC;
  readonly classEvents: () => ClassEventsBLoC;
  readonly im: () => ImBLoC;
  readonly ai: () => AiBLoC;
}

/** What start-up asks of the persistent image cache. */
export interface StartupImageCache {
  /** Remembers the cached splash file of the address, without downloading; never fails. */
  prepareStartupSplash(url: string | null): Promise<void>;
  warmRecentAvatars(): void;
}
