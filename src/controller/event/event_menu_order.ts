// The home header's button order, which follows where new events arrived, and the stream of unread
// counts the header listens to.
import { Observable } from 'rxjs';

import type { EventFeedDTO, UserClassEventsStatItem } from '../../models/events/feed_messages';
import type { KvValue } from '../../platform/kv/kv_box';
import type { BadgeDetailsView } from '../../utils/home_feed_badges';
import {
  defaultHomeMenuOrder,
  homeMenuForEvent,
  updateHomeMenuOrder,
  type HomeMenuKey,
} from '../../utils/home_menu_order';

import { StreamRx, type Rx } from '../../utils/rx';

import type { EventBadges } from './event_badges';
import { failureText } from './event_controller_deps';
import type { EventFeedCore } from './event_feed_core';

/** One order for the whole installation, not per scope. */
export const HOME_MENU_ORDER_KEY = 'HomeMenuOrder_v1';
/** Every event id ever seen in a home scope's index, oldest first. */
export const homeMenuSeenKey = (homeScope: string) => `HomeMenuSeen_v1_${homeScope}`;
/** Each listener of the unread stream checks again this often. */
export const UNREAD_RECHECK_MS = 60_000;

const textItems = (value: KvValue | undefined): string[] | null =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : null;

export class EventMenuOrder {
  /** The order read once per home scope for the life of the process. */
  private readonly _homeMenuOrderByScope = new Map<string, readonly HomeMenuKey[]>();

  constructor(private readonly core: EventFeedCore) {}

  private get _savedHomeMenuOrder(): HomeMenuKey[] {
    return updateHomeMenuOrder(textItems(this.core.deps.box.get(HOME_MENU_ORDER_KEY)) ?? [], []);
  }

  /**
   * The order of the current home scope. Read once per scope: a reorder written by a later sync
   * shows on the next start, so the buttons never jump under the parent's finger.
   */
  get homeMenuOrder(): readonly HomeMenuKey[] {
    const scope = this.core.scope.home;
    let order = this._homeMenuOrderByScope.get(scope);
    if (!order) {
      order = Object.freeze([...this._savedHomeMenuOrder]);
      this._homeMenuOrderByScope.set(scope, order);
    }
    return order;
  }

  /**
   * Moves the menus of events not seen before in this scope to the front, the newest last so it
   * ends up first, and remembers the index's ids. The first sync of a scope reorders nothing.
   */
  async _rememberIncomingMenus(
    scope: string,
    index: readonly EventFeedDTO[],
    details: Pick<BadgeDetailsView, 'get'>,
  ): Promise<void> {
    const { box } = this.core.deps;
    const seenKey = homeMenuSeenKey(scope);
    const seen = textItems(box.get(seenKey));
    if (seen) {
      const seenIds = new Set(seen);
      const fresh = index.filter((entry) => {
        if (!entry.eventId || seenIds.has(entry.eventId)) return false;
        const detail = details.get(entry.eventId);
        return detail !== undefined && detail.isDelete !== true;
      });
      const showOn = (entry: EventFeedDTO) => details.get(entry.eventId!)?.showOn ?? undefined;
      fresh.sort((a, b) => {
        const [at, bt] = [showOn(a), showOn(b)];
        if (at !== undefined && bt !== undefined && at !== bt) return at - bt;
        return a.eventId! < b.eventId! ? -1 : a.eventId! > b.eventId! ? 1 : 0;
      });
      const incoming = fresh.map((entry) => homeMenuForEvent(entry.eventType)).filter((key) => key !== null);
      await box.put(HOME_MENU_ORDER_KEY, updateHomeMenuOrder(this._savedHomeMenuOrder, incoming));
    } else if (box.get(HOME_MENU_ORDER_KEY) === undefined) {
      await box.put(HOME_MENU_ORDER_KEY, [...defaultHomeMenuOrder]);
    }
    const next = [...new Set(seen ?? [])];
    const known = new Set(next);
    for (const entry of index) {
      if (entry.eventId && !known.has(entry.eventId)) {
        known.add(entry.eventId);
        next.push(entry.eventId);
      }
    }
    await box.put(seenKey, next);
  }
}

export class EventUnreadStats {
  /** The stream handed out for each home scope. */
  private readonly _unreadStatsByScope = new Map<string, Observable<UserClassEventsStatItem[]>>();
  /** What the screens read, for the scope last asked. */
  private _unreadRead: {
    readonly scope: string;
    readonly stats: Rx<UserClassEventsStatItem[] | null>;
  } | null = null;

  constructor(
    private readonly core: EventFeedCore,
    private readonly badges: EventBadges,
    private readonly menus: EventMenuOrder,
  ) {}

  /**
   * The unread counts of the current home scope; the same stream for the same scope. Each listener
   * is told at once, on every change of the scope and every 60 s, but only when the counts or the
   * menu order differ from what it was told last.
   */
  filterUnreadStats(): Observable<UserClassEventsStatItem[]> {
    return this.unreadStatsOf(this.core.scope.home);
  }

  /** The current home scope's counts for a screen to read with `useRx`; null before the first. */
  unreadStats(): Rx<UserClassEventsStatItem[] | null> {
    const scope = this.core.scope.home;
    if (this._unreadRead?.scope !== scope) {
      this._unreadRead = {
        scope,
        stats: new StreamRx<UserClassEventsStatItem[] | null>(
          null,
          () => this.unreadStatsOf(scope),
          (error) => this.core.deps.log.e('unread stats failed', failureText(error)),
        ),
      };
    }
    return this._unreadRead.stats;
  }

  private unreadStatsOf(scope: string): Observable<UserClassEventsStatItem[]> {
    let stream = this._unreadStatsByScope.get(scope);
    if (!stream) {
      this.badges._restoreBadgeCache(scope);
      stream = this.unreadStream(scope);
      this._unreadStatsByScope.set(scope, stream);
    }
    return stream;
  }

  private unreadStream(scope: string): Observable<UserClassEventsStatItem[]> {
    const { core } = this;
    return new Observable<UserClassEventsStatItem[]>((subscriber) => {
      let lastKey: string | null = null;
      let timer: unknown = null;
      const emit = () => {
        if (!core.isCurrent(scope)) return;
        const index = core._feedIndexByScope.get(scope);
        if (index) core._confirmedReads.apply(scope, index);
        const stats = this.badges._badgeStats(scope);
        const key = JSON.stringify([stats.map((stat) => stat.toJson()), this.menus.homeMenuOrder]);
        if (key === lastKey) return;
        lastKey = key;
        subscriber.next(stats);
      };
      const tick = () => {
        timer = core.timers.setTimeout(() => {
          emit();
          tick();
        }, UNREAD_RECHECK_MS);
      };
      const changes = core._scopeChanges.subscribe((changed) => {
        if (changed === scope) emit();
      });
      emit();
      tick();
      return () => {
        changes.unsubscribe();
        if (timer !== null) core.timers.clearTimeout(timer);
      };
    });
  }
}
