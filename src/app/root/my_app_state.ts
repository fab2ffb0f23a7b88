// The spine of the running app behind the root view: the registry entries, the bus handlers, the
// lifecycle, the consent-gated start of the platform services, the foreground refresh and the
// MQTT command dispatch. The view only builds the frame and hands this class what it hears.
import type { AppStateHolders } from '../../blocs/app_holders';
import type { ImBLoC } from '../../controller/app_contracts';
import { AppTokens, MyParentRepository, type AppMqtt } from '../../controller/app_tokens';
import type { AccountController } from '../../controller/account_controller';
import type { EventController } from '../../controller/event_controller';
import type { IotAirController } from '../../controller/iot_air_controller';
import type { CrashReporter } from '../../platform/crash/crash_reporter';
import { describeError } from '../../platform/crash/error_text';
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle/app_lifecycle';
import type { DependencyRegistry, DiToken } from '../../utils/di';
import { ClassInfoUpdateNotify, NewEventNotify } from '../../models/events/event_notices';
import {
  AcceptPrivacyPolicy,
  CurrentClassChanged,
  LoginFinish,
  UserInfoLoadFinish,
  type EventBus,
  type EventClass,
  type Unsubscribe,
} from '../../utils/event_bus';
import type { Logger } from '../../utils/log_util';
import { parseMqttCommand } from '../../utils/mqtt/mqtt_command';
import { ThirdServiceToken, type ThirdService } from '../../utils/third_service_util';

import { startLater } from '../../utils/timing/start_later';
import { StateHoldersMissingError, type RunningAppState } from './app_state_loader';
import type { AppControllerFactories } from './app_factories';
import { MyAppBusHandlers, NO_GUIDANCE, reportFailure } from './my_app_bus_handlers';
import { runMqttCommand, type MqttCommandTargets } from './my_app_commands';
import { currentParentTopics, type AppScope } from './my_app_requests';

/**
 * Drives startup and data loading from three inputs: view calls, bus events and lifecycle changes.
 * The constructor fills the controller entries, init subscribes, and attach supplies the state
 * holders and the consent answer, so init and attach both have to run before the services can
 * start. Accepted privacy leads to one shared start, which loads data, then brings up the platform
 * services, MQTT, configuration and the updater. Afterwards an interval and each resume keep the
 * data fresh. The mounted, foreground and in-flight fields decide whether late callbacks still
 * act.
 */
export const FOREGROUND_REFRESH_MS = 30_000;
/** Loads on becoming active run once per school and kid in this time, unless forced. */
export const ACTIVE_LOAD_DEDUP_MS = 10_000;
/** The system bars are put back this long after the keyboard closed. */
export const KEYBOARD_RESTORE_MS = 1100;

export interface MyAppStateDeps {
  readonly registry: DependencyRegistry;
  readonly controllers: AppControllerFactories;
  readonly bus: EventBus;
  readonly scope: AppScope;
  /**
   * Called from attach, because it needs the im holder that is unknown at construction.
   */
  readonly createThirdService: (im: ImBLoC) => ThirdService;
  /**
   * Receives the command handler up front, so the client can deliver texts from its first
   * connection.
   */
  readonly createMqtt: (onCommand: (text: string, topic: string) => Promise<void>) => AppMqtt;
  readonly config: { updateConfig(): Promise<unknown>; getConfig(key: string): string | undefined };
  readonly notification: { cleanNotification(): Promise<void> };
  readonly tracker: { sendBulkTrackData(): Promise<void> };
  readonly startUpdater: () => void;
  readonly crashReporter: CrashReporter;
  readonly systemUi: { restore(): Promise<unknown>; restoreAfterRouteChange(): void };
  /** Runs the callback after the current frame. */
  readonly afterFrame: (callback: () => void) => unknown;
  readonly now: () => number;
  readonly log: Logger;
}

export class MyAppState implements RunningAppState {
  private readonly log: Logger;
  private holders: AppStateHolders | null = null;
  private _thirdService: ThirdService | null = null;
  private readonly _eventController: EventController;
  private readonly _accountController: AccountController;
  private readonly _airController: IotAirController;
  private _mqtt: AppMqtt | null = null;
  private _subscriptions: Unsubscribe[] = [];
  /**
   * Holds the start in flight so that callers arriving meanwhile wait for it; null when none is
   * running.
   */
  private _servicesStarting: Promise<boolean> | null = null;
  /**
   * Records that the platform services came up. It survives dispose, so mounting the same instance
   * again does not repeat the start.
   */
  private _servicesStarted = false;
  private _keyboardTimer: ReturnType<typeof setTimeout> | null = null;
  private _foregroundRefreshTimer: ReturnType<typeof setInterval> | null = null;
  private _foregroundRefreshRunning = false;
  private _lastBottomInset = 0;
  /**
   * Together with the key below, remembers the latest accepted load only. Going from kid A to B
   * and back to A within ten seconds therefore loads three times.
   */
  private _lastActiveLoadAt: number | null = null;
  private _lastActiveLoadKey: string | null = null;
  private _clientConfigRefresh: Promise<void> | null = null;
  private _inForeground = true;
  /**
   * Set by init and cleared by dispose; asynchronous steps read it again after waiting, since the
   * view may have gone in between.
   */
  private mounted = false;
  private stopLifecycle: (() => void) | null = null;
  private readonly handlers: MyAppBusHandlers;

  constructor(private readonly deps: MyAppStateDeps) {
    this.log = deps.log;
    const { registry, controllers: make } = deps;
    // Eager, in this order; an entry made earlier (a remount) is kept.
    this._eventController = registry.putIfAbsent(AppTokens.eventController, make.eventController);
    this._accountController = registry.putIfAbsent(AppTokens.accountController, make.accountController);
    if (make.schoolController) registry.putIfAbsent(AppTokens.schoolController, make.schoolController);
    this._airController = registry.putIfAbsent(AppTokens.iotAirController, make.iotAirController);
    // Consent, holders and the MQTT client do not exist yet at this point, so they are passed as
    // functions that read the current value when a handler runs. Passing the values themselves
    // would freeze them at null.
    this.handlers = new MyAppBusHandlers({
      scope: deps.scope,
      log: deps.log,
      crashReporter: deps.crashReporter,
      now: deps.now,
      mqttEnv: () => deps.config.getConfig('MQTT_ENV'),
      isMounted: () => this.mounted,
      consentGiven: () => this.consentGiven(),
      eventController: this._eventController,
      accountController: this._accountController,
      airController: this._airController,
      classInfo: () => this.holder('classInfo'),
      im: () => this.holder('im'),
      mqtt: () => this._mqtt,
      loadDataWhenActive: (options) => this._loadDataWhenActive(options),
      refreshClientConfig: () => this._refreshClientConfig(),
    });
  }

  get servicesStarted(): boolean {
    return this._servicesStarted;
  }

  /** The view was mounted: registrations, the lifecycle observer and the bus handlers. */
  init(lifecycle?: AppLifecycle): void {
    const { registry, controllers: make, log } = this.deps;
    log.d('MyApp initState');
    this.mounted = true;
    this.later('system UI restore', () => this.deps.systemUi.restore());
    // The returned stop function is kept for dispose. Without a lifecycle the field stays null and
    // state changes have to be passed in directly.
    this.stopLifecycle = lifecycle?.addListener((state) => this.didChangeAppLifecycleState(state)) ?? null;

    registry.putIfAbsent(AppTokens.parentRepository, () => new MyParentRepository());
    const lazy: Array<[DiToken<object>, (() => object) | null]> = [
      [AppTokens.menuController, make.menuController],
    ];
    // A null factory leaves its token unregistered. The same holds for the asynchronous loaders
    // below.
    for (const [token, build] of lazy) if (build) registry.lazyPut(token, build);
    const loaded: Array<[DiToken<object>, (() => Promise<object>) | null]> = [
      [AppTokens.liveController, make.liveController],
      [AppTokens.billController, make.billController],
      [AppTokens.rtcController, make.rtcController],
      [AppTokens.leaveController, make.leaveController],
      [AppTokens.messageController, make.messageController],
      [AppTokens.growController, make.growController],
    ];
    for (const [token, load] of loaded) if (load) registry.lazyLoad(token, load);
    // The handler is an arrow-function field, so it keeps its `this` when handed over as a bare
    // function.
    this._mqtt = registry.putIfAbsent(AppTokens.mqttUtil, () => this.deps.createMqtt(this.onRecvMqttCmd));
    log.d('initPlatformState call');

    // This is the path for consent given after mounting; consent that already exists is picked up
    // in attach instead.
    this._on(AcceptPrivacyPolicy, () =>
      this.later('privacy services start', () => this._startPrivacyAllowedServices()),
    );
    const handlers = this.handlers;
    this._on(NewEventNotify, (event) => handlers.onNewEvent(event));
    this._on(ClassInfoUpdateNotify, () => handlers.onClassInfoUpdate());
    this._on(CurrentClassChanged, () => handlers.onCurrentClassChanged());
    this._on(LoginFinish, () => handlers.onLoginFinish());
    this._on(UserInfoLoadFinish, (event) =>
      this.later('UserInfoLoadFinish', () => handlers.onUserInfoLoadFinish(event)),
    );
    // A view mounted again (development re-mounts) keeps its refresh going.
    if (this._servicesStarted || this._servicesStarting) this.ensureForegroundTimer();
  }

  /** The state holders are known (the first dependency change): the platform services object is made. */
  attach(holders: AppStateHolders): void {
    // The first call wins: later dependency changes must not replace the services object, whose
    // start may be running or done.
    if (this._thirdService) return;
    this.holders = holders;
    this._thirdService = this.deps.registry.put(ThirdServiceToken, this.deps.createThirdService(holders.im));
    // Without consent nothing starts here: the splash screen asks, and the accept fires an event.
    if (this._thirdService.isAcceptPrivacy()) {
      // The start waits for the frame, and the view can be disposed before the callback runs,
      // hence the second look at mounted.
      this.deps.afterFrame(() => {
        if (this.mounted) this.later('privacy services start', () => this._startPrivacyAllowedServices());
      });
    }
  }

  /**
   * Clears mounted first, so work still in flight sees the view as gone. The services object, the
   * holders and the started flag are kept for another mount.
   */
  dispose(): void {
    this.mounted = false;
    for (const unsubscribe of this._subscriptions) unsubscribe();
    this._subscriptions = [];
    if (this._keyboardTimer !== null) clearTimeout(this._keyboardTimer);
    if (this._foregroundRefreshTimer !== null) clearInterval(this._foregroundRefreshTimer);
    this._keyboardTimer = null;
    this._foregroundRefreshTimer = null;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this._mqtt?.unSubscribeAll();
  }

  /**
   * Collects the unsubscribe function, so a handler registered through here is released by dispose
   * without further bookkeeping.
   */
  private _on<T extends object>(type: EventClass<T>, handler: (event: T) => void): void {
    this._subscriptions.push(this.deps.bus.on(type, handler));
  }

  /** A stream state holder; the state is attached to them as soon as both are there. */
  private holder<K extends keyof AppStateHolders>(name: K): AppStateHolders[K] {
    // Fails loudly with the holder's name instead of passing null on. Code that may run before
    // attach must therefore not ask for a holder.
    if (!this.holders)
      throw new StateHoldersMissingError(
        `MyAppState needs the state holder "${name}" before it was attached`,
      );
    return this.holders[name];
  }

  /**
   * Before attach there is no services object to ask, and that counts as no consent.
   */
  private consentGiven(): boolean {
    return this._thirdService?.isAcceptPrivacy() ?? false;
  }

  // ---- lifecycle and window metrics ----

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const { log } = this;
    log.d(`----------------------${state}`);
    // Forwarded for all states, including hidden, which the switch below otherwise ignores.
    this._thirdService?.changeCurrentState(state);
    switch (state) {
      case 'resumed':
        log.d('app resumed');
        this._inForeground = true;
        this.deps.systemUi.restoreAfterRouteChange();
        if (this._thirdService && this.consentGiven()) {
          this.later('push registration id refresh', () => this._thirdService!.saveMobpushId());
          // A start that failed leaves the flag false, so coming back to the foreground tries it
          // again. After a good start a resume just loads data, subject to the ten-second limit.
          if (this._servicesStarted) this._loadDataWhenActive();
          else this.later('privacy services start', () => this._startPrivacyAllowedServices());
        }
        return;
      case 'inactive':
      // Both states share this branch, so going through inactive and then paused requests two
      // flushes.
      case 'paused':
        this._inForeground = false;
        if (this.consentGiven()) this.later('tracking flush', () => this.deps.tracker.sendBulkTrackData());
        return;
      case 'hidden':
        return;
      case 'detached':
        this._inForeground = false;
        return;
    }
  }

  /** The bottom inset of the view (the keyboard); null when there is no view. */
  didChangeMetrics(bottomInset: number | null): void {
    if (bottomInset === null) return;
    // Only the change from open to closed counts: 300 to 0 starts the timer, while 300 to 200 or 0
    // to 0 does not.
    if (this._lastBottomInset > 0 && bottomInset === 0) {
      // A second close within the delay restarts the wait, so one restore follows the last close.
      if (this._keyboardTimer !== null) clearTimeout(this._keyboardTimer);
      this._keyboardTimer = setTimeout(() => {
        this._keyboardTimer = null;
        this.deps.systemUi.restoreAfterRouteChange();
      }, KEYBOARD_RESTORE_MS);
    }
    this._lastBottomInset = bottomInset;
  }

  // ---- the consent-gated start ----

  private async _startPrivacyAllowedServices(): Promise<void> {
    // Checked here as well as by the callers, because view and consent can change between
    // scheduling and running.
    if (!this.mounted || !this.consentGiven()) return;
    this.ensureForegroundTimer();
    if (this._servicesStarted) return;
    // No await lies between this check and the assignment below, so two callers cannot both begin
    // a start.
    if (this._servicesStarting) {
      await this._servicesStarting;
      return;
    }
    // Data loading does not depend on the platform services, so it is set going before their start
    // is awaited.
    this._loadDataWhenActive();
    const start = this._doStartPrivacyAllowedServices();
    this._servicesStarting = start;
    try {
      // A false result keeps the start open for another attempt by a later resume or accept event.
      // That attempt also goes through MQTT, configuration and updater again.
      this._servicesStarted = await start;
    } catch (error) {
      this.log.e('privacy services initialization failed', error);
      await this.report(error, 'privacy services initialization failed');
    } finally {
      if (this._servicesStarting === start) this._servicesStarting = null;
    }
  }

  /** True when the platform services started; MQTT, configuration and updater run in every case. */
  private async _doStartPrivacyAllowedServices(): Promise<boolean> {
    const { log, scope } = this.deps;
    // Non-null because the caller has just seen consent, which is false without a services object.
    const thirdService = this._thirdService!;
    let started = false;
    try {
      await thirdService.initThirdPartyService();
      // Only this step decides the result. The later steps log their own failures and leave it
      // unchanged, so a failed MQTT connection does not cause a new start.
      started = true;
    } catch (error) {
      log.e('starting the platform services failed', error);
      await this.report(error, 'initThirdPartyService failed');
    }
    if (scope.signedIn() && this._mqtt) {
      try {
        // The stored scope's topics now, so commands are heard before the user info has loaded.
        this._mqtt.replaceParentTopics(currentParentTopics(scope, this.deps.config.getConfig('MQTT_ENV')));
        // The push id is read after the platform start has been attempted, and serves as the
        // client id.
        await this._mqtt.connect(thirdService.getMobpushId());
      } catch (error) {
        log.e('connect mqtt after privacy consent failed', error);
      }
    }
    try {
      await this._refreshClientConfig();
    } catch (error) {
      log.e('update config after privacy consent failed', error);
    }
    try {
      this.deps.startUpdater();
    } catch (error) {
      log.e('initialize updater after privacy consent failed', error);
    }
    return started;
  }

  private ensureForegroundTimer(): void {
    // The assignment keeps an existing interval, so repeated calls do not stack up timers. It goes
    // on ticking in the background, where foregroundRefresh returns early.
    this._foregroundRefreshTimer ??= setInterval(() => {
      void this.foregroundRefresh();
    }, FOREGROUND_REFRESH_MS);
  }

  private async foregroundRefresh(): Promise<void> {
    const { scope } = this.deps;
    // The running flag prevents overlap: if the refresh begun at 30 s takes 45 s, the tick at 60 s
    // is skipped and the one at 90 s runs.
    if (this._foregroundRefreshRunning || !this.mounted || !this._inForeground || !scope.signedIn()) return;
    this._foregroundRefreshRunning = true;
    try {
      await this._accountController.loadUserInfo(NO_GUIDANCE);
      // Read after the user info has loaded, since the selected kid may have changed meanwhile.
      // View, foreground and session are checked again for the same reason.
      const kidId = scope.kidId();
      if (this.mounted && this._inForeground && scope.signedIn() && kidId !== '') {
        // The index load begins before the cards refresh is scheduled and is awaited after it. The
        // running flag thus covers the index but not the cards.
        const index = this._eventController.loadEventFeedsIndex(kidId, true);
        this.later('morning cards refresh', () => this._eventController.refreshActiveMorningCards());
        await index;
      }
    } catch (error) {
      // A failure ends this round only; the next tick tries again.
      this.log.w(`Foreground class/feed refresh failed: ${describeError(error)}`);
    } finally {
      this._foregroundRefreshRunning = false;
    }
  }

  /** Starts the loads of an app that became active; returns at once. */
  _loadDataWhenActive({ force = false }: { force?: boolean } = {}): void {
    const { scope, log } = this.deps;
    // School 1001 with kid 4001 gives "1001:4001"; without a school it is ":4001". Another kid or
    // school therefore loads at once.
    const key = `${scope.schoolId() ?? ''}:${scope.kidId()}`;
    const now = this.deps.now();
    // The comparison is strict: after a load at 0 ms, a call at 9,999 ms is skipped and one at
    // 10,000 ms goes through.
    const recent = this._lastActiveLoadAt !== null && now - this._lastActiveLoadAt < ACTIVE_LOAD_DEDUP_MS;
    if (!force && key === this._lastActiveLoadKey && recent) {
      log.d('skip duplicate foreground data refresh');
      return;
    }
    // Recorded before the loads begin, so calls made while they run are skipped. A failed load
    // also counts until the time is over, unless forced.
    this._lastActiveLoadKey = key;
    this._lastActiveLoadAt = now;
    this.later('loadUserInfo', () => this._accountController.loadUserInfo(NO_GUIDANCE));
    this.deps.notification
      .cleanNotification()
      .catch((error: unknown) =>
        log.w(`clean notification before SDK ready failed: ${describeError(error)}`),
      );
    // The rest needs a session; without one it runs after sign-in, which comes back here.
    if (!scope.signedIn()) return;
    // Fetched after the session check, because asking for a holder before attach throws and
    // signed-out loads do not need one.
    const accountBLoC = this.holder('account');
    this.later('term configuration', () => accountBLoC.loadTermConfig());
    accountBLoC.inAddParentLoginLogReq.add(true);
    this.handlers.loadImLists();
    this.later('red dots', () => this._accountController.loadRedDotData());
    this.later('home summary', () => this._airController.refreshHomeSummary());
    this.later('feed index', () => this._eventController.loadEventFeedsIndex(scope.kidId(), true));
  }

  /** The running client-configuration refresh, or a new one. A failure reaches the caller. */
  private _refreshClientConfig(): Promise<void> {
    // Callers that overlap share one request and its outcome, including its failure.
    if (this._clientConfigRefresh) return this._clientConfigRefresh;
    const refresh = (async () => {
      await this.deps.config.updateConfig();
      // Runs after the update succeeded; if the update throws, the menu is left as it was.
      this._accountController.refreshClientConfigMenu();
    })();
    this._clientConfigRefresh = refresh;
    const clear = () => {
      if (this._clientConfigRefresh === refresh) this._clientConfigRefresh = null;
    };
    // Clearing on both outcomes lets the next call start a new refresh after a failure. Handling
    // the rejection here keeps this side chain from raising an unhandled one, while the returned
    // promise still carries the error.
    refresh.then(clear, clear);
    return refresh;
  }

  // ---- MQTT commands ----

  /** The handler of every command text that arrives on a subscribed topic. */
  readonly onRecvMqttCmd = async (text: string, topic: string | null = null): Promise<void> => {
    this.log.d(`>>>>>>>>>>>>>>>>>>>>>>>>>>> onRecvMqttCmd:${text}`);
    const command = parseMqttCommand(text, this.log);
    // Text that does not parse to a command ends here without effect. The topic is passed on, null
    // when the caller gave none.
    if (command) await runMqttCommand(command, this.commandTargets, topic);
  };

  private get commandTargets(): MqttCommandTargets {
    return {
      eventController: this._eventController,
      accountController: this._accountController,
      // Looked up when a command asks for it, so commands that do not need the class holder also
      // work before attach.
      classInfo: () => this.holder('classInfo'),
      isMounted: () => this.mounted,
      refreshClientConfig: () => this._refreshClientConfig(),
      bus: this.deps.bus,
      log: this.log,
    };
  }

  // ---- helpers ----

  private later(name: string, run: () => unknown): void {
    startLater(this.log, name, run);
  }

  private report(error: unknown, reason: string): Promise<void> {
    return reportFailure(this.deps.crashReporter, this.log, error, reason);
  }
}
