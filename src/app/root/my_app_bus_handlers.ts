// What the root view does when sign-in, user-info and class events arrive on the app bus. None of
// the handlers waits for the loads it starts, except the IM account set-up after the user info.
import type {
  AccountControllerContract,
  ClassInfoBLoC,
  EventControllerContract,
  ImBLoC,
  IotAirControllerContract,
} from '../../controller/app_contracts';
import type { AppMqtt } from '../../controller/app_tokens';
import type { CrashReporter } from '../../platform/crash/crash_reporter';
import { describeError } from '../../platform/crash/error_text';
import type { NewEventNotify } from '../../models/events/event_notices';
import type { UserInfoLoadFinish } from '../../utils/event_bus';
import type { Logger } from '../../utils/log_util';
import { startLater } from '../../utils/timing/start_later';

import {
  classTimesRequest,
  courseBalanceRequest,
  currentParentTopics,
  imAccountOf,
  imCatalogRequest,
  imContactsRequest,
  liveVideosRequest,
  schoolInfoRequest,
  scopeKey,
  type AppScope,
} from './my_app_requests';

export const NO_GUIDANCE = { background: true, showPrompts: false } as const;

/** What the handlers need of the root view's state, read at the moment they run. */
export interface BusHandlerContext {
  readonly scope: AppScope;
  readonly log: Logger;
  readonly crashReporter: CrashReporter;
  readonly now: () => number;
  readonly mqttEnv: () => string | undefined;
  readonly isMounted: () => boolean;
  readonly consentGiven: () => boolean;
  readonly eventController: EventControllerContract;
  readonly accountController: AccountControllerContract;
  readonly airController: IotAirControllerContract;
  readonly classInfo: () => ClassInfoBLoC;
  readonly im: () => ImBLoC;
  readonly mqtt: () => AppMqtt | null;
  readonly loadDataWhenActive: (options: { force: boolean }) => void;
  readonly refreshClientConfig: () => Promise<void>;
}

/** Sends the failure to the crash reporter; a failed report is only logged. */
export async function reportFailure(
  crashReporter: CrashReporter,
  log: Logger,
  error: unknown,
  reason: string,
): Promise<void> {
  try {
    await crashReporter.recordError(error, { reason });
  } catch (failure) {
    log.w(`the crash report failed: ${describeError(failure)}`);
  }
}

export class MyAppBusHandlers {
  constructor(private readonly ctx: BusHandlerContext) {}

  private later(name: string, run: () => unknown): void {
    startLater(this.ctx.log, name, run);
  }

  onNewEvent(event: NewEventNotify): void {
    this.ctx.log.d('recv NewEventNotify event');
    this.ctx.eventController.onIncomingFeed(event.eventId);
  }

  onClassInfoUpdate(): void {
    this.ctx.log.d('recv ClassInfoUpdateNotify event');
    this.later('loadUserInfo', () => this.ctx.accountController.loadUserInfo(NO_GUIDANCE));
    this.ctx.classInfo().inLoadAllClassInfo.add(true);
  }

  onCurrentClassChanged(): void {
    const { scope, eventController: events, accountController: account } = this.ctx;
    if (!this.ctx.isMounted() || !scope.signedIn()) return;
    const classInfo = this.ctx.classInfo();
    classInfo.clearData();
    classInfo.inLoadAllClassInfo.add(true);
    this.later('feed index', () => events.loadEventFeedsIndex(scope.kidId(), true));
    this.later('morning cards refresh', () => events.refreshActiveMorningCards());
    this.later('red dots', () => account.loadRedDotData({ force: true }));
    this.later('home summary', () => this.ctx.airController.refreshHomeSummary({ force: true }));
    this.later('live videos', () => account.handleGetParentLiveVideos(liveVideosRequest(scope)));
  }

  onLoginFinish(): void {
    const { scope, accountController: account } = this.ctx;
    this.ctx.loadDataWhenActive({ force: true });
    this.later('client configuration refresh', () => this.ctx.refreshClientConfig());
    this.later('home summary', () => this.ctx.airController.refreshHomeSummary({ force: true }));
    this.later('school info', () => account.loadSchoolInfoFromServer(schoolInfoRequest(scope)));
    this.later('live videos', () => account.handleGetParentLiveVideos(liveVideosRequest(scope)));
    this.later('class times', () =>
      account.loadClassTimesForMyAccount(classTimesRequest(scope, this.ctx.now())),
    );
    this.later('course balance', () => account.loadKidCourseBalance(courseBalanceRequest(scope)));
  }

  async onUserInfoLoadFinish(event: UserInfoLoadFinish): Promise<void> {
    const { scope, log } = this.ctx;
    log.d('recv UserInfoLoadFinish event');
    if (!this.ctx.isMounted() || !scope.signedIn()) return;
    this.ctx.mqtt()?.replaceParentTopics(currentParentTopics(scope, this.ctx.mqttEnv()));
    const key = scopeKey(scope);
    this.loadImLists();
    await this.setUpImAccount(event.userInfo);
    // Loads for a scope the user has left meanwhile would only be dropped by the controllers.
    if (!this.ctx.isMounted() || scopeKey(scope) !== key || !scope.signedIn()) return;
    const kidId = scope.kidId();
    this.later('grow books', () => this.ctx.eventController.loadKidGrowBook({ kidId }));
    if (kidId !== '') this.ctx.classInfo().inLoadAllClassInfo.add(true);
    this.later('red dots', () => this.ctx.accountController.loadRedDotData());
    this.later('home summary', () => this.ctx.airController.refreshHomeSummary());
  }

  /** The IM contacts and catalogue of the current class, school and kid. */
  loadImLists(): void {
    const im = this.ctx.im();
    im.inLoadIMContacts.add(imContactsRequest(this.ctx.scope));
    im.inLoadIMCatalog.add(imCatalogRequest(this.ctx.scope));
  }

  private async setUpImAccount(userInfo: unknown): Promise<void> {
    const { log } = this.ctx;
    let consent: boolean;
    try {
      consent = this.ctx.consentGiven();
    } catch (error) {
      log.e(`connect IM error ${describeError(error)}`);
      return;
    }
    if (!consent) return;
    const im = this.ctx.im();
    const account = imAccountOf(userInfo);
    try {
      await im.setupOpenIMFromUserInfo(
        account.imUserId,
        account.imToken,
        account.logoUrl,
        account.displayName,
      );
    } catch (error) {
      log.e('[OPENIM] background account setup failed', error);
      await reportFailure(this.ctx.crashReporter, log, error, '[OPENIM] background account setup failed');
    }
  }
}
