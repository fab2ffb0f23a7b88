// The state the feed controller's parts share: every map is keyed by a scope text, so the data of
// one user, school, kid and class is never returned for another. Nothing here is reset on a switch;
// the entries of an old scope simply stop being read.
import { Subject } from 'rxjs';

import type { EventFeedDTO, UserClassEventsStatItem } from '../../models/events/feed_messages';
import { ConfirmedEventReads, type BadgeDetails } from '../../utils/home_feed_badges';
import { HomeFeedBadgeDetailCache } from '../../utils/home_feed_badge_detail_cache';

import { globalEventTimers, type EventControllerDeps, type EventTimers } from './event_controller_deps';
import type { EventFeedStore } from './event_feed_store';
import { UnstoredFeedRecords } from './event_feed_sync_plan';
import { EventScope } from './event_scope';

export class EventFeedCore {
  readonly scope: EventScope;
  readonly timers: EventTimers;
  readonly _confirmedReads = new ConfirmedEventReads();
  /** The running index sync of each home scope. */
  readonly _indexSyncByScope = new Map<string, Promise<boolean>>();
  /** When the last successful sync of each home scope ended (ms). */
  readonly _lastIndexSyncByScope = new Map<string, number>();
  /** Whether the last sync left records unfetched; absent until a sync succeeded. */
  readonly _homeHasMoreByScope = new Map<string, boolean>();
  /** The last accepted index; its entries are changed in place by the read-state updates. */
  readonly _feedIndexByScope = new Map<string, EventFeedDTO[]>();
  readonly _badgeDetailsByScope = new Map<string, BadgeDetails>();
  readonly _badgeCountsByScope = new Map<string, UserClassEventsStatItem[]>();
  readonly _badgeDetailCache: HomeFeedBadgeDetailCache;
  /** Home scopes whose index, badges or read state changed. */
  readonly _scopeChanges = new Subject<string>();
  readonly unstoredRecords = new UnstoredFeedRecords();
  private _dbOpening: Promise<EventFeedStore> | null = null;

  constructor(readonly deps: EventControllerDeps) {
    this.scope = new EventScope({ users: deps.users });
    this.timers = deps.timers ?? globalEventTimers;
    this._badgeDetailCache = new HomeFeedBadgeDetailCache(deps.openLazyBox);
  }

  /** The feed database, opened at its first use; an open that failed is tried again next time. */
  db(): Promise<EventFeedStore> {
    if (!this._dbOpening) {
      const opening = this.deps.openDb();
      this._dbOpening = opening;
      opening.catch(() => {
        if (this._dbOpening === opening) this._dbOpening = null;
      });
    }
    return this._dbOpening;
  }

  /** Whether the home scope captured at an operation's start is still the current one. */
  isCurrent(homeScope: string): boolean {
    return this.scope.home === homeScope;
  }
}
