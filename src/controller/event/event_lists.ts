// The lists the home tab and the category pages show, all read from the feed table: watched lists
// that follow it, first-paint lists that let a screen draw real cards before the watch emits, and
// the paged loading of one category, optionally of one day.
import { distinctUntilChanged, from, map, Observable, switchMap, type Subscription } from 'rxjs';

import type { ClassEventItem } from '../../models/events/class_event_item';
import {
  HEADER_CATEGORIES,
  canonicalCategory,
  categoryIncludes,
  categoryMembers,
} from '../../models/events/event_types';
import { GetClassEventsFeedByParentReq, type EventFeedDTO } from '../../models/events/feed_messages';
import { StreamRx, type Rx } from '../../utils/rx';
import { BadgeDetails } from '../../utils/home_feed_badges';

import type { EventBadges } from './event_badges';
import { failureText } from './event_controller_deps';
import type { EventFeedCore } from './event_feed_core';
import {
  errorKind,
  feedsOnDate,
  pendingCategoryFeeds,
  sameRows,
  sortItemsNewestFirst,
} from './event_feed_pages';
import type { EventFeedStamp } from '../../models/feed_store/event_feed_database';

import { rowOfId, type EventFeedRow, type FeedRowChange } from './event_feed_store';
import type { EventFeedSync } from './event_feed_sync';
import {
  applyFeedChange,
  entryOfFields,
  entryOfItem,
  HOME_FEED_TYPES,
  type FeedEntry,
} from './event_home_feed';
import { decodeRow, type EventStore } from './event_store';

/** Records a first-paint list keeps, and category keys kept at most. */
export const INITIAL_LIST_SIZE = 20;
export const INITIAL_CATEGORY_KEYS = 20;
/** Records one category page fetches. */
export const CATEGORY_PAGE_SIZE = 20;

/** The controller's list caches; `clearAllCacheData` empties them. */
export interface FeedListCaches {
  /** Every event's record: the lists' records are its entries. */
  readonly store: EventStore;
  _homeInitialScope: string | null;
  _homeInitialItems: ClassEventItem[] | null;
  /** In the order written, the least recently written key first. */
  readonly _categoryInitialItems: Map<string, ClassEventItem[]>;
}

export interface FilterOptions {
  /** A category ("A&B"); absent or "" is the kid's whole feed. */
  readonly eventType?: string | null;
}

export class EventFeedLists {
  /** Running category page loads by page key. */
  private readonly _categoryPageLoads = new Map<string, Promise<boolean | null>>();

  constructor(
    private readonly core: EventFeedCore,
    private readonly sync: EventFeedSync,
    private readonly badges: EventBadges,
    private readonly caches: FeedListCaches,
  ) {}

  /**
   * The kid's records, newest first, again after every change of the table; an unchanged read is
   * not delivered. Each emission also renews the first-paint list of its kind.
   */
  filterClassEvents(kidId: string, { eventType }: FilterOptions = {}): Observable<ClassEventItem[]> {
    const { core } = this;
    const scope = core.scope.presentation;
    const category = eventType ? eventType : null;
    return from(core.db()).pipe(
      switchMap((db) => db.watchEventFeedItems(kidId, category)),
      distinctUntilChanged(sameRows),
      map((rows) => {
        const current = core.scope.presentation === scope;
        // Another scope's rows are decoded apart: its records never enter the store.
        const items = current ? this.caches.store.ofRows(rows) : this.itemsOf(rows);
        const sorted = sortItemsNewestFirst(items);
        if (current) {
          const first = sorted.slice(0, INITIAL_LIST_SIZE);
          if (category === null) {
            this.caches._homeInitialScope = scope;
            this.caches._homeInitialItems = first;
          } else {
            this.writeCategoryList(core.scope.categoryKey(category), first);
          }
        }
        return sorted;
      }),
    );
  }

  /**
   * The list a screen reads with `useRx`: its first-paint records at once (null without), then the
   * table's rows as they change, for as long as it is read. A new one for each screen and scope.
   */
  feedList(kidId: string, options: FilterOptions = {}): Rx<readonly ClassEventItem[] | null> {
    const category = options.eventType ? options.eventType : null;
    const initial = category === null ? this.homeInitialItems : this.categoryInitialItems(category);
    return new StreamRx<readonly ClassEventItem[] | null>(
      initial,
      () => this.filterClassEvents(kidId, options),
      (error) => this.core.deps.log.e('feed list failed', failureText(error)),
    );
  }

  /**
   * The kid's home list as light entries for a screen to read with `useRx`: the first-paint
   * records' entries at once (null without), then every stored event of the home's types, kept in
   * step with each write to the table as it lands, for as long as it is read.
   */
  homeFeed(kidId: string): Rx<readonly FeedEntry[] | null> {
    const initial = this.homeInitialItems?.map(entryOfItem).filter((entry) => entry !== null) ?? null;
    return new StreamRx<readonly FeedEntry[] | null>(
      initial,
      () => this.homeEntries(kidId),
      (error) => this.core.deps.log.e('home feed failed', failureText(error)),
    );
  }

  private homeEntries(kidId: string): Observable<readonly FeedEntry[]> {
    return new Observable<readonly FeedEntry[]>((subscriber) => {
      let entries: readonly FeedEntry[] | null = null;
      const early: FeedRowChange[] = [];
      let changes: Subscription | null = null;
      let closed = false;
      void this.core
        .db()
        .then((db) => {
          if (closed) return null;
          // Followed before the read: a write that lands meanwhile is applied on top of it.
          changes = db.changes.subscribe((change) => {
            if (entries === null) {
              early.push(change);
              return;
            }
            const next = applyFeedChange(entries, change, kidId);
            if (next === entries) return;
            entries = next;
            subscriber.next(entries);
          });
          // Mounted while the first rows are read (the home built behind the splash): they are
          // shown first, the whole list once it is read.
          void this.whenSnapshotRead()?.then((first) => {
            if (!closed && entries === null && first) subscriber.next(first);
          });
          return db.getEventFeedEntries(kidId, HOME_FEED_TYPES);
        })
        .then((fields) => {
          if (closed || fields === null) return;
          let read: readonly FeedEntry[] = fields.map(entryOfFields);
          for (const change of early.splice(0)) read = applyFeedChange(read, change, kidId);
          entries = read;
          subscriber.next(entries);
        })
        .catch((error: unknown) => subscriber.error(error));
      return () => {
        closed = true;
        changes?.unsubscribe();
      };
    });
  }

  /**
   * Reads the home list's newest rows; a failed read reaches the caller (the splash goes on). A
   * read of the scope already running is shared: the home list, mounted meanwhile, waits for it too.
   */
  prepareHomeSnapshot(): Promise<void> {
    const scope = this.core.scope.presentation;
    const running = this.snapshotRead;
    if (running?.scope === scope) return running.read;
    const read: Promise<void> = this.readHomeSnapshot(scope).finally(() => {
      if (this.snapshotRead?.read === read) this.snapshotRead = null;
    });
    this.snapshotRead = { scope, read };
    return read;
  }

  /** The running read of the home's first rows, and its scope. */
  private snapshotRead: { readonly scope: string; readonly read: Promise<void> } | null = null;

  private async readHomeSnapshot(scope: string): Promise<void> {
    const { core } = this;
    const kidId = core.scope.kidId;
    if (!kidId) return;
    const rows = await (await core.db()).getHomeFeedPreview(kidId);
    if (core.scope.presentation !== scope) return;
    this.caches._homeInitialScope = scope;
    this.caches._homeInitialItems = this.caches.store.ofRows(rows);
  }

  /** The entries of the home's first-paint records, once a running read of them has them. */
  private whenSnapshotRead(): Promise<readonly FeedEntry[] | null> | null {
    const running = this.snapshotRead;
    if (!running || running.scope !== this.core.scope.presentation) return null;
    return running.read.then(
      () => this.homeInitialItems?.map(entryOfItem).filter((entry) => entry !== null) ?? null,
      () => null,
    );
  }

  get homeInitialItems(): ClassEventItem[] | null {
    const { caches } = this;
    return caches._homeInitialScope === this.core.scope.presentation ? caches._homeInitialItems : null;
  }

  /** The header's categories one after another, yielding between them; stops on a scope change. */
  async prepareCategorySnapshots(): Promise<void> {
    const { core } = this;
    const scope = core.scope.presentation;
    for (const category of HEADER_CATEGORIES) {
      if (core.scope.presentation !== scope) return;
      if (categoryMembers(category).length === 0) continue;
      if (this.caches._categoryInitialItems.has(core.scope.categoryKey(category))) continue;
      await this.prepareCategorySnapshot(category);
      await new Promise<void>((resolve) => core.timers.setTimeout(resolve, 0));
    }
  }

  /** Never fails: a category without a first-paint list opens with its watched list. */
  async prepareCategorySnapshot(category: string): Promise<void> {
    const { core } = this;
    try {
      const scope = core.scope.presentation;
      const key = core.scope.categoryKey(category);
      const kidId = core.scope.kidId;
      if (!kidId || categoryMembers(category).length === 0) return;
      const rows = await (await core.db()).getCategoryFeedPreview(kidId, category);
      if (core.scope.presentation !== scope) return;
      this.writeCategoryList(key, this.caches.store.ofRows(rows));
    } catch (error) {
      core.deps.log.d(`category snapshot not prepared: ${failureText(error)}`);
    }
  }

  categoryInitialItems(category: string): ClassEventItem[] | null {
    const { core, caches } = this;
    const stored = caches._categoryInitialItems.get(core.scope.categoryKey(category));
    if (stored) return stored;
    const members = caches.store.values().filter((item) => categoryIncludes(category, item.eventType));
    return members.length > 0 ? sortItemsNewestFirst(members).slice(0, INITIAL_LIST_SIZE) : null;
  }

  /** Whether the last sync of the current home scope left records to fetch; true before any. */
  get homeFeedHasMore(): boolean {
    return this.core._homeHasMoreByScope.get(this.core.scope.home) ?? true;
  }

  /**
   * Fetches the next page of the category (of one local day when given): true when more remain,
   * false when all are stored, null when the load failed. One load per page key at a time.
   */
  async loadCategoryFeedPage(category: string, { date }: { readonly date?: Date | null } = {}) {
    const home = this.core.scope.home;
    const key = `${home}/${canonicalCategory(category)}/${date ? date.toISOString() : ''}`;
    const running = this._categoryPageLoads.get(key);
    if (running) return running;
    const load = this._loadCategoryFeedPage(home, category, date ?? null);
    this._categoryPageLoads.set(key, load);
    try {
      return await load;
    } finally {
      if (this._categoryPageLoads.get(key) === load) this._categoryPageLoads.delete(key);
    }
  }

  private async _loadCategoryFeedPage(
    home: string,
    category: string,
    day: Date | null,
  ): Promise<boolean | null> {
    const { core } = this;
    const kidId = core.scope.kidId;
    if (!kidId) return null;
    try {
      const req = new GetClassEventsFeedByParentReq();
      req.kidId = kidId;
      // The rows as they were when the index was asked for: a row stored meanwhile came from a newer
      // load, and this index may be too old to list it.
      const [res, before] = await Promise.all([
        core.deps.http.ssGet(req),
        core.db().then((db) => db.getEventFeedStamps(kidId)),
      ]);
      if (!core.isCurrent(home) || res.ret !== true || !res.data) return null;
      const index = res.data;

      let candidates: EventFeedDTO[] = index;
      if (day) {
        await this.badges._refreshValidBadgeIndex(home, kidId, index, { requireDates: true });
        if (!core.isCurrent(home)) return null;
        const details = core._badgeDetailsByScope.get(home) ?? new BadgeDetails();
        candidates = feedsOnDate(index, details, day, core.deps.now());
      }

      const db = await core.db();
      const stamps = (rows: readonly EventFeedStamp[]) =>
        new Map(rows.map((row) => [row.eventId, row.timestamp]));
      const page = pendingCategoryFeeds(candidates, stamps(before), category)
        .slice(0, CATEGORY_PAGE_SIZE)
        .map((entry) => entry.eventId!);
      if (page.length > 0) await this.sync.loadEventFeedDataByIds(kidId, page, { syncBadges: false });
      if (!core.isCurrent(home)) return null;

      const after = await db.getEventFeedStamps(kidId);
      const pending = pendingCategoryFeeds(candidates, stamps(after), category);
      const pendingIds = new Set(pending.map((entry) => entry.eventId));
      // The page did not arrive: nothing is deleted, and the screen shows a failed load.
      if (page.some((id) => pendingIds.has(id))) return null;

      const listed = new Set(index.map((entry) => entry.eventId));
      const gone = before.filter(
        (row) => categoryIncludes(category, row.eventType) && !listed.has(row.eventId),
      );
      if (gone.length > 0) await db.deleteEventFeedItems(gone.map((row) => rowOfId(row.eventId)));
      return pending.length > 0;
    } catch (error) {
      core.deps.log.d(`CATEGORY_PAGE_FAILED type=${category} error=${errorKind(error)}`);
      return null;
    }
  }

  /** Records of another scope's rows; a row that cannot be read is left out (and logged). */
  private itemsOf(rows: readonly EventFeedRow[]): ClassEventItem[] {
    const items: ClassEventItem[] = [];
    for (const row of rows) {
      try {
        items.push(decodeRow(row));
      } catch (error) {
        this.core.deps.log.w(`skip unreadable feed row, eventId=${row.eventId}: ${failureText(error)}`);
      }
    }
    return items;
  }

  /** The key becomes the most recently written; the least recently written go beyond 20 keys. */
  private writeCategoryList(key: string, items: ClassEventItem[]): void {
    const lists = this.caches._categoryInitialItems;
    lists.delete(key);
    lists.set(key, items);
    for (const oldest of lists.keys()) {
      if (lists.size <= INITIAL_CATEGORY_KEYS) break;
      lists.delete(oldest);
    }
  }
}
