// What the account state uses of the rest of the app. The wiring hands the real services; tests
// hand doubles of the same shapes.
import type { AccountBLoC, ImBLoC } from '../app_contracts';
import type { HiveKeyValueStore } from '../../repository/hive_key_value_store';
import type { UserRepository } from '../../repository/user_repository';
import type { Message, RequestMessage } from '../../models/core/message';

import type { Analytics } from '../../platform/analytics/analytics';
import type { CrashReporter } from '../../platform/crash/crash_reporter';
import type { LazyKvBox } from '../../platform/kv/kv_box';
import type { WeChatClient } from '../../platform/wechat/wechat';
import type { EventBus } from '../../utils/event_bus';
import type { Logger } from '../../utils/log_util';
import type { TrackExtraData } from '../../utils/common_util_platform';

/** The API client as the account state uses it (`DioUtil.getInstance()`). */
export interface AccountHttp {
  ssGet<R extends Message>(req: RequestMessage<R>, options?: { appName?: string }): Promise<R>;
  ssPost<R extends Message>(
    req: RequestMessage<R>,
    options?: { appName?: string; bounded?: boolean; isAuth?: boolean },
  ): Promise<R>;
}

/** The image cache (media caches); null where the app has none. */
export interface AccountImageCache {
  getFile(url: string): Promise<unknown>;
  invalidate(url: string): Promise<void>;
  warmServiceIcons(urls: readonly string[]): Promise<void>;
}

/** The IM holder as the sign-in uses it. */
export type AccountImHolder = Pick<ImBLoC, 'setupOpenIMFromUserInfo'>;

/** The navigator as the account state uses it. */
export interface AccountNavigator {
  /** Opens the path on a new stack (nothing below it). */
  replaceAll(path: string): Promise<unknown>;
  /** The top page's name, without query. */
  readonly currentRouteName: string;
}

export interface AccountToasts {
  /** A short message; it dismisses the toasts shown before it. */
  show(message: string): void;
  /** A blocking loading toast for up to `seconds`. */
  showLoading(message: string, seconds?: number): void;
  dismissAll(): void;
}

export interface AccountControllerDeps {
  readonly users: UserRepository;
  /** Box "common". */
  readonly box: HiveKeyValueStore;
  /** Opens a lazy box by name ("daily_routine_v1"). */
  readonly openLazyBox: (name: string) => Promise<LazyKvBox>;
  readonly http: AccountHttp;
  readonly bus: EventBus;
  readonly log: Logger;
  readonly crash: CrashReporter;
  readonly analytics: Analytics;
  readonly imageCache: AccountImageCache | null;
  readonly wechat: WeChatClient;
  /** A value of the remote configuration ("JPUSH_KEY", …). */
  readonly config: (name: string) => string | undefined;
  readonly navigator: AccountNavigator;
  readonly toasts: AccountToasts;
  /** Records a tracking event; recorded only after the privacy consent. */
  readonly track: (name: string, extraData?: TrackExtraData) => void;
  /** Connects MQTT with the stored push registration id. */
  readonly connectMqtt: () => Promise<void>;
  /** The IM holder, when the app has one. */
  readonly im: () => AccountImHolder | null;
  /** The privacy consent is given ("ALLOW_PRIVACY" or a stored push id). */
  readonly isAcceptPrivacy: () => boolean;
  readonly now: () => Date;
  /** The account stream state holder, whose login log the sign-in feeds. */
  readonly accountBLoC: () => AccountLoginLogHolder;
}

/** The account stream state holder as the sign-in uses it. */
export type AccountLoginLogHolder = Pick<AccountBLoC, 'inAddParentLoginLogReq'>;
