// Doubles for the root view's tests: controllers, state holders, the platform services and MQTT,
// all writing what they were asked into one call log, in order.
import { EMPTY } from 'rxjs';

import type { AppStateHolders } from '../../blocs/app_holders';
import type { AddEventShareViewLogReq, ClassEventItem } from '../../models/events/class_event_item';
import type {
  AddEventHomeTimeReq,
  AddEventKGTimeCommentParentReq,
} from '../../models/events/kg_home_time_messages';
import type { AddEventNotifyFeedbackReq } from '../../models/events/notice_messages';
import type {
  AccountBLoC,
  AccountControllerContract,
  ClassInfoBLoC,
  EventControllerContract,
  GrowBookLoadEvent,
  ImBLoC,
  IotAirControllerContract,
  LoadUserInfoOptions,
  Sink,
} from '../../controller/app_contracts';
import type { AppMqtt } from '../../controller/app_tokens';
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
import { RecordingCrashReporter } from '../../platform/crash/recording_crash_reporter';
import type { AppLifecycleState } from '../../platform/lifecycle/app_lifecycle';
import { ManualAppLifecycle } from '../../platform/lifecycle/manual_app_lifecycle';
import { DependencyRegistry } from '../../utils/di';
import { EventBus } from '../../utils/event_bus';
import { Logger } from '../../utils/log_util';
import { Rx } from '../../utils/rx';
import { CallLog, type Deferred } from '../../utils/test_doubles';
import type { ThirdService } from '../../utils/third_service_util';

import type { AppControllerFactories } from './app_factories';
import type { AppScope } from './my_app_requests';
import { MyAppState, type MyAppStateDeps } from './my_app_state';

/**
 * Turns calls on the app's collaborators into readable text entries, so a test can compare order
 * and arguments as strings. The fixture creates one log and passes it to the fakes, then builds
 * the state over them and returns all parts for the test to adjust. Its mount function runs init
 * and then attach, the order in which the state expects them. Fakes answer at once unless a test
 * sets a held or failing outcome on the fields meant for it. Some simple getters answer without an
 * entry.
 */
class RecordingSink<T> implements Sink<T> {
  constructor(
    private readonly log: CallLog,
    private readonly name: string,
    private readonly describe: (value: T) => string = String,
  ) {}

  /**
   * Writes name and described value, such as "im.contacts(2001/4001)". Sinks without a describe
   * function use String, which suits true but turns a plain object into "[object Object]".
   */
  add(value: T): void {
    this.log.add(`${this.name}(${this.describe(value)})`);
  }
}

/**
 * Arguments are written into the entry text, so expectations have to match their order and spacing
 * exactly.
 */
export class FakeAccountController implements AccountControllerContract {
  /** What `loadUserInfo` answers; a test may hold it open. */
  userInfoLoad: () => Promise<unknown> = async () => undefined;

  constructor(private readonly log: CallLog) {}

  /**
   * The entry is written before the answer is requested, so it is visible while a test holds the
   * load open. Without options it reads "account.loadUserInfo(undefined, undefined)".
   */
  loadUserInfo(options?: LoadUserInfoOptions): Promise<unknown> {
    this.log.add(`account.loadUserInfo(${options?.background}, ${options?.showPrompts})`);
    return this.userInfoLoad();
  }
  /**
   * A missing force is logged as false, so leaving it out and passing false look the same in the
   * log.
   */
  async loadRedDotData(options?: { force?: boolean }): Promise<unknown> {
    return this.log.add(`account.loadRedDotData(${options?.force ?? false})`);
  }
  /**
   * A null id appears as the word "null" in the entry; the same goes for the class and kid ids
   * below.
   */
  async loadSchoolInfoFromServer(req: { schoolId: string | null }): Promise<unknown> {
    return this.log.add(`account.loadSchoolInfoFromServer(${req.schoolId})`);
  }
  async handleGetParentLiveVideos(req: { classId: string | null }): Promise<unknown> {
    return this.log.add(`account.handleGetParentLiveVideos(${req.classId})`);
  }
  async loadClassTimesForMyAccount(req: { kidId: string | null }): Promise<unknown> {
    return this.log.add(`account.loadClassTimesForMyAccount(${req.kidId})`);
  }
  async loadKidCourseBalance(req: { kidId: string | null }): Promise<unknown> {
    return this.log.add(`account.loadKidCourseBalance(${req.kidId})`);
  }
  async getBabyCareDailyTask(): Promise<unknown> {
    return this.log.add('account.getBabyCareDailyTask');
  }
  async getTodayLogBabyCareData(): Promise<unknown> {
    return this.log.add('account.getTodayLogBabyCareData');
  }
  /**
   * Resolves right after logging, and has no field for delaying or failing it.
   */
  async syncMobPushRegistration(id: string): Promise<void> {
    this.log.add(`account.syncMobPushRegistration(${id})`);
  }
  refreshClientConfigMenu(): void {
    this.log.add('account.refreshClientConfigMenu');
  }
}

/**
 * Its answers are fixed, unlike the account fake's user info load. A test that needs another
 * outcome has to replace the method on the instance.
 */
export class FakeEventController implements EventControllerContract {
  constructor(private readonly log: CallLog) {}

  onIncomingFeed(eventId: string | null): void {
    this.log.add(`event.onIncomingFeed(${eventId})`);
  }
  /**
   * Ids are joined by a comma without a space: kid 4001 with ids 7 and 8 gives
   * "event.loadEventFeedDataByIds(4001, 7,8)".
   */
  async loadEventFeedDataByIds(kidId: string, ids: readonly string[]): Promise<unknown> {
    return this.log.add(`event.loadEventFeedDataByIds(${kidId}, ${ids.join(',')})`);
  }
  async loadEventFeedsIndex(
    kidId: string,
    refresh: boolean,
    options?: { force?: boolean },
  ): Promise<unknown> {
    // A refresh for kid 4001 without options reads "event.loadEventFeedsIndex(4001, true, false)".
    return this.log.add(`event.loadEventFeedsIndex(${kidId}, ${refresh}, ${options?.force ?? false})`);
  }
  async refreshActiveMorningCards(): Promise<unknown> {
    return this.log.add('event.refreshActiveMorningCards');
  }
  async loadKidGrowBook(event: GrowBookLoadEvent): Promise<unknown> {
    return this.log.add(`event.loadKidGrowBook(${event.kidId})`);
  }
  async getClassEvent(eventId: string): Promise<ClassEventItem | null> {
    this.log.add(`event.getClassEvent(${eventId})`);
    // Callers get the no-event answer, so code that goes on with a found event is not exercised by
    // this default.
    return null;
  }
  async clearAllCacheData(): Promise<boolean> {
    this.log.add('event.clearAllCacheData');
    return true;
  }
  async getCacheDbSize(): Promise<string> {
    this.log.add('event.getCacheDbSize');
    return '0.00 MB';
  }
  /**
   * Stays true whatever pages are loaded, independent of the false that loadCategoryFeedPage
   * answers.
   */
  readonly homeFeedHasMore = true;
  async loadCategoryFeedPage(category: string, options?: { date?: Date | null }): Promise<boolean | null> {
    // The date is written in UTC ISO form. Without one the entry keeps its separator and ends in
    // ", )".
    this.log.add(`event.loadCategoryFeedPage(${category}, ${options?.date?.toISOString() ?? ''})`);
    return false;
  }
  readonly homeMenuOrder: readonly string[] = [];
  readonly currentEvent = new Rx<ClassEventItem | null>(null);
  /**
   * Answers without a log entry, so a test cannot tell from the log that it was asked.
   */
  detailPreview(_eventId: string | null | undefined): ClassEventItem | null {
    return null;
  }
  async getOneClassEventDetail(kidId: string, eventId: string): Promise<void> {
    this.log.add(`event.getOneClassEventDetail(${kidId}, ${eventId})`);
  }
  async addShareViewlog(req: AddEventShareViewLogReq): Promise<void> {
    this.log.add(`event.addShareViewlog(${req.eventid})`);
  }
  /**
   * Just the event id and content are logged; other request fields need their own check. The true
   * answer stands for an accepted comment.
   */
  async addKGTimeComment(req: AddEventKGTimeCommentParentReq): Promise<boolean> {
    this.log.add(`event.addKGTimeComment(${req.eventId}, ${req.content})`);
    return true;
  }
  async addNotifyFeedback(req: AddEventNotifyFeedbackReq): Promise<boolean> {
    this.log.add(`event.addNotifyFeedback(${req.eventid})`);
    return true;
  }

  async addEventPublishHomeTime(req: AddEventHomeTimeReq) {
    this.log.add(`event.addEventPublishHomeTime(${req.title})`);
    return true;
  }
}

export class FakeAirController implements IotAirControllerContract {
  constructor(private readonly log: CallLog) {}

  /**
   * Logged with its force value, so the state's plain call appears as
   * "air.refreshHomeSummary(false)".
   */
  async refreshHomeSummary(options?: { force?: boolean }): Promise<unknown> {
    return this.log.add(`air.refreshHomeSummary(${options?.force ?? false})`);
  }
}

export class FakeImBLoC implements ImBLoC {
  /**
   * A plain field: writing it leaves no entry, so tests read it directly.
   */
  appLifecycleState: AppLifecycleState | null = null;
  readonly inLoadIMContacts: Sink<{ classId: string | null; kidId: string | null }>;
  readonly inLoadIMCatalog: Sink<{ schoolId: string | null; kidId: string | null }>;
  /** What the account set-up answers; a test may hold it open or fail it. */
  setup: () => Promise<void> = async () => {};

  constructor(private readonly log: CallLog) {
    // Built in the constructor because the sinks write to the log received there. The describe
    // functions name the ids in a fixed order, class or school first and kid second.
    this.inLoadIMContacts = new RecordingSink(log, 'im.contacts', (r) => `${r.classId}/${r.kidId}`);
    this.inLoadIMCatalog = new RecordingSink(log, 'im.catalog', (r) => `${r.schoolId}/${r.kidId}`);
  }

  setupOpenIMFromUserInfo(imUserId: string, imToken: string, logoUrl: string, name: string): Promise<void> {
    // Logged before setup is called, so the attempt shows even when a test makes the set-up fail
    // or wait.
    this.log.add(`im.setup(${imUserId}, ${imToken}, ${logoUrl}, ${name})`);
    return this.setup();
  }

  async initOpenIMClient(): Promise<void> {
    this.log.add('im.init');
  }

  async getUnreadMessageCount(): Promise<void> {
    this.log.add('im.unread');
  }

  /**
   * Reports no group for any lookup and leaves no entry.
   */
  findEMGroupById(): null {
    return null;
  }
}

/**
 * The return type narrows im to the fake, which lets a test set its setup field without a cast.
 */
export function fakeHolders(log: CallLog): AppStateHolders & { im: FakeImBLoC } {
  // The response streams are EMPTY, which completes on subscription without a value, so code
  // waiting for a response gets none.
  const classInfo: ClassInfoBLoC = {
    clearData: () => log.add('classInfo.clearData'),
    inLoadAllClassInfo: new RecordingSink(log, 'classInfo.load'),
    inAddOtherParent: new RecordingSink(log, 'classInfo.addOtherParent'),
    inDeleteOtherParent: new RecordingSink(log, 'classInfo.deleteOtherParent'),
    outAddOtherParentResp: EMPTY,
  };
  const account: AccountBLoC = {
    loadTermConfig: () => log.add('accountBLoC.loadTermConfig'),
    // Answers -1 for any date and is not logged.
    getTermIdByDate: () => -1,
    clearData: () => log.add('accountBLoC.clearData'),
    outAppForceUpgradeRes: EMPTY,
    inAddParentLoginLogReq: new RecordingSink(log, 'accountBLoC.loginLog'),
    inCheckAppUpgradeReq: new RecordingSink(log, 'accountBLoC.checkUpgrade'),
    outAppUpgradeRes: EMPTY,
    ingetOrderMenuReq: new RecordingSink(log, 'accountBLoC.orderMenu'),
    outgetOrderMenuResp: EMPTY,
    inGetKidAttendanceBinds: new RecordingSink(log, 'accountBLoC.attendanceBinds'),
    clearKidAttendanceBinds: () => log.add('accountBLoC.clearAttendanceBinds'),
    outGetKidAttendanceBindsResp: EMPTY,
  };
  // classEvents and ai are bare objects; calling a method on either would throw.
  return { classInfo, account, classEvents: {}, im: new FakeImBLoC(log), ai: {} };
}

/** The platform services: consent, and a start that can be held open or failed. */
export class FakeThirdService implements ThirdService {
  /**
   * Starts without consent, so mounting the fixture as it is starts no services. Set it to true
   * before mount to take the path through attach.
   */
  consent = false;
  pushId = 'push-1';
  /** Each start takes the next outcome; without one it succeeds at once. */
  readonly starts: Array<Deferred<void> | Error> = [];

  constructor(private readonly log: CallLog) {}

  isAcceptPrivacy(): boolean {
    return this.consent;
  }
  /**
   * Changes the flag only. The start also needs an AcceptPrivacyPolicy event on the bus, which the
   * test has to send itself.
   */
  async acceptPrivacy(): Promise<void> {
    this.consent = true;
  }
  changeCurrentState(state: AppLifecycleState): void {
    this.log.add(`third.state(${state})`);
  }
  async initThirdPartyService(): Promise<void> {
    this.log.add('third.init');
    // Outcomes are used up in order: with one Error queued, the first start fails and the next one
    // succeeds. That is enough to follow a failed start and its retry on resume.
    const next = this.starts.shift();
    if (next instanceof Error) throw next;
    // A Deferred keeps the start pending until the test settles it, and rejecting it fails the
    // start like a queued Error.
    if (next) await next.promise;
  }
  /**
   * Not logged itself, but its value shows up in the connection entry, by default
   * "mqtt.connect(push-1)".
   */
  getMobpushId(): string {
    return this.pushId;
  }
  async saveMobpushId(): Promise<string> {
    this.log.add('third.saveMobpushId');
    return this.pushId;
  }
}

/**
 * Records requests without keeping any topics, so unSubscribeAll logs the same entry whatever was
 * subscribed before.
 */
export class FakeMqtt implements AppMqtt {
  constructor(private readonly log: CallLog) {}

  async connect(clientId?: string | null): Promise<void> {
    this.log.add(`mqtt.connect(${clientId})`);
  }
  subscribe(topics?: readonly string[] | null): void {
    // Topics are separated by spaces. A call without topics is logged as
    // "mqtt.subscribe(undefined)", while an empty list gives "mqtt.subscribe()".
    this.log.add(`mqtt.subscribe(${topics?.join(' ')})`);
  }
  unSubscribe(topics: readonly string[]): void {
    this.log.add(`mqtt.unSubscribe(${topics.join(' ')})`);
  }
  unSubscribeAll(): void {
    this.log.add('mqtt.unSubscribeAll');
  }
  replaceParentTopics(topics: readonly string[]): void {
    // This entry comes before the connection entry in a consented start, because the state sets
    // the topics first.
    this.log.add(`mqtt.topics(${topics.join(' ')})`);
  }
  _cleanupClient(): void {
    this.log.add('mqtt.cleanup');
  }
}

/**
 * The plain values behind the scope's functions; tests change these instead of replacing the
 * functions.
 */
export interface ScopeValues {
  signedIn: boolean;
  userId: number;
  schoolId: string | null;
  classId: string | null;
  kidId: string;
}

/**
 * Given values are spread last and win over the defaults. With the defaults, the state's load key
 * is "1001:4001".
 */
export function mutableScope(values: Partial<ScopeValues> = {}): AppScope & { values: ScopeValues } {
  const scope: ScopeValues = {
    signedIn: true,
    userId: 5001,
    schoolId: '1001',
    classId: '2001',
    kidId: '4001',
    ...values,
  };
  return {
    values: scope,
    // The functions read the object at call time, so assigning scope.values.kidId = '4002' takes
    // effect on the next call, also inside a state already built.
    signedIn: () => scope.signedIn,
    userId: () => scope.userId,
    schoolId: () => scope.schoolId,
    classId: () => scope.classId,
    kidId: () => scope.kidId,
  };
}

/** A root-view state over doubles; `holders` and `lifecycle` are attached by `mount`. */
export function appStateFixture(
  overrides: Partial<Omit<MyAppStateDeps, 'controllers'>> & {
    /**
     * Partial, so a test can swap one factory and keep the others; the outer overrides type leaves
     * controllers out to allow this.
     */
    readonly controllers?: Partial<AppControllerFactories>;
  } = {},
) {
  // One log for all fakes is what makes the order between different collaborators comparable.
  const log = new CallLog();
  const account = new FakeAccountController(log);
  const events = new FakeEventController(log);
  const air = new FakeAirController(log);
  const third = new FakeThirdService(log);
  const mqtt = new FakeMqtt(log);
  const holders = fakeHolders(log);
  const scope = mutableScope();
  // Keeps crash reports apart from the call log, so a reported failure does not show among the
  // call entries.
  const crash = new RecordingCrashReporter();
  const bus = new EventBus();
  // Begins as resumed. The state treats itself as in the foreground from construction, so the two
  // agree without an event.
  const lifecycle = new ManualAppLifecycle('resumed');
  const registry = new DependencyRegistry();
  const config = {
    updateConfig: async (): Promise<unknown> => log.add('config.update'),
    // MQTT_ENV is the one key with a value; other keys answer undefined.
    getConfig: (key: string) => (key === 'MQTT_ENV' ? 'prod' : undefined),
  };
  const controllers: AppControllerFactories = {
    // The root calls only the contracts; the registry's type is the real class.
    eventController: () => events as unknown as EventController,
    // The cast hides missing members from the compiler, so a newly used controller method fails at
    // run time until the fake has it.
    accountController: () => account as unknown as AccountController,
    schoolController: () => ({}),
    iotAirController: () => air as unknown as IotAirController,
    // The loaded controllers are empty objects, enough for registration but not for calling their
    // methods.
    liveController: async () => ({}) as LiveController,
    billController: async () => ({}) as BillController,
    rtcController: async () => ({}) as RtcController,
    growController: async () => ({}) as GrowController,
    menuController: () => ({}) as MenuController,
    leaveController: async () => ({}) as LeaveController,
    messageController: async () => ({}) as MessageController,
  };
  const deps: MyAppStateDeps = {
    registry,
    bus,
    scope,
    // Hands out the same instance that the fixture returns. A test that overrides this factory
    // must adjust its own object, since the returned third is then not in use.
    createThirdService: () => third,
    // Ignores the command handler it is given, so tests deliver commands by calling
    // state.onRecvMqttCmd directly.
    createMqtt: () => mqtt,
    config,
    notification: { cleanNotification: async () => log.add('notification.clean') },
    tracker: { sendBulkTrackData: async () => log.add('tracker.flush') },
    startUpdater: () => log.add('updater.start'),
    crashReporter: crash,
    systemUi: {
      restore: async () => log.add('systemUi.restore'),
      restoreAfterRouteChange: () => log.add('systemUi.restoreAfterRouteChange'),
    },
    // Imitates a frame with a 16 ms timer. With consent set before mount, the services start after
    // that time, so fake timers have to be advanced by at least 16 ms.
    afterFrame: (callback) => setTimeout(callback, 16),
    // Reads the clock on each call, so moving a faked Date by 10,000 ms lets the next active load
    // through.
    now: () => Date.now(),
    // Silent: the tests look at calls, not at log lines.
    log: new Logger({ output: () => {} }),
    ...overrides,
    controllers: { ...controllers, ...overrides.controllers },
  };
  // Built before mount, so the eager controller entries are already in the registry when the
  // fixture returns.
  const state = new MyAppState(deps);
  return {
    log,
    account,
    events,
    air,
    third,
    mqtt,
    holders,
    scope,
    crash,
    bus,
    lifecycle,
    registry,
    config,
    state,
    // Left to the test, so consent, scope or outcomes can be set first. Calling it after dispose
    // mounts the same state again, and attach then returns early.
    mount: () => {
      state.init(lifecycle);
      state.attach(holders);
    },
  };
}
