// What a sync has to do: compare the stored rows of a kid with the server's feed index.

/** An event id with its change stamp; an index entry may lack the stamp. */
export interface EventFeedSyncEntry {
  readonly eventId: string;
  readonly timestamp: number | null;
}

export class EventFeedSyncPlan {
  constructor(
    /** Stored rows of the kid that left the index. */
    readonly staleIds: readonly string[],
    /** In both, with different stamps. */
    readonly updatedIds: readonly string[],
    /** In the index, not stored. */
    readonly newIds: readonly string[],
  ) {}

  /** New ones first, then changed ones. */
  get targetIds(): string[] {
    return [...this.newIds, ...this.updatedIds];
  }
}

/** An absent index stamp differs from any stored one, so such an entry is fetched at every sync. */
export function buildEventFeedSyncPlan(
  stored: Iterable<EventFeedSyncEntry>,
  index: Iterable<EventFeedSyncEntry>,
): EventFeedSyncPlan {
  // A repeated stored id keeps its first place and its last stamp (Map.set does both).
  const storedById = new Map<string, number | null>();
  for (const entry of stored) storedById.set(entry.eventId, entry.timestamp);
  const indexEntries = [...index];
  const indexIds = new Set(indexEntries.map((entry) => entry.eventId));

  const staleIds = [...storedById.keys()].filter((id) => !indexIds.has(id));
  const updatedIds: string[] = [];
  const newIds: string[] = [];
  for (const { eventId, timestamp } of indexEntries) {
    if (!storedById.has(eventId)) newIds.push(eventId);
    else if (timestamp === null || storedById.get(eventId) !== timestamp) updatedIds.push(eventId);
  }
  return new EventFeedSyncPlan(staleIds, updatedIds, newIds);
}

/**
 * Records asked for and not stored, per (id, stamp): a record the server never returns, or one that
 * never converts, would otherwise be asked for first at every sync and hold back the ones after it.
 * It is asked for again once its stamp changes. Kept in memory, per home scope.
 */
export class UnstoredFeedRecords {
  private readonly byScope = new Map<string, Map<string, number | null>>();

  remember(scope: string, eventId: string, timestamp: number | null): void {
    let ids = this.byScope.get(scope);
    if (!ids) this.byScope.set(scope, (ids = new Map()));
    ids.set(eventId, timestamp);
  }

  forget(scope: string, eventId: string): void {
    this.byScope.get(scope)?.delete(eventId);
  }

  /** True when this id was asked for with this very stamp and did not come back usable. */
  skips(scope: string, eventId: string, timestamp: number | null): boolean {
    const ids = this.byScope.get(scope);
    return ids !== undefined && ids.has(eventId) && ids.get(eventId) === timestamp;
  }
}
