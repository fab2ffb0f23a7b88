// The app-wide controller of the class feed: it owns the feed database, mirrors the server's feed
// index of the current kid and class into it, counts unread events and takes pushed events. One
// instance lives in the dependency registry for the whole process. Its parts (sync, badges) are
// objects of their own over one shared state; the operations other areas call are here.
import type { Observable } from 'rxjs';

import type { ClassEventItem } from '../models/events/class_event_item';
import type {
  AddItemToGrowBookByParentReq,
  GrowBookGroupDTO,
  RemoveItemFromGrowBookByParentReq,
} from '../models/growth/grow_book_messages';
import type { GetDailyHealthyRes } from '../models/growth/health_messages';
import type { GetEventAiInfoByParentReq, GetEventAiInfoRes } from '../models/events/notice_messages';
import type { UserClassEventsStatItem } from '../models/events/feed_messages';
import { Rx } from '../utils/rx';
import type { EventControllerContract, GrowBookLoadEvent } from './app_contracts';
import type { DeleteClassEventReq, AddEventShareViewLogReq } from '../models/events/class_event_item';
import type {
  AddEventHomeTimeLikeParentReq,
  AddEventHomeTimeReq,
  AddEventKGTimeCommentParentReq,
  AddEventKGTimeLikeParentReq,
  DeleteEventKGTimeCommentReq,
} from '../models/events/kg_home_time_messages';
import type { AddEventNotifyFeedbackReq } from '../models/events/notice_messages';
import { EventActions } from './event/event_actions';
import { EventComments } from './event/event_comments';
import { EventDrafts } from './event/event_drafts';
import { EventAiInfo } from './event/event_ai_cache';
import { EventBadges } from './event/event_badges';
import { EventBulkRead } from './event/event_bulk_read';
import { failureText, type EventControllerDeps } from './event/event_controller_deps';
import type { FeedStoreRebuilt } from './event/event_feed_store';
import { EventDetails } from './event/event_detail_loader';
import { EventFeedCore } from './event/event_feed_core';
import type { EventGraduationBook } from './event/event_graduation_book';
import { EventGrowBooks, growBookPreviewItem, type ReadonlyAlbumMap } from './event/event_grow_books';
import { EventDailyDetails } from './event/event_daily_details';
import { EventMorningCards } from './event/event_morning_cards';
import { EventFeedSync, type LoadByIdsOptions, type LoadIndexOptions } from './event/event_feed_sync';
import { EventFeedLists } from './event/event_lists';
import { EventMenuOrder, EventUnreadStats } from './event/event_menu_order';
import type { FeedEntry } from './event/event_home_feed';
import { EventStore } from './event/event_store';

/** Pushed event ids are collected this long after the last push, then fetched in one request. */
export const INCOMING_DEBOUNCE_MS = 350;

export class EventController implements EventControllerContract {
  private readonly core: EventFeedCore;
  private readonly badges: EventBadges;
  private readonly sync: EventFeedSync;
  readonly lists: EventFeedLists;
  private readonly menus: EventMenuOrder;
  readonly unread: EventUnreadStats;
  readonly bulkRead: EventBulkRead;
  private readonly aiInfo: EventAiInfo;
  readonly details: EventDetails;
  readonly morningCards: EventMorningCards;
  readonly dailyDetails: EventDailyDetails;
  readonly growBooks: EventGrowBooks;
  readonly comments: EventComments;
  readonly actions: EventActions;
  readonly drafts: EventDrafts;

  /** Every event's record, by id: what the cards, the details and the lists show. */
  readonly store: EventStore;
  /** The general event detail shown: the store's record of the event last opened. */
  readonly currentEvent = new Rx<ClassEventItem | null>(null);
  /** A detail load whose number is no longer current is dropped. */
  _currentEventGeneration = 0;
  _homeInitialScope: string | null = null;
  _homeInitialItems: ClassEventItem[] | null = null;
  readonly _categoryInitialItems = new Map<string, ClassEventItem[]>();
  readonly _detailSnapshots = new Map<string, unknown>();

  private _incomingTimer: unknown = null;
  private readonly _incomingIds = new Set<string>();
  private _incomingScope: string | null = null;
  private graduationBookLoad: Promise<EventGraduationBook> | null = null;

  /** Touches no file and starts nothing: the database opens at its first use. */
  constructor(private readonly deps: EventControllerDeps) {
    // The store follows every write to the event table from the moment the database opens.
    this.core = new EventFeedCore({
      ...deps,
      openDb: async () => {
        const db = await deps.openDb();
        this.store.follow(db.changes);
        db.rebuilt.subscribe((rebuilt) => void this._refillStore(rebuilt));
        return db;
      },
    });
    this.store = new EventStore({
      presentation: () => this.core.scope.presentation,
      db: () => this.core.db(),
      log: deps.log,
    });
    this.menus = new EventMenuOrder(this.core);
    this.badges = new EventBadges(this.core, this.menus);
    this.sync = new EventFeedSync(this.core, this.badges, this.store);
    this.lists = new EventFeedLists(this.core, this.sync, this.badges, this);
    this.unread = new EventUnreadStats(this.core, this.badges, this.menus);
    this.bulkRead = new EventBulkRead(this.core, this.sync, this.badges);
    this.aiInfo = new EventAiInfo(this.core.scope, deps.http, deps.log, deps.now);
    this.details = new EventDetails(this, {
      scope: this.core.scope,
      http: deps.http,
      log: deps.log,
      snapshots: () => this.deps.snapshots ?? null,
      db: () => this.core.db(),
      loadByIds: (kidId, ids) => this.loadEventFeedDataByIds(kidId, ids),
    });
    // The health answer also paints the detail screen first next time.
    this.morningCards = new EventMorningCards(this.core, this.store, (key, res) =>
      this.details._rememberDetailSnapshot(key, res),
    );
    this.dailyDetails = new EventDailyDetails(this.core, this.morningCards, {
      remember: (key, value) => this.details._rememberDetailSnapshot(key, value),
      restore: async (key, type) => {
        // A snapshot restored from its file is held in memory for the rest of the run.
        const restored = await this.details._restoreDetail(key, type);
        if (restored) this.details._rememberDetailSnapshot(key, restored, { persist: false });
        return restored;
      },
    });
    this.growBooks = new EventGrowBooks(this.core, {
      reloadRecord: (kidId, eventId) => this.loadEventFeedDataByIds(kidId, [eventId]),
    });
    this.comments = new EventComments(this.core, this.store);
    this.drafts = new EventDrafts(deps.users, deps.box, deps.log);
    this.actions = new EventActions(this.core, this.badges, this);
  }

  /** The graduation book's part: its code and message types load with its pages; a failed load is tried again. */
  graduationBook(): Promise<EventGraduationBook> {
    this.graduationBookLoad ??= import('./event/event_graduation_book').then(
      (module) => new module.EventGraduationBook(this.core),
      (error: unknown) => {
        this.graduationBookLoad = null;
        throw error;
      },
    );
    return this.graduationBookLoad;
  }

  get _presentationScope(): string {
    return this.core.scope.presentation;
  }

  get _homeScope(): string {
    return this.core.scope.home;
  }

  _categoryKey(category: string): string {
    return this.core.scope.categoryKey(category);
  }

  /** Home scopes whose index, badges or read state changed. */
  get scopeChanges(): Observable<string> {
    return this.core._scopeChanges.asObservable();
  }

  // ---- index sync and record fetch ----

  loadEventFeedsIndex(kidId: string, refresh: boolean, options?: LoadIndexOptions): Promise<boolean> {
    return this.sync.loadEventFeedsIndex(kidId, refresh, options);
  }

  loadEventFeedDataByIds(kidId: string, eventIds: readonly string[], options?: LoadByIdsOptions) {
    return this.sync.loadEventFeedDataByIds(kidId, eventIds, options);
  }

  /** The kid's home list as light entries for a screen to read with `useRx`. */
  homeFeed(kidId: string): Rx<readonly FeedEntry[] | null> {
    return this.lists.homeFeed(kidId);
  }

  /** Reads the stored records of these events for the screens that are about to show them. */
  requestRecords(eventIds: Iterable<string>): void {
    this.store.request(eventIds);
  }

  get homeFeedHasMore(): boolean {
    return this.lists.homeFeedHasMore;
  }

  /** True more remain, false all loaded, null failed. */
  loadCategoryFeedPage(category: string, options?: { readonly date?: Date | null }): Promise<boolean | null> {
    return this.lists.loadCategoryFeedPage(category, options);
  }

  // ---- header menu order, unread stream and bulk mark-read ----

  get homeMenuOrder(): readonly string[] {
    return this.menus.homeMenuOrder;
  }

  /** The header's unread counts for a screen to read with `useRx`; null before the first. */
  unreadStats(): Rx<UserClassEventsStatItem[] | null> {
    return this.unread.unreadStats();
  }

  // ---- badges and read state ----

  get homeBadgeSnapshot(): UserClassEventsStatItem[] {
    return this.badges.homeBadgeSnapshot;
  }

  /** The server confirmed these events read (a view log, the bulk mark-read). */
  confirmReads(scope: string, eventIds: readonly string[]): void {
    this.core._confirmedReads.confirm(scope, eventIds);
    const index = this.core._feedIndexByScope.get(scope);
    if (index) this.core._confirmedReads.apply(scope, index);
  }

  // ---- pushed events ----

  /** Collects the id; 350 ms after the last push the ids are fetched and the index synced. */
  onIncomingFeed(eventId: string | null | undefined): void {
    const { core } = this;
    const scope = core.scope.home;
    if (this._incomingScope !== scope) this._incomingIds.clear();
    this._incomingScope = scope;
    if (eventId) this._incomingIds.add(eventId);
    if (this._incomingTimer !== null) core.timers.clearTimeout(this._incomingTimer);
    this._incomingTimer = core.timers.setTimeout(() => {
      this._incomingTimer = null;
      void this.takeIncoming(scope);
    }, INCOMING_DEBOUNCE_MS);
  }

  private async takeIncoming(scope: string): Promise<void> {
    const { core } = this;
    const ids = [...this._incomingIds];
    this._incomingIds.clear();
    if (!core.isCurrent(scope) || !core.scope.signedIn) return;
    const kidId = core.scope.kidId;
    const running = core._indexSyncByScope.get(scope);
    if (running) await running.catch(() => false);
    if (core.isCurrent(scope) && ids.length > 0) await this.loadEventFeedDataByIds(kidId, ids);
    if (core.isCurrent(scope)) await this.loadEventFeedsIndex(kidId, true, { force: true });
    if (core.isCurrent(scope)) void this.refreshActiveMorningCards();
  }

  // ---- one stored record ----

  /** The stored record, fetched once when it is not stored; null when the server does not give it. */
  async getClassEvent(eventId: string): Promise<ClassEventItem | null> {
    const db = await this.core.db();
    let row = await db.getEventFeedItem(eventId);
    if (!row) {
      await this.loadEventFeedDataByIds(this.core.scope.kidId, [eventId]);
      row = await db.getEventFeedItem(eventId);
    }
    return row ? this.store.ofRow(row) : null;
  }

  /** The event's record as every screen shows it, following each change: read it with `useRx`. */
  eventRecord(eventId: string): Rx<ClassEventItem | null> {
    return this.store.record(eventId);
  }

  /** Called when a card is tapped, before its detail opens. */
  seedDetailPreview(item: ClassEventItem): void {
    this.details.seedDetailPreview(item);
    if (item.eventId && item.eventType === 'EventDailyHealthy')
      this.morningCards._seedDailyHealthyPreview(item);
  }

  /** The tapped card of the event, only under the scope it was tapped in. */
  detailPreview(eventId: string | null | undefined): ClassEventItem | null {
    return this.details.detailPreview(eventId);
  }

  getOneClassEventDetail(kidId: string, eventId: string, options?: { isFresh?: boolean }): Promise<void> {
    return this.details.getOneClassEventDetail(kidId, eventId, options);
  }

  // ---- AI photo information ----

  /** A fresh answer for the event, without a request. */
  cachedEventAiInfo(req: GetEventAiInfoByParentReq): GetEventAiInfoRes | null {
    return this.aiInfo.cachedEventAiInfo(req);
  }

  /** None when the server refuses or fails; callers of one event at once share one request. */
  loadEventAiInfoByParent(req: GetEventAiInfoByParentReq): Promise<GetEventAiInfoRes | null> {
    return this.aiInfo.loadEventAiInfoByParent(req);
  }

  // ---- caches ----

  /** Empties the feed's caches and database, then reloads the current kid's feed. Always true. */
  async clearAllCacheData(): Promise<boolean> {
    const { core } = this;
    const scope = core.scope.home;
    core._feedIndexByScope.delete(scope);
    core._badgeDetailsByScope.delete(scope);
    // Keys of an older format: only deleted.
    await this.deps.box.delete(`HomeFeedBadges_v2_${scope}`);
    await this.deps.box.delete(`HomeFeedIndex_${scope}`);
    core._scopeChanges.next(scope);
    await this.emptyStores();

    const kidId = core.scope.kidId;
    if (kidId !== '') {
      // Forced: a sync within the last 10 s would otherwise leave the emptied feed empty.
      await Promise.all([
        this.loadKidGrowBook({ kidId }),
        this.loadEventFeedsIndex(kidId, true, { force: true }),
      ]);
    }
    return true;
  }

  /**
   * Removes the signed-out account's feed: the records held, the database, the badge details and
   * the snapshot files of every kid. Nothing is loaded again.
   */
  async forgetStoredData(): Promise<void> {
    this.core._feedIndexByScope.clear();
    this.core._badgeDetailsByScope.clear();
    await this.emptyStores();
  }

  /** Empties what the controller holds and the stores behind it. */
  private async emptyStores(): Promise<void> {
    const { core } = this;
    // A sync moments ago no longer stands for stored rows: the next one asks the server again.
    core._lastIndexSyncByScope.clear();
    core._homeHasMoreByScope.clear();
    this.store.clear();
    this._currentEventGeneration += 1;
    this.details.clearCurrent();
    this._categoryInitialItems.clear();
    this._homeInitialItems = null;
    this._homeInitialScope = null;
    this._detailSnapshots.clear();
    this.aiInfo._eventAiCache.clear();

    await core._badgeDetailCache.clear();
    await this.deps.snapshots?.clear();
    await (await core.db()).deleteEverything();
  }

  /**
   * The store was found unreadable or full and made afresh: what the controller held of its rows
   * goes, and the current kid's feed is fetched again.
   */
  private async _refillStore({ cause, inMemory }: FeedStoreRebuilt): Promise<void> {
    const { core } = this;
    core.deps.log.w(`the feed store was made afresh${inMemory ? ', in memory for this run' : ''}: ${cause}`);
    core._feedIndexByScope.clear();
    this.store.clear();
    this._categoryInitialItems.clear();
    this._homeInitialItems = null;
    this._homeInitialScope = null;
    const kidId = core.scope.kidId;
    if (kidId === '') return;
    try {
      await Promise.all([
        this.loadKidGrowBook({ kidId }),
        this.loadEventFeedsIndex(kidId, true, { force: true }),
      ]);
    } catch (error) {
      core.deps.log.e('refilling the feed store failed', failureText(error));
    }
  }

  /** The database's size (one decimal) plus the snapshot files, as "1.23 MB". */
  async getCacheDbSize(): Promise<string> {
    const text = await (await this.core.db()).getDbSize();
    const parsed = Number(text.split(' ')[0]);
    const dbMb = Number.isFinite(parsed) ? parsed : 0;
    const snapshotBytes = (await this.deps.snapshots?.sizeBytes()) ?? 0;
    return `${(dbMb + snapshotBytes / 1024 / 1024).toFixed(2)} MB`;
  }

  // ---- morning cards ----

  /** Registers a daily health card on screen; call the returned function when it goes. */
  watchMorningCard(item: ClassEventItem): () => void {
    return this.morningCards.watchMorningCard(item);
  }

  refreshActiveMorningCards(): Promise<void> {
    return this.morningCards.refreshActiveMorningCards();
  }

  get currentDailyHealthy(): Rx<GetDailyHealthyRes | null> {
    return this.morningCards.currentDailyHealthy;
  }

  // ---- grow book ----

  /** True when the server answered with `ret` true; the stored albums are applied first. */
  loadKidGrowBook(event: GrowBookLoadEvent): Promise<boolean> {
    return this.growBooks.loadKidGrowBook(event);
  }

  /** The kid's albums for a screen to read with `useRx`. */
  albums(kidId: string): Rx<ReadonlyAlbumMap | null> {
    return this.growBooks.albums(kidId);
  }

  /** A post opened from an album card paints from what the card knows. */
  seedGrowBookDetailPreview(group: GrowBookGroupDTO): void {
    const item = growBookPreviewItem(group, this.core.scope);
    if (item) this.seedDetailPreview(item);
  }

  // The edits answer whether the server took them, so a screen changes its state only then.

  addItemToKidGrowBook(req: AddItemToGrowBookByParentReq): Promise<boolean> {
    return this.growBooks.addItemToKidGrowBook(req);
  }

  removeItemFromKidGrowBook(req: RemoveItemFromGrowBookByParentReq): Promise<boolean> {
    return this.growBooks.removeItemFromKidGrowBook(req);
  }

  // ---- actions on events ----
  // None throws: each tells the parent its result and refreshes the local copies in the background.

  /** The liked state the server holds after the answer; null when it failed (the parent is told). */
  addKGTimeLike(req: AddEventKGTimeLikeParentReq): Promise<boolean | null> {
    return this.actions.addKGTimeLike(req);
  }

  addHomeTimeLike(req: AddEventHomeTimeLikeParentReq): Promise<boolean | null> {
    return this.actions.addHomeTimeLike(req);
  }

  /** False leaves the typed text with the caller: refused, unconfirmed or already being sent. */
  addKGTimeComment(req: AddEventKGTimeCommentParentReq): Promise<boolean> {
    return this.comments.addKGTimeComment(req);
  }

  deleteKGTimeComment(req: DeleteEventKGTimeCommentReq): Promise<boolean> {
    return this.comments.deleteKGTimeComment(req);
  }

  /** True only when the answer's record is acknowledged. */
  addNotifyFeedback(req: AddEventNotifyFeedbackReq): Promise<boolean> {
    return this.actions.addNotifyFeedback(req);
  }

  addEventPublishHomeTime(req: AddEventHomeTimeReq): Promise<boolean> {
    return this.actions.addEventPublishHomeTime(req);
  }

  deleteClassEvent(req: DeleteClassEventReq): Promise<boolean> {
    return this.actions.deleteClassEvent(req);
  }

  addEventViewLog(eventId: string): Promise<void> {
    return this.actions.addEventViewLog(eventId);
  }

  addShareViewlog(req: AddEventShareViewLogReq): Promise<void> {
    return this.actions.addShareViewlog(req);
  }
}
