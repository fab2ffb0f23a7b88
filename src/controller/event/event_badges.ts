// Unread badges of the home header: counts per event type from the feed index and the per-event
// facts, persisted per home scope so the header paints before the first sync.
import type {
  EventBaseDTO,
  EventFeedDTO,
  GetMultiClassEventsForParentV2Res,
} from '../../models/events/feed_messages';
import {
  GetMultiClassEventsForParentV2Req,
  UserClassEventsStatItem,
} from '../../models/events/feed_messages';
import { describeError } from '../../platform/crash/error_text';
import { EncryptUtil } from '../../utils/native_channel/encrypt_util';
import { BadgeDetails, badgeDetailOf, buildHomeFeedBadges } from '../../utils/home_feed_badges';

import type { EventFeedCore } from './event_feed_core';

/** Badge details are fetched this many at a time, over bounded requests. */
export const BADGE_DETAIL_BATCH = 30;

export class BadgeVisibilityError extends Error {
  constructor() {
    super('Unable to validate badge visibility');
    this.name = 'BadgeVisibilityError';
  }
}

export interface RefreshBadgeOptions {
  /** Also fetch details that lack their creation time (the category page filters by date). */
  readonly requireDates?: boolean;
  /** Records fetched a moment ago by id: their details are taken from them, not fetched again. */
  readonly known?: ReadonlyMap<string, EventBaseDTO>;
}

/**
 * Where the detail fetch's answers go: the full records they carry are stored, so the sync never
 * downloads them again. A batch is announced as it is sent, so that a newer request for one of its
 * records, answered first, is not overwritten by this older answer.
 */
export interface BadgeAnswerSink {
  sent(scope: string, eventIds: readonly string[]): BadgeBatch;
}

export interface BadgeBatch {
  store(kidId: string, res: GetMultiClassEventsForParentV2Res): Promise<void>;
  /** Called whatever happened to the batch. */
  done(): void;
}

/** The home menu order, told about every fresh index. */
export interface IncomingMenus {
  _rememberIncomingMenus(scope: string, index: readonly EventFeedDTO[], details: BadgeDetails): Promise<void>;
}

export class EventBadges {
  /** Set by the sync once it exists: where the detail answers' records go. */
  answerSink: BadgeAnswerSink | null = null;

  constructor(
    private readonly core: EventFeedCore,
    private readonly menus?: IncomingMenus,
  ) {}

  /** The counts of the current home scope. */
  get homeBadgeSnapshot(): UserClassEventsStatItem[] {
    return this._badgeStats(this.core.scope.home);
  }

  private _badgeStatsKey(scope: string): string {
    return `HomeBadgeCounts_v1_${EncryptUtil.generateMd5(scope)}`;
  }

  /** Reads the saved counts of a scope once per process; anything unreadable is an empty list. */
  _restoreBadgeCache(scope: string): void {
    const { _badgeCountsByScope: counts, deps } = this.core;
    if (counts.has(scope)) return;
    let restored: UserClassEventsStatItem[] = [];
    try {
      const value = deps.box.get(this._badgeStatsKey(scope));
      if (typeof value === 'string') {
        const list = JSON.parse(value) as unknown;
        if (Array.isArray(list)) restored = list.map((item) => UserClassEventsStatItem.fromJson(item));
      }
    } catch {
      restored = [];
    }
    counts.set(scope, restored);
  }

  _badgeStats(scope: string): UserClassEventsStatItem[] {
    this._restoreBadgeCache(scope);
    const index = this.core._feedIndexByScope.get(scope);
    if (!index) return this.core._badgeCountsByScope.get(scope) ?? [];
    return buildHomeFeedBadges(
      index,
      this.core._badgeDetailsByScope.get(scope) ?? new BadgeDetails(),
      this.core.deps.now(),
    );
  }

  async _saveBadgeCache(scope: string): Promise<void> {
    if (!this.core._feedIndexByScope.has(scope)) return;
    const stats = this._badgeStats(scope);
    this.core._badgeCountsByScope.set(scope, stats);
    try {
      await this.core.deps.box.put(this._badgeStatsKey(scope), JSON.stringify(stats.map((s) => s.toJson())));
    } catch (error) {
      this.core.deps.log.w(`Unable to save home badge counts: ${describeError(error)}`);
    }
  }

  /** Counted into the home menu order. */
  async _rememberIncomingMenus(scope: string, index: readonly EventFeedDTO[], details: BadgeDetails) {
    await this.menus?._rememberIncomingMenus(scope, index, details);
  }

  /**
   * Brings the badge details of a scope in step with a fresh index, fetching only the events that
   * are new or changed, then publishes index and details in one step. A scope change at any await
   * ends it with nothing changed; a failed fetch throws `BadgeVisibilityError` or the request's error.
   */
  async _refreshValidBadgeIndex(
    scope: string,
    kidId: string,
    index: readonly EventFeedDTO[],
    { requireDates = false, known }: RefreshBadgeOptions = {},
  ): Promise<void> {
    const core = this.core;
    this._restoreBadgeCache(scope);
    const copy = core._badgeDetailsByScope.get(scope)?.copy() ?? new BadgeDetails();
    if (copy.size === 0) {
      const stored = await core._badgeDetailCache.read(scope);
      if (!core.isCurrent(scope)) return;
      for (const [id, detail] of stored) copy.set(id, detail);
    }
    const indexIds = new Set(index.map((entry) => entry.eventId).filter((id): id is string => !!id));
    const before = copy.size;
    for (const id of [...copy.keys()]) if (!indexIds.has(id)) copy.delete(id);
    let changed = copy.size !== before;

    for (const entry of index) {
      const record = entry.eventId ? known?.get(entry.eventId) : undefined;
      if (!entry.eventId || !record || record.timeStamp !== entry.timestamp) continue;
      const detail = copy.get(entry.eventId);
      if (detail && detail.timeStamp === entry.timestamp && (!requireDates || detail.createOn !== null))
        continue;
      copy.set(
        entry.eventId,
        badgeDetailOf(record, entry.timestamp, record.isDelete === true, entry.eventId),
      );
      changed = true;
    }

    const due = index.filter((entry): entry is EventFeedDTO & { eventId: string } => {
      if (!entry.eventId) return false;
      const detail = copy.get(entry.eventId);
      if (!detail || detail.timeStamp !== entry.timestamp) return true;
      return requireDates && detail.createOn === null && detail.isDelete !== true;
    });
    for (let start = 0; start < due.length; start += BADGE_DETAIL_BATCH) {
      if (!core.isCurrent(scope)) return;
      const batch = due.slice(start, start + BADGE_DETAIL_BATCH);
      const req = new GetMultiClassEventsForParentV2Req();
      req.eventIds = batch.map((entry) => entry.eventId);
      req.kidId = kidId;
      req.schoolId = core.scope.current.schoolId;
      const sent = this.answerSink?.sent(scope, req.eventIds);
      let res: GetMultiClassEventsForParentV2Res;
      try {
        res = await core.deps.http.ssPost(req, { bounded: true });
        if (!core.isCurrent(scope)) return;
        if (!res.isSuccess() || !res.data) throw new BadgeVisibilityError();
        await sent?.store(kidId, res);
      } finally {
        sent?.done();
      }
      if (!core.isCurrent(scope)) return;
      const records = new Map(res.data.filter((r) => r.id).map((r) => [r.id!, r]));
      for (const entry of batch) {
        const record = records.get(entry.eventId) ?? null;
        const deleted = record === null || record.isDelete === true;
        copy.set(entry.eventId, badgeDetailOf(record, entry.timestamp, deleted, entry.eventId));
      }
      changed = true;
    }

    if (!core.isCurrent(scope)) return;
    if (changed) await core._badgeDetailCache.write(scope, copy);
    if (!core.isCurrent(scope)) return;
    await this._rememberIncomingMenus(scope, index, copy);
    if (!core.isCurrent(scope)) return;
    const accepted = [...index];
    core._confirmedReads.apply(scope, accepted);
    core._feedIndexByScope.set(scope, accepted);
    core._badgeDetailsByScope.set(scope, copy);
    core._scopeChanges.next(scope);
    await this._saveBadgeCache(scope);
  }
}
