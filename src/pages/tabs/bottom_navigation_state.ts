// The bottom tab shell behind its view: which tab shows, the navigation requests that arrive on the
// app bus, the sign-out when authentication is lost, the first-use publish guide, the album cover
// warm-up and back-to-exit. The view renders the snapshot and forwards taps.
import { describeError } from '../../platform/crash/error_text';
import { Debouncer } from '../../share/debouncer';
import {
  ChangeBottomTab,
  OpenBillView,
  OpenCheckGuidanceView,
  OpenEMIMConversation,
  OpenEventDetailView,
  OpenLeaveDetailView,
  OpenMedicMyDetailView,
  OpenView,
  UnAuthenticate,
  UpdateEMConversationList,
  type EventBus,
  type EventClass,
  type Unsubscribe,
} from '../../utils/event_bus';
import { LocaleText } from '../../utils/locale/locale_text';
import type { Logger } from '../../utils/log_util';
import type { RouteTransition } from '../../utils/navigation/route_types';

import type {
  ShellAccountController,
  ShellAlbumStore,
  ShellCoverCache,
  ShellImBLoC,
  ShellImClient,
  ShellNavigator,
  ShellPageArguments,
  ShellPageName,
  ShellSession,
} from './shell_contracts';

export const HOME_TAB_INDEX = 0;
export const SERVICES_TAB_INDEX = 1;
export const ALBUM_TAB_INDEX = 2;
export const TAB_COUNT = 4;

/** Fixed analytics keys, in tab order (the services tab records "navIM"). */
export const TAB_TRACKING_EVENTS = ['navHome', 'navIM', 'navAlbum', 'navMy'] as const;
export const PUBLISH_TRACKING_EVENT = 'navPublish';

export const EVENT_DETAIL_DELAY_MS = 1000;
export const GUIDE_START_DELAY_MS = 3000;
export const SKIP_ENTRY_DELAY_MS = 500;
export const BACK_EXIT_WINDOW_MS = 2000;
export const COVER_WARMUP_LIMIT = 6;
export const CHAT_PAGE_NAME = 'IMEMChatPage';

/** The page that shows an event of each type. */
export const EVENT_DETAIL_PAGES: Readonly<Record<string, ShellPageName>> = {
  EventKGTime: 'EventDetailKGTimeView',
  EventTask: 'EventDetailTaskView',
  EventNotify: 'EventDetailNotifyView',
  EventEvaluate: 'EventDetailEvaluateView',
  EventShare: 'EventDetailShareView',
  EventKidRemark: 'EventDetailKidRemarkView',
  EventVote: 'EventDetailVoteView',
  EventClockIn: 'EventDetailClockInView',
  EventDailyMenu: 'EventDetailMenuView',
  EventDailyHealthy: 'EventDetailHealthyView',
  EventKidCheckUp: 'GrowMainView',
};

export interface BottomNavigationDeps {
  readonly bus: EventBus;
  /** The app's navigator; none while the root view has not installed one. */
  readonly navigator: () => ShellNavigator | null;
  readonly session: ShellSession;
  readonly account: ShellAccountController | null;
  readonly imClient: ShellImClient | null;
  readonly albums: ShellAlbumStore | null;
  readonly covers: ShellCoverCache | null;
  readonly track: (name: string) => void;
  readonly toast: (message: string) => void;
  readonly loading: { show(text: string, options: { indicator: null }): void; dismiss(): void };
  readonly hideScrollToTop: () => void;
  readonly haptic: () => void;
  /** Shows the student-status sheet; completes when it is closed. */
  readonly showStudentStatusSheet: () => Promise<void>;
  /** Runs the callback after the current frame. */
  readonly afterFrame: (callback: () => void) => unknown;
  readonly now: () => number;
  readonly log: Logger;
}

export interface BottomNavigationSnapshot {
  readonly currentIndex: number;
  /** Counts the pages shown, so that the view replays the fade-in for each. */
  readonly pageShownCount: number;
  readonly albumVisible: boolean;
  /** The spotlight over the publish button is open. */
  readonly guideOpen: boolean;
  /** The guide's "Skip" layer is in the overlay. */
  readonly skipShown: boolean;
}

interface PublishGuide {
  open: boolean;
}

export class BottomNavigationWidgetState {
  private _subscriptions: Unsubscribe[] = [];
  private _currentIndex = HOME_TAB_INDEX;
  private readonly _debouncer = new Debouncer(50);
  private _lastBackPressAt: number | null = null;
  private _publishGuide: PublishGuide | null = null;
  private _skipEntry: { inserted: boolean } | null = null;
  private _skipEntryTimer: ReturnType<typeof setTimeout> | null = null;
  private _imBloc: ShellImBLoC | null = null;
  private _unreadRequested = false;
  private _albumVisible = false;
  private pageShownCount = 0;
  private mounted = false;
  private signingOut: Promise<void> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private frameCancels: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();
  private snapshot: BottomNavigationSnapshot;
  private readonly log: Logger;

  constructor(private readonly deps: BottomNavigationDeps) {
    this.log = deps.log;
    this.snapshot = this.makeSnapshot();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): BottomNavigationSnapshot => this.snapshot;

  get currentIndex(): number {
    return this._currentIndex;
  }

  get unreadRequested(): boolean {
    return this._unreadRequested;
  }

  // ---- life ----

  /** The shell was mounted. */
  init(): void {
    if (this.mounted) return;
    this.mounted = true;
    const { account, session } = this.deps;
    this.afterFrame(() => {
      if (!this.mounted) return;
      void this._prepareCachedAlbumCovers();
      this.later('loadUserInfo', () => account?.loadUserInfo());
      this.later('loadSchoolAppConfig', () => account?.loadSchoolAppConfig());
    });
    this._on(OpenBillView, () => this.onOpenBillView());
    this._on(OpenView, (event) => this.onOpenView(event));
    this._on(OpenEMIMConversation, (event) => void this.openConversation(event));
    this._on(ChangeBottomTab, () => this._selectedTab());
    this._on(OpenCheckGuidanceView, () => this.delay(GUIDE_START_DELAY_MS, () => this.startPublishGuide()));
    this._on(OpenEventDetailView, (event) => this.onOpenEventDetail(event));
    this._on(OpenLeaveDetailView, (event) => this.push('KidLeaveDetailView', { id: event.id }));
    this._on(OpenMedicMyDetailView, (event) => this.push('MedicDetailsView', { id: event.id }));
    this.later('getBindedWechatInfo', () => account?.getBindedWechatInfo({ showBindNotice: false }));
    this.later('getPrivateGiftForKid', () => account?.getPrivateGiftForKid());
    this.later('loadGetKidParents', () => account?.loadGetKidParents(session.currentEntityId()));
    // One turn later, so that a sign-out fired while the app was opening this page is not heard.
    this.delay(0, () => this._on(UnAuthenticate, (event) => this.onUnAuthenticate(event)));
  }

  /**
   * The view's inherited values are known (first mount) or changed (the language): look up the
   * chat state, ask for the unread count once, sign out a shell without a session, and prepare
   * the publish guide when it is wanted.
   */
  didChangeDependencies(im: ShellImBLoC | null): void {
    this._imBloc ??= im;
    if (!this._unreadRequested) {
      this._unreadRequested = true;
      this.later('getUnreadMessageCount', () => this._imBloc?.getUnreadMessageCount());
    }
    if (!this.deps.session.isLogin()) {
      this.afterFrame(() => {
        const navigator = this.deps.navigator();
        if (!this.mounted || !navigator) return;
        this.later('logout without a session', () => this.deps.session.logoutUser(navigator, false));
      });
    }
    if (this.guidanceWanted()) this.preparePublishGuide();
  }

  dispose(): void {
    this.mounted = false;
    this._unreadRequested = false;
    for (const unsubscribe of this._subscriptions) unsubscribe();
    this._subscriptions = [];
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const cancel of this.frameCancels) cancel();
    this.frameCancels = [];
    if (this._skipEntryTimer !== null) clearTimeout(this._skipEntryTimer);
    this._skipEntryTimer = null;
    this._debouncer.cancel();
  }

  _on<T extends object>(type: EventClass<T>, handler: (event: T) => void): void {
    this._subscriptions.push(this.deps.bus.on(type, handler));
  }

  // ---- tabs ----

  /** A tab was pressed (or the shell selects one itself). */
  onTap(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) {
      this.log.w(`no tab at index ${index}`);
      return;
    }
    if (index === this._currentIndex) return;
    this.deps.hideScrollToTop();
    this.deps.track(TAB_TRACKING_EVENTS[index]);
    // The page stack jumps without scrolling and reports the page it now shows.
    this.onPageChanged(index);
  }

  onPageChanged(index: number): void {
    this.deps.hideScrollToTop();
    this._albumVisible = index === ALBUM_TAB_INDEX;
    this._currentIndex = index;
    this.pageShownCount += 1;
    this.publish();
    if (index === SERVICES_TAB_INDEX) {
      const { account } = this.deps;
      this.later('getUnreadMessageCount', () => this._imBloc?.getUnreadMessageCount());
      this.later('getBabyCareDailyTask', () => account?.getBabyCareDailyTask());
      this.later('getTodayLogBabyCareData', () => account?.getTodayLogBabyCareData());
    }
  }

  /** Always the album tab, whatever index the event carries. */
  _selectedTab(): void {
    this.onTap(ALBUM_TAB_INDEX);
    this._currentIndex = ALBUM_TAB_INDEX;
  }

  // ---- back ----

  /** The answer to a back press: never pop; a second press within 2 s closes the app. */
  _onWillPop(): boolean {
    const now = this.deps.now();
    if (this._lastBackPressAt !== null && now - this._lastBackPressAt <= BACK_EXIT_WINDOW_MS) {
      this._lastBackPressAt = now;
      this.deps.navigator()?.leaveApp();
    } else {
      this._lastBackPressAt = now;
      this.deps.toast(LocaleText.pick('再按一次返回退出', 'Press back again to exit'));
    }
    return false;
  }

  // ---- publish ----

  /** The publish button: only the last press of a burst runs, 50 ms after it. */
  onPublish(): void {
    this._debouncer.run(() => {
      this.deps.haptic();
      // Whatever the guide showed goes with it, or its "Skip" would stay over the chooser.
      if (this._publishGuide?.open) this.finishGuide();
      this.removeSkipEntry();
      this.deps.track(PUBLISH_TRACKING_EVENT);
      this._createRoute(false);
    });
  }

  _createRoute(continueGuide: boolean): void {
    this.push('PublishChoseView', { continueGuide }, 'none');
  }

  // ---- publish guide ----

  private guidanceWanted(): boolean {
    try {
      return this.deps.account?.getGuidanceStatus() === true;
    } catch (error) {
      this.log.w(`the guidance flag is unavailable: ${describeError(error)}`);
      return false;
    }
  }

  private preparePublishGuide(): void {
    this._publishGuide ??= { open: false };
    if (this._skipEntry || this._skipEntryTimer !== null) return;
    this._skipEntryTimer = setTimeout(() => {
      this._skipEntryTimer = null;
      if (this.mounted) this._skipEntry = { inserted: false };
    }, SKIP_ENTRY_DELAY_MS);
  }

  private startPublishGuide(): void {
    if (!this.deps.navigator() || !this.guidanceWanted() || !this._publishGuide || !this._skipEntry) return;
    this._publishGuide.open = true;
    this._skipEntry.inserted = true;
    this.publish();
  }

  /** The parent tapped the highlighted publish button: the chooser goes on with the guide. */
  onGuideHighlightTap(): void {
    this._debouncer.run(() => {
      this.deps.haptic();
      if (this._publishGuide?.open) this.finishGuide();
      this.removeSkipEntry();
      this.deps.track(PUBLISH_TRACKING_EVENT);
      // The flag stays set: the chooser's own "Skip" clears it.
      this._createRoute(true);
    });
  }

  onGuideSkip(): void {
    if (this._publishGuide?.open) this.finishGuide();
    this.removeSkipEntry();
    this.later('setGuidanceStatus', () => this.deps.account?.setGuidanceStatus(false));
  }

  private finishGuide(): void {
    if (this._publishGuide) this._publishGuide.open = false;
    this.publish();
  }

  private removeSkipEntry(): void {
    if (!this._skipEntry?.inserted) return;
    this._skipEntry.inserted = false;
    this.publish();
  }

  // ---- bus requests ----

  private onOpenBillView(): void {
    if (!this.mounted) return;
    void this.deps.navigator()?.navigateTo('/myBillView');
  }

  private onOpenView({ path }: OpenView): void {
    const navigator = this.deps.navigator();
    if (!this.mounted || !navigator || !path) return;
    // The route refuses what it cannot open (a web view only takes http(s) addresses) and says so.
    const refusal = navigator.check(path);
    if (refusal) this.log.w(`OpenView refused for ${refusal.name}: ${refusal.reason}`);
    void navigator.natigateToPath(path);
  }

  private onOpenEventDetail({ eventId, eventType }: OpenEventDetailView): void {
    const page =
      eventType && Object.hasOwn(EVENT_DETAIL_PAGES, eventType) ? EVENT_DETAIL_PAGES[eventType] : null;
    if (!page) {
      this.log.d(`UNKNOW eventType ${eventType} skip jump`);
      return;
    }
    this.delay(EVENT_DETAIL_DELAY_MS, () => {
      this.deps.navigator()?.pushPage(page, { eventId });
    });
  }

  async openConversation({ targetId, conversationType }: OpenEMIMConversation): Promise<void> {
    const { log } = this;
    if (!targetId || (conversationType !== 'ChatType.Chat' && conversationType !== 'ChatType.GroupChat')) {
      log.e('ignore invalid OpenIM conversation event');
      return;
    }
    const navigator = this.deps.navigator();
    if (!this.mounted || !navigator) return;
    // One chat page replaces the other.
    if (navigator.currentRouteName === CHAT_PAGE_NAME) navigator.pop();
    let closed: Promise<unknown>;
    if (conversationType === 'ChatType.Chat') {
      try {
        const conversation = await this.conversation(targetId, 'single');
        closed = navigator.pushPage(CHAT_PAGE_NAME, { conversation, title: '' });
      } catch (error) {
        log.e('open conversation failed', error);
        return;
      }
    } else {
      this.deps.loading.show('加载中', { indicator: null });
      try {
        const conversation = await this.conversation(targetId, 'group');
        let title = targetId;
        try {
          title = this._imBloc?.findEMGroupById(targetId)?.displayName ?? title;
        } catch (error) {
          log.w(`the group name is unavailable: ${describeError(error)}`);
        }
        this.deps.loading.dismiss();
        closed = navigator.pushPage(CHAT_PAGE_NAME, { conversation, title });
      } catch (error) {
        log.e(`open group conversation failed: ${describeError(error)}`);
        return;
      } finally {
        this.deps.loading.dismiss();
      }
    }
    // Resolves when the page is open; the list is refreshed when it closes.
    void closed
      .catch(() => undefined)
      .then(() => {
        log.d('chat page cancel');
        this.deps.bus.fire(new UpdateEMConversationList());
      });
  }

  private conversation(targetId: string, kind: 'single' | 'group'): Promise<unknown> {
    const client = this.deps.imClient;
    if (!client) return Promise.reject(new Error('IMProvider 未初始化，请先调用 IMProvider.init()'));
    return client.getConversation(targetId, kind);
  }

  private push<N extends ShellPageName>(
    name: N,
    argument: ShellPageArguments[N],
    transition?: RouteTransition,
  ): void {
    const navigator = this.deps.navigator();
    if (!this.mounted || !navigator) return;
    void navigator.pushPage(name, argument, transition ? { transition } : undefined);
  }

  // ---- sign-out ----

  private onUnAuthenticate({ studentStatusChanged }: UnAuthenticate): void {
    // Several requests fail together when a session ends: one sign-out, one sheet.
    if (this.signingOut) return;
    this.signingOut = new Promise<void>((resolve) => {
      this.deps.afterFrame(() => {
        void this.signOut(studentStatusChanged).finally(() => {
          this.signingOut = null;
          resolve();
        });
      });
    });
  }

  private async signOut(studentStatusChanged: boolean): Promise<void> {
    const navigator = this.deps.navigator();
    if (!this.mounted || !navigator) return;
    try {
      if (studentStatusChanged) await this.deps.showStudentStatusSheet();
      if (!this.mounted) return;
      // The session is deleted, so that the next start does not reopen the home on a dead session.
      await this.deps.session.logoutUser(navigator, true);
    } catch (error) {
      this.log.e('sign-out after the session ended failed', error);
    }
  }

  // ---- album covers ----

  async _prepareCachedAlbumCovers(): Promise<void> {
    const { session, albums, covers } = this.deps;
    const kid = session.currentKidId();
    const user = session.userId();
    if (!kid || !albums || !covers) return;
    try {
      const cached = await albums.restoreCachedAlbums(kid);
      for (const album of cached.slice(0, COVER_WARMUP_LIMIT)) {
        if (!this.mounted || session.currentKidId() !== kid || session.userId() !== user) return;
        await covers.warmDiskCache(album.frontPageUrl);
      }
    } catch (error) {
      this.log.w(`cached album covers unavailable: ${errorTypeName(error)}`);
    }
  }

  // ---- helpers ----

  private afterFrame(run: () => void): void {
    const cancel = this.deps.afterFrame(run);
    if (typeof cancel === 'function') this.frameCancels.push(cancel as () => void);
  }

  private delay(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) run();
    }, ms);
    this.timers.add(timer);
  }

  /** Starts work that is not waited for; its failure is logged. */
  private later(name: string, run: () => unknown): void {
    try {
      const running = run();
      if (running instanceof Promise) {
        running.catch((error: unknown) => this.log.w(`${name} failed: ${describeError(error)}`));
      }
    } catch (error) {
      this.log.w(`${name} failed: ${describeError(error)}`);
    }
  }

  private makeSnapshot(): BottomNavigationSnapshot {
    return {
      currentIndex: this._currentIndex,
      pageShownCount: this.pageShownCount,
      albumVisible: this._albumVisible,
      guideOpen: this._publishGuide?.open ?? false,
      skipShown: this._skipEntry?.inserted ?? false,
    };
  }

  private publish(): void {
    this.snapshot = this.makeSnapshot();
    for (const listener of [...this.listeners]) listener();
  }
}

function errorTypeName(error: unknown): string {
  if (error instanceof Error) return error.constructor.name;
  return error === null ? 'null' : typeof error;
}
