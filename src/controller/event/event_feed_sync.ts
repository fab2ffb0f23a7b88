// Keeps the feed table in step with the server's feed index: fetch the index, compare, fetch new
// and changed records ten at a time, delete rows that left the index once a fetch succeeded.
import {
  EventFeedDTO,
  GetClassEventsFeedByParentReq,
  GetMultiClassEventsForParentV2Req,
} from '../../models/feed_messages';
import type { EventBaseDTO } from '../../models/feed_messages';
import type { JsonObject } from '../../models/message';
import { isJsonObject } from '../../models/type_registry';
import { badgeDetailOf } from '../../utils/home_feed_badges';

import type { EventBadges } from './event_badges';
import { exceptionBanner, failureText } from './event_controller_deps';
import type { EventFeedCore } from './event_feed_core';
import {
  convertFeedRecord,
  dailyHealthyCardKey,
  withLatestMorning,
  type ConvertedFeedRecord,
} from './event_feed_row';
import { buildEventFeedSyncPlan } from './event_feed_sync_plan';
import type { EventStore } from './event_store';

/** Records asked for per sync and per record request of a sync. */
export const FEED_CHUNK = 10;
/** A refresh within this long after a successful sync of the same scope sends nothing. */
export const INDEX_SYNC_THROTTLE_MS = 10_000;

export interface LoadIndexOptions {
  /** Bypasses the throttle (a pushed event). */
  readonly force?: boolean;
}

export interface LoadByIdsOptions {
  /** Keep the in-memory index and badge details in step with the records (default true). */
  readonly syncBadges?: boolean;
}

interface FetchOutcome {
  readonly ok: boolean;
  /** Ids of the records stored; null when the answer could not be used (failure, other scope). */
  readonly storedIds: ReadonlySet<string> | null;
}

const FAILED: FetchOutcome = { ok: false, storedIds: null };

export class EventFeedSync {
  /** The number of the newest record request that asked for each id, by home scope and id. */
  private readonly newestRequestById = new Map<string, number>();
  private requestCount = 0;

  constructor(
    private readonly core: EventFeedCore,
    private readonly badges: EventBadges,
    private readonly store: EventStore,
  ) {}

  /** Throttled, and one sync per home scope: callers that arrive meanwhile share its result. */
  async loadEventFeedsIndex(kidId: string, refresh: boolean, { force = false }: LoadIndexOptions = {}) {
    const { core } = this;
    const scope = core.scope.home;
    const last = core._lastIndexSyncByScope.get(scope);
    if (!force && refresh && last !== undefined && core.deps.now() - last < INDEX_SYNC_THROTTLE_MS) {
      return true;
    }
    let running = core._indexSyncByScope.get(scope);
    if (!running) {
      running = this._syncEventFeedsIndex(kidId);
      core._indexSyncByScope.set(scope, running);
    }
    try {
      const ok = await running;
      if (ok) core._lastIndexSyncByScope.set(scope, core.deps.now());
      return ok;
    } finally {
      if (core._indexSyncByScope.get(scope) === running) core._indexSyncByScope.delete(scope);
    }
  }

  async _syncEventFeedsIndex(kidId: string): Promise<boolean> {
    const { core } = this;
    const { log } = core.deps;
    const scope = core.scope.home;
    if (!kidId || kidId !== core.scope.kidId) return false;
    try {
      const req = new GetClassEventsFeedByParentReq();
      req.kidId = kidId;
      // The rows as they were when the index was asked for: a row stored meanwhile came from a newer
      // load, and this index may be too old to list it.
      const [res, stored] = await Promise.all([
        core.deps.http.ssGet(req),
        core.db().then((db) => db.getAllEventFeedItemsByKidId(kidId)),
      ]);
      if (!core.isCurrent(scope)) return false;
      if (res.ret === false) return false;
      if (res.ret !== true) throw new Error('The feed index answer has no "ret"');
      log.d('call loadEventFeedsIndex ok');

      const db = await core.db();
      const index = res.data ?? [];
      await this.badges._refreshValidBadgeIndex(scope, kidId, index);
      if (!core.isCurrent(scope)) return false;

      const indexEntries = index
        .filter((entry): entry is EventFeedDTO & { eventId: string } => !!entry.eventId)
        .map((entry) => ({ eventId: entry.eventId, timestamp: entry.timestamp }));
      const plan = buildEventFeedSyncPlan(
        stored.map((row) => ({ eventId: row.eventId, timestamp: row.timestamp })),
        indexEntries,
      );
      const stamps = new Map(indexEntries.map((entry) => [entry.eventId, entry.timestamp]));
      const due = plan.targetIds.filter(
        (id) => !core._unstoredRecords.skips(scope, id, stamps.get(id) ?? null),
      );
      log.d(
        ` loadEventFeedsIndex NEWFEEDIDS size:${plan.newIds.length}  updateFeedIds size:${plan.updatedIds.length}  total: ${due.length}`,
      );

      let fetched = true;
      const chunk = due.slice(0, FEED_CHUNK);
      if (chunk.length > 0) {
        const outcome = await this._fetchRecords(kidId, chunk, false);
        fetched = outcome.ok;
        if (outcome.storedIds) {
          for (const id of chunk) {
            if (outcome.storedIds.has(id)) core._unstoredRecords.forget(scope, id);
            else core._unstoredRecords.remember(scope, id, stamps.get(id) ?? null);
          }
        }
      }
      if (!core.isCurrent(scope)) return false;
      if (fetched) {
        const staleRows = new Map(stored.map((row) => [row.eventId, row]));
        for (const id of plan.staleIds) await db.deleteEventFeedItem(staleRows.get(id)!);
        core._homeHasMoreByScope.set(scope, due.length > FEED_CHUNK);
      }
      return fetched;
    } catch (error) {
      log.e(exceptionBanner('loadEventFeedsIndex'), failureText(error));
      return false;
    }
  }

  /** True when the list was empty or at least one record was stored; failures are logged, not thrown. */
  async loadEventFeedDataByIds(
    kidId: string,
    eventIds: readonly string[],
    { syncBadges = true }: LoadByIdsOptions = {},
  ): Promise<boolean> {
    return (await this._fetchRecords(kidId, eventIds, syncBadges)).ok;
  }

  private async _fetchRecords(
    kidId: string,
    eventIds: readonly string[],
    syncBadges: boolean,
  ): Promise<FetchOutcome> {
    const { core } = this;
    const { log, box } = core.deps;
    const scope = core.scope.home;
    const presentation = core.scope.presentation;
    const number = ++this.requestCount;
    const keyOf = (id: string) => `${scope}\n${id}`;
    for (const id of eventIds) this.newestRequestById.set(keyOf(id), number);
    // A newer request asked for the record meanwhile: its answer may be the newer one, so it decides.
    const asked = new Set(eventIds);
    const overtaken = (id: string) => asked.has(id) && this.newestRequestById.get(keyOf(id)) !== number;
    try {
      const req = new GetMultiClassEventsForParentV2Req();
      req.eventIds = [...eventIds];
      req.kidId = kidId;
      req.schoolId = core.scope.schoolId ?? null;
      const res = await core.deps.http.ssPost(req);
      if (!core.isCurrent(scope) || kidId !== core.scope.kidId) return FAILED;
      if (!res.isSuccess() || !res.data) return FAILED;

      const latestMorning = (id: string): JsonObject | null => {
        const card = box.get(dailyHealthyCardKey(scope, id));
        return isJsonObject(card) ? (card as JsonObject) : null;
      };
      const converted: ConvertedFeedRecord[] = [];
      for (const record of res.data) {
        if (record.id && core._confirmedReads.has(scope, record.id)) record.isVisited = true;
        if (!record.id) continue;
        try {
          converted.push(convertFeedRecord(record, res, { kidId, latestMorning }));
        } catch (error) {
          log.e(`skip invalid event feed item, eventId=${record.id}`, failureText(error));
          continue;
        }
        if (syncBadges && core.isCurrent(scope) && !overtaken(record.id))
          this.keepBadgesInStep(scope, record.id, record);
      }
      if (!core.isCurrent(scope)) return FAILED;

      const db = await core.db();
      // Each record is decoded once, here: the store takes it as the row is written, and the lists'
      // next read of the row finds it there.
      const written = converted
        .filter((entry) => !overtaken(entry.row.eventId))
        .map((entry) => {
          const read = core._confirmedReads.has(scope, entry.row.eventId)
            ? { item: entry.item, row: { ...entry.row, isViewed: true } }
            : entry;
          return withLatestMorning(read, box.get(dailyHealthyCardKey(scope, entry.row.eventId)));
        });
      await db.upsertEventFeedItems(written.map((entry) => entry.row));
      if (core.isCurrent(scope)) {
        for (const { item, row } of written) this.store.stored(presentation, item, row);
      }

      if (syncBadges && core.isCurrent(scope)) {
        const index = core._feedIndexByScope.get(scope);
        const details = core._badgeDetailsByScope.get(scope);
        if (index && details) {
          await this.badges._rememberIncomingMenus(scope, index, details);
          await core._badgeDetailCache.write(scope, details);
          await this.badges._saveBadgeCache(scope);
        }
        core._scopeChanges.next(scope);
      }
      // An overtaken record counts as stored: the newer request's answer is its own.
      const storedIds = new Set(converted.map((entry) => entry.row.eventId));
      return { ok: eventIds.length === 0 || converted.length > 0, storedIds };
    } catch (error) {
      log.e(exceptionBanner('loadEventFeedDataByIds'), failureText(error));
      return FAILED;
    } finally {
      for (const id of eventIds) {
        if (this.newestRequestById.get(keyOf(id)) === number) this.newestRequestById.delete(keyOf(id));
      }
    }
  }

  /** A record fetched on demand also updates the index and badge details held for the scope. */
  private keepBadgesInStep(scope: string, id: string, record: EventBaseDTO): void {
    const { core } = this;
    const index = core._feedIndexByScope.get(scope);
    if (index && !index.some((entry) => entry.eventId === id)) {
      const entry = new EventFeedDTO();
      entry.eventId = id;
      entry.eventType = record.eventType;
      entry.timestamp = record.timeStamp;
      entry.isViewed = record.isVisited;
      entry.isAcked = record.isAcked;
      index.push(entry);
    }
    const details = core._badgeDetailsByScope.get(scope);
    if (details) {
      const detail = badgeDetailOf(record, record.timeStamp, false, id);
      detail.isDelete = record.isDelete;
      details.set(id, detail);
    }
    for (const entry of index ?? []) {
      if (entry.eventId !== id) continue;
      entry.isViewed = record.isVisited;
      entry.isAcked = record.isAcked;
    }
  }
}
