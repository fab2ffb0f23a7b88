// The bottom tab shell behind its view: which tab shows, and the life of the shell's parts, each in
// its own module: the navigation requests on the app bus (shell_requests), the sign-out when the
// session ends (shell_sign_out), the publish button and its first-use guide (shell_publish), the
// album cover warm-up and back-to-exit. The view renders the snapshot and forwards taps.
import { RoutePath } from '../../config/route_paths';
import {
  ChangeBottomTab,
  OpenBillView,
  OpenCheckGuidanceView,
  OpenEMIMConversation,
  PrepareEMIMConversation,
  OpenEventDetailView,
  OpenLeaveDetailView,
  OpenMedicMyDetailView,
  OpenView,
  UnAuthenticate,
  type EventBus,
  type EventClass,
  type Unsubscribe,
} from '../../utils/event_bus';
import type { Logger } from '../../utils/log_util';
import { SnapshotStore, type SnapshotSource } from '../../utils/snapshot_store';

import { warmCachedAlbumCovers } from './album_cover_warmup';
import { BackToExit } from './back_to_exit';
import type {
  ShellAccountController,
  ShellAlbumStore,
  ShellCoverCache,
  ShellImBLoC,
  ShellImClient,
  ShellNavigator,
  ShellSession,
} from './shell_contracts';
import { ShellPublish } from './shell_publish';
import { ShellRequests } from './shell_requests';
import { ShellSignOut } from './shell_sign_out';
import { ShellTasks } from './shell_tasks';

export const HOME_TAB_INDEX = 0;
export const SERVICES_TAB_INDEX = 1;
export const ALBUM_TAB_INDEX = 2;
export const TAB_COUNT = 4;

/** Fixed analytics keys, in tab order (the services tab records "navIM"). */
export const TAB_TRACKING_EVENTS = ['navHome', 'navIM', 'navAlbum', 'navMy'] as const;

export interface BottomNavigationDeps {
  readonly bus: EventBus;
  /** The app's navigator; none while the root view has not installed one. */
  readonly navigator: () => ShellNavigator | null;
  readonly session: ShellSession;
  readonly account: ShellAccountController;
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
  /** Makes the chat screen's code and wiring ahead, while a push's conversation waits to open. */
  readonly preloadChat: () => void;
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

export class BottomNavigationWidgetState {
  private _subscriptions: Unsubscribe[] = [];
  private _currentIndex = HOME_TAB_INDEX;
  private _imBloc: ShellImBLoC | null = null;
  private _unreadRequested = false;
  private _albumVisible = false;
  private pageShownCount = 0;
  private mounted = false;
  private readonly store: SnapshotStore<BottomNavigationSnapshot>;
  /** What the view draws. */
  readonly snapshot: SnapshotSource<BottomNavigationSnapshot>;
  private readonly tasks: ShellTasks;
  private readonly requests: ShellRequests;
  private readonly signOut: ShellSignOut;
  private readonly publishing: ShellPublish;
  private readonly back: BackToExit;

  constructor(private readonly deps: BottomNavigationDeps) {
    const isMounted = () => this.mounted;
    const { log } = deps;
    this.tasks = new ShellTasks({ afterFrame: deps.afterFrame, isMounted, log });
    const tasks = this.tasks;
    this.requests = new ShellRequests({ ...deps, imBloc: () => this._imBloc, tasks, isMounted });
    this.signOut = new ShellSignOut({ ...deps, tasks, isMounted });
    this.publishing = new ShellPublish({
      ...deps,
      openChooser: (continueGuide) => this._createRoute(continueGuide),
      changed: () => this.publish(),
      tasks,
      isMounted,
    });
    this.back = new BackToExit(deps);
    this.store = new SnapshotStore(this.makeSnapshot());
    this.snapshot = this.store;
  }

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
    const { tasks, requests } = this;
    tasks.afterFrame(() => {
      if (!this.mounted) return;
      void this._prepareCachedAlbumCovers();
      tasks.later('settleStoredKid', () => this._settleStoredKid());
      tasks.later('loadUserInfo', () => account.loadUserInfo());
      tasks.later('loadSchoolAppConfig', () => account.loadSchoolAppConfig());
    });
    this._on(OpenBillView, () => requests.openBill());
    this._on(OpenView, (event) => requests.openView(event));
    this._on(PrepareEMIMConversation, () => this.deps.preloadChat());
    this._on(OpenEMIMConversation, (event) => void requests.openConversation(event));
    this._on(ChangeBottomTab, () => this._selectedTab());
    this._on(OpenCheckGuidanceView, () => this.publishing.requestStart());
    this._on(OpenEventDetailView, (event) => requests.openEventDetail(event));
    this._on(OpenLeaveDetailView, (event) => requests.push('KidLeaveDetailView', { id: event.id }));
    this._on(OpenMedicMyDetailView, (event) => requests.push('MedicDetailsView', { id: event.id }));
    tasks.later('getBindedWechatInfo', () => account.getBindedWechatInfo({ showBindNotice: false }));
    tasks.later('getPrivateGiftForKid', () => account.getPrivateGiftForKid());
    tasks.later('loadGetKidParents', () => account.loadGetKidParents(session.scope.value.entityId));
    // One turn later, so that a sign-out fired while the app was opening this page is not heard.
    tasks.delay(0, () => this._on(UnAuthenticate, (event) => this.signOut.onUnAuthenticate(event)));
  }

  /**
   * The view's inherited values are known (first mount) or changed (the language): sign out a
   * shell without a session, and prepare the publish guide when it is wanted.
   */
  didChangeDependencies(): void {
    this.signOut.withoutSession();
    this.publishing.prepareWhenWanted();
  }

  /** The chat state has come with the app's state: the unread count is asked for once. */
  attachChatState(im: ShellImBLoC): void {
    this._imBloc ??= im;
    if (!this._unreadRequested) {
      this._unreadRequested = true;
      this.tasks.later('getUnreadMessageCount', () => this._imBloc?.getUnreadMessageCount());
    }
  }

  dispose(): void {
    this.mounted = false;
    this._unreadRequested = false;
    for (const unsubscribe of this._subscriptions) unsubscribe();
    this._subscriptions = [];
    this.tasks.cancelAll();
    this.publishing.dispose();
  }

  private _on<T extends object>(type: EventClass<T>, handler: (event: T) => void): void {
    this._subscriptions.push(this.deps.bus.on(type, handler));
  }

  /** A stored kid the parent no longer has leaves the shell for the kid chooser. */
  private async _settleStoredKid(): Promise<void> {
    if ((await this.deps.account.settleStoredKid()) !== 'choose' || !this.mounted) return;
    await this.deps.navigator()?.replaceAll(RoutePath.chooseKid);
  }

  // ---- tabs ----

  /** A tab was pressed (or the shell selects one itself). */
  onTap(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) {
      this.deps.log.w(`no tab at index ${index}`);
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
      this.tasks.later('getUnreadMessageCount', () => this._imBloc?.getUnreadMessageCount());
      this.tasks.later('getBabyCareDailyTask', () => account.getBabyCareDailyTask());
      this.tasks.later('getTodayLogBabyCareData', () => account.getTodayLogBabyCareData());
    }
  }

  /** Always the album tab, whatever index the event carries. */
  private _selectedTab(): void {
    this.onTap(ALBUM_TAB_INDEX);
    this._currentIndex = ALBUM_TAB_INDEX;
  }

  // ---- the parts, as the view and the app call them ----

  /** The answer to a back press: never pop; a second press within 2 s closes the app. */
  _onWillPop(): boolean {
    return this.back.onWillPop();
  }

  onPublish(): void {
    this.publishing.onPublish();
  }

  onGuideHighlightTap(): void {
    this.publishing.onHighlightTap();
  }

  onGuideSkip(): void {
    this.publishing.onSkip();
  }

  private _createRoute(continueGuide: boolean): void {
    this.requests.push('PublishChoseView', { continueGuide }, 'none');
  }

  openConversation(event: OpenEMIMConversation): Promise<void> {
    return this.requests.openConversation(event);
  }

  private _prepareCachedAlbumCovers(): Promise<void> {
    return warmCachedAlbumCovers({ ...this.deps, isMounted: () => this.mounted });
  }

  private makeSnapshot(): BottomNavigationSnapshot {
    return {
      currentIndex: this._currentIndex,
      pageShownCount: this.pageShownCount,
      albumVisible: this._albumVisible,
      guideOpen: this.publishing.guideOpen,
      skipShown: this.publishing.skipShown,
    };
  }

  private publish(): void {
    this.store.set(this.makeSnapshot());
  }
}
