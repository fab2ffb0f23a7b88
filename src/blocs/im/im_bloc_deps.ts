// What the chat state uses of the rest of the app. The app hands the real ones (app_state_holder
// wiring); tests hand doubles of the same shapes.
import type { AccountController } from '../../controller/account_controller';
import type { UserInfoDataSource } from '../../im/user_info_data_source';
import type { AlertFeedback } from '../../platform/alert_feedback/alert_feedback';
import type { CrashReporter } from '../../platform/crash/crash_reporter';
import type { EventBus } from '../../utils/event_bus';
import type { Logger } from '../../utils/log_util';
import type { BLoCHttp, BLoCSession } from '../bloc_deps';

import type { FrameScheduler } from './im_frame_batch';
import type { ImOutboxStore } from './im_outbox';

/** The account state as the chat reads it; looked up when used, since it registers after the holders. */
export type ImAccount = Pick<
  AccountController,
  | 'userInfo'
  | 'loadUserInfo'
  | 'messageScope'
  | 'loadMessageScope'
  | 'messageAccountKey'
  | 'currentChatKey'
  | 'currentChatKid'
>;

/** The stored IM credential ("user id|token"). */
export interface ImCredentialStore {
  getOpenIMToken(): string | undefined;
  saveOpenIMToken(credential: string): Promise<void>;
  clearOpenIMToken(): Promise<void>;
}

export interface ImTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The local notification of a new message. */
export interface ImNotifier {
  /** True once the user allows notifications. */
  requestPermission(): Promise<boolean>;
  send(title: string, payload: string): Promise<unknown>;
}

export interface ImBLoCDeps {
  readonly http: Pick<BLoCHttp, 'ssGet' | 'ssPost'>;
  readonly bus: EventBus;
  readonly session: Pick<BLoCSession, 'userId' | 'hasToken' | 'scope'>;
  readonly credentials: ImCredentialStore;
  readonly account: () => ImAccount;
  /**
   * The sender profiles of the chat, shared with the chat page; the chat state clears what it
   * resolved on every publish.
   */
  readonly profiles: Pick<
    UserInfoDataSource,
    | 'clearUserCache'
    | 'getMessageUserInfo'
    | 'getUserInfo'
    | 'getPeerInfo'
    | 'rememberProfiles'
    | 'rememberMessageProfiles'
  >;
  readonly alert: AlertFeedback;
  readonly notifier: ImNotifier;
  readonly toast: (text: string) => void;
  readonly crashReporter: Pick<CrashReporter, 'recordError' | 'log'>;
  /** ms since the epoch. */
  readonly now: () => number;
  readonly timers: ImTimers;
  /** When what the service pushed meanwhile is applied: once a frame, and on in the background too. */
  readonly frames: FrameScheduler;
  /** A task after the frame it is asked in: the conversation list's share of what was pushed. */
  readonly afterPaint: FrameScheduler;
  /** Where the messages not sent yet are kept on the device. */
  readonly outbox: ImOutboxStore;
  readonly logger?: Logger;
}
