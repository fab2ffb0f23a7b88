// Keeps the feed table in step with the server's feed index: fetch the index, compare, fetch new
// and changed records ten at a time, delete rows that left the index once a fetch succeeded.
import {
  EventFeedDTO,
  GetClassEventsFeedByParentReq,
  GetMultiClassEventsForParentV2Req,
} from '../../models/events/feed_messages';
import type { EventBaseDTO, GetMultiClassEventsForParentV2Res } from '../../models/events/feed_messages';
import type { JsonObject } from '../../models/core/message';
import { isJsonObject } from '../../models/core/type_registry';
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
import { rowOfId } from './event_feed_store';
import { buildEventFeedSyncPlan } from './event_feed_sync_plan';
import type { EventStore } from './event_store';

/** Records asked for per sync and per record request of a sync. */
export const FEED_CHUNK = 10;
/** A refresh within this long after a successful sync of the same scope sends nothing. */
export const INDEX_SYNC_THROTTLE_MS = 10_000;

export interface LoadIndexOptions {
  /** Bypasses the throttle (a pushed event). */
  readonly force?: boolean;
  /**
   * Ends once the sync's first records are stored (or none was due), with that result, while the
   * badge details of the whole index go on: the home draws its first cards then.
   */
  readonly firstPage?: boolean;
}

export interface LoadByIdsOptions {
  /** Keep the in-memory index and badge details in step with the records (default true). */
  readonly syncBadges?: boolean;
}

interface FetchOutcome {
  readonly ok: boolean;
  /** Ids of the records stored; null when the answer could not be used (failure, other scope). */
  readonly storedIds: ReadonlySet<string> | null;
  /** The records the answer carried, by id. */
  readonly records: ReadonlyMap<string, EventBaseDTO>;
}

const FAILED: FetchOutcome = { ok: false, storedIds: null, records: new Map() };

export class EventFeedSync {
  /** The number of the newest record request that asked for each id, by home scope and id. */
  private readonly newestRequestById = new Map<string, number>();
  private requestCount = 0;
  /** The first page of the running sync of each home scope: its records stored, or not. */
  private readonly firstPages = new Map<string, Promise<boolean>>();

  constructor(
    private readonly core: EventFeedCore,
    private readonly badges: EventBadges,
    private readonly store: EventStore,
  ) {
    // The detail fetch downloads whole records: they are stored as any fetched record is.
    badges.answerSink = {
      sent: (scope, eventIds) => {
        const claim = this.claim(scope, eventIds);
        return {
          store: async (kidId, res) => void (await this.storeAnswer(scope, kidId, res, claim)),
          done: () => claim.release(),
        };
      },
    };
  }

  /** Throttled, and one sync per home scope: callers that arrive meanwhile share its result. */
  async loadEventFeedsIndex(
    kidId: string,
    refresh: boolean,
    { force = false, firstPage = false }: LoadIndexOptions = {},
  ) {
    const { core } = this;
    const scope = core.scope.home;
    const last = core._lastIndexSyncByScope.get(scope);
    if (!force && refresh && last !== undefined && core.deps.now() - last < INDEX_SYNC_THROTTLE_MS) {
      return true;
    }
    if (!core._indexSyncByScope.has(scope)) {
      let page: (ok: boolean) => void = () => {};
      const first = new Promise<boolean>((resolve) => (page = resolve));
      const sync = this._syncEventFeedsIndex(kidId, page);
      core._indexSyncByScope.set(scope, sync);
      this.firstPages.set(scope, first);
      void sync
        .then(
          (ok) => {
            if (ok) core._lastIndexSyncByScope.set(scope, core.deps.now());
            // A sync that ended before its first page (a failure, a scope change) ends that too.
            page(ok);
          },
          () => page(false),
        )
        .finally(() => {
          if (core._indexSyncByScope.get(scope) === sync) core._indexSyncByScope.delete(scope);
          if (this.firstPages.get(scope) === first) this.firstPages.delete(scope);
        });
    }
    const running = firstPage ? this.firstPages.get(scope) : core._indexSyncByScope.get(scope);
    return running ?? false;
  }

  /**
   * The index, then the first records due (the home draws them at once: `firstPage`), the stale
   * rows, then the badge details of the whole index, whose fetch stores the records it downloads
   * too, so that a later sync finds them stored. A failed badge refresh fails the sync.
   */
  private async _syncEventFeedsIndex(
    kidId: string,
    firstPage: (ok: boolean) => void = () => {},
  ): Promise<boolean> {
    const { core } = this;
    const { log } = core.deps;
    const scope = core.scope.home;
    if (!kidId || kidId !== core.scope.kidId) return false;
    try {
      const req = new GetClassEventsFeedByParentReq();
      req.kidId = kidId;
      // The rows as they were when the index was asked for: a row stored meanwhile came from a newer
      // load, and this index may be too old to list it. Their ids and stamps only: the records stay.
      const [res, stored] = await Promise.all([
        core.deps.http.ssGet(req),
        core.db().then((db) => db.getEventFeedStamps(kidId)),
      ]);
      if (!core.isCurrent(scope)) return false;
      if (res.ret === false) return false;
      if (res.ret !== true) throw new Error('The feed index answer has no "ret"');
      log.d('call loadEventFeedsIndex ok');

      const db = await core.db();
      const index = res.data ?? [];
      const indexEntries = index
        .filter((entry): entry is EventFeedDTO & { eventId: string } => !!entry.eventId)
        .map((entry) => ({ eventId: entry.eventId, timestamp: entry.timestamp }));
      const plan = buildEventFeedSyncPlan(stored, indexEntries);
      const stamps = new Map(indexEntries.map((entry) => [entry.eventId, entry.timestamp]));
      const due = plan.targetIds.filter(
        (id) => !core.unstoredRecords.skips(scope, id, stamps.get(id) ?? null),
      );
      log.d(
        ` loadEventFeedsIndex NEWFEEDIDS size:${plan.newIds.length}  updateFeedIds size:${plan.updatedIds.length}  total: ${due.length}`,
      );

      let fetched = true;
      let records: ReadonlyMap<string, EventBaseDTO> = new Map();
      const chunk = due.slice(0, FEED_CHUNK);
      if (chunk.length > 0) {
        const outcome = await this._fetchRecords(kidId, chunk, false);
        fetched = outcome.ok;
        records = outcome.records;
        if (outcome.storedIds) {
          for (const id of chunk) {
            if (outcome.storedIds.has(id)) core.unstoredRecords.forget(scope, id);
            else core.unstoredRecords.remember(scope, id, stamps.get(id) ?? null);
          }
        }
      }
      if (!core.isCurrent(scope)) return false;
      if (fetched) {
        if (plan.staleIds.length > 0) await db.deleteEventFeedItems(plan.staleIds.map(rowOfId));
        core._homeHasMoreByScope.set(scope, due.length > FEED_CHUNK);
      }
      if (!core.isCurrent(scope)) return false;
      firstPage(fetched);
      // A failed fetch ends the sync here: the next sync fetches and refreshes again.
      if (!fetched) return false;
      await this.badges._refreshValidBadgeIndex(scope, kidId, index, { known: records });
      if (!core.isCurrent(scope)) return false;
      if (due.length > FEED_CHUNK) {
        // What the badge refresh stored is no longer due: the list has more only if it left some.
        const left = await this.stillDue(kidId, indexEntries, scope);
        if (core.isCurrent(scope)) core._homeHasMoreByScope.set(scope, left);
      }
      return true;
    } catch (error) {
      log.e(exceptionBanner('loadEventFeedsIndex'), failureText(error));
      return false;
    }
  }

  /** Whether any record of the index is still to fetch after the badge refresh stored its records. */
  private async stillDue(
    kidId: string,
    indexEntries: readonly { eventId: string; timestamp: number | null }[],
    scope: string,
  ): Promise<boolean> {
    const stored = await (await this.core.db()).getEventFeedStamps(kidId);
    const plan = buildEventFeedSyncPlan(stored, indexEntries);
    const stamps = new Map(indexEntries.map((entry) => [entry.eventId, entry.timestamp]));
    return plan.targetIds.some((id) => !this.core.unstoredRecords.skips(scope, id, stamps.get(id) ?? null));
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
    const { log } = core.deps;
    const scope = core.scope.home;
    const claim = this.claim(scope, eventIds);
    try {
      const req = new GetMultiClassEventsForParentV2Req();
      req.eventIds = [...eventIds];
      req.kidId = kidId;
      req.schoolId = core.scope.schoolId ?? null;
      const res = await core.deps.http.ssPost(req);
      if (!core.isCurrent(scope) || kidId !== core.scope.kidId) return FAILED;
      if (!res.isSuccess() || !res.data) return FAILED;

      const converted = await this.storeAnswer(scope, kidId, res, claim, {
        hold: true,
        onRecord: syncBadges ? (id, record) => this.keepBadgesInStep(scope, id, record) : null,
      });
      if (converted === null) return FAILED;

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
      const storedIds = new Set(converted);
      const records = new Map(res.data.filter((r) => r.id).map((r) => [r.id!, r]));
      return { ok: eventIds.length === 0 || converted.length > 0, storedIds, records };
    } catch (error) {
      log.e(exceptionBanner('loadEventFeedDataByIds'), failureText(error));
      return FAILED;
    } finally {
      claim.release();
    }
  }

  /**
   * Marks these ids as asked for by a new request of the scope; `overtaken` tells whether a newer
   * request asked for an id since, whose answer may be the newer one and so decides.
   */
  private claim(scope: string, eventIds: readonly string[]) {
    const number = ++this.requestCount;
    const keyOf = (id: string) => `${scope}\n${id}`;
    for (const id of eventIds) this.newestRequestById.set(keyOf(id), number);
    const asked = new Set(eventIds);
    return {
      overtaken: (id: string) => asked.has(id) && this.newestRequestById.get(keyOf(id)) !== number,
      release: () => {
        for (const id of eventIds) {
          if (this.newestRequestById.get(keyOf(id)) === number) this.newestRequestById.delete(keyOf(id));
        }
      },
    };
  }

  /**
   * Converts the answer's records and stores those no newer request asked for since, in one write.
   * With `hold`, the event store takes each record as its entry; otherwise it replaces only the
   * entries screens hold. The ids of the records converted; null when the scope changed.
   */
  private async storeAnswer(
    scope: string,
    kidId: string,
    res: GetMultiClassEventsForParentV2Res,
    claim: ReturnType<EventFeedSync['claim']>,
    {
      hold = false,
      onRecord = null,
    }: {
      readonly hold?: boolean;
      readonly onRecord?: ((id: string, record: EventBaseDTO) => void) | null;
    } = {},
  ): Promise<string[] | null> {
    const { core } = this;
    const { log, box } = core.deps;
    const presentation = core.scope.presentation;
    const latestMorning = (id: string): JsonObject | null => {
      const card = box.get(dailyHealthyCardKey(scope, id));
      return isJsonObject(card) ? (card as JsonObject) : null;
    };
    const converted: ConvertedFeedRecord[] = [];
    for (const record of res.data ?? []) {
      if (record.id && core._confirmedReads.has(scope, record.id)) record.isVisited = true;
      if (!record.id) continue;
      try {
        converted.push(convertFeedRecord(record, res, { kidId, latestMorning }));
      } catch (error) {
        log.e(`skip invalid event feed item, eventId=${record.id}`, failureText(error));
        continue;
      }
      if (onRecord && core.isCurrent(scope) && !claim.overtaken(record.id)) onRecord(record.id, record);
    }
    if (!core.isCurrent(scope)) return null;

    const db = await core.db();
    // Each record is decoded once, here: the store takes it as the row is written.
    const written = converted
      .filter((entry) => !claim.overtaken(entry.row.eventId))
      .map((entry) => {
        const read = core._confirmedReads.has(scope, entry.row.eventId)
          ? { item: entry.item, row: { ...entry.row, isViewed: true } }
          : entry;
        return withLatestMorning(read, box.get(dailyHealthyCardKey(scope, entry.row.eventId)));
      });
    if (written.length > 0) await db.upsertEventFeedItems(written.map((entry) => entry.row));
    if (core.isCurrent(scope)) {
      for (const { item, row } of written) this.store.stored(presentation, item, row, { hold });
    }
    return converted.map((entry) => entry.row.eventId);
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
