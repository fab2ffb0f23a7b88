// "Mark all read" of a category list: view logs three at a time, each batch confirmed by a fresh
// index before it counts, so the parent is never told that reads succeeded which the server lacks.
import { AddEventShareViewLogReq } from '../../models/events/class_event_item';
import { categoryMembers } from '../../models/events/event_types';
import { GetClassEventsFeedByParentReq, type EventFeedDTO } from '../../models/events/feed_messages';
import { confirmedReadEventIds } from '../../utils/event_read_state';

import type { EventBadges } from './event_badges';
import { failureText } from './event_controller_deps';
import type { EventFeedCore } from './event_feed_core';
import { errorKind } from './event_feed_pages';
import type { EventFeedSync } from './event_feed_sync';

/** View logs sent together before the index is read again. */
export const BULK_READ_BATCH = 3;

/** The types a parent may mark read in bulk; the others need an answer of their own. */
export const BULK_READABLE_TYPES: readonly string[] = [
  'EventKGTime',
  'EventShare',
  'EventEvaluate',
  'EventKidRemark',
  'EventDailyHealthy',
  'EventDailyMenu',
  'EventKidCheckUp',
  'EventCommissionPickup',
];

/** These results exist in Chinese only and are shown so in both languages. */
export const BULK_READ_TEXTS = {
  indexFailed: '获取未读动态失败，请重试',
  nothingUnread: '暂无未读动态',
  unconfirmed: '已读结果暂未确认，请刷新后查看',
  allDone: '已全部设置为已阅读',
  partly: (count: number) => `已设置 ${count} 条，部分未成功，请重试`,
  failed: '设置已阅读失败，请重试',
} as const;

export class EventBulkRead {
  /** True while a run is going; a second request meanwhile is ignored. */
  private _markingAllRead = false;

  constructor(
    private readonly core: EventFeedCore,
    private readonly sync: EventFeedSync,
    private readonly badges: EventBadges,
  ) {}

  async markAllCategoryRead(category: string): Promise<void> {
    const { core } = this;
    const types = categoryMembers(category).filter((type) => BULK_READABLE_TYPES.includes(type));
    if (types.length === 0 || this._markingAllRead) return;
    const scope = core.scope.home;
    const kidId = core.scope.kidId;
    if (!kidId) return;
    this._markingAllRead = true;
    try {
      await this.run(scope, kidId, types);
    } catch (error) {
      core.deps.log.e('BULK_READ_V2 failed', failureText(error));
      if (core.isCurrent(scope)) this.toast(BULK_READ_TEXTS.failed);
    } finally {
      this._markingAllRead = false;
    }
  }

  private async run(scope: string, kidId: string, types: readonly string[]): Promise<void> {
    const { core } = this;
    const first = await this.readIndex(kidId);
    if (!core.isCurrent(scope)) return;
    if (!first) {
      this.toast(BULK_READ_TEXTS.indexFailed);
      return;
    }
    const targets = unreadTargets(first, types);
    if (targets.length === 0) {
      await this.sync.loadEventFeedsIndex(kidId, true);
      if (core.isCurrent(scope)) this.toast(BULK_READ_TEXTS.nothingUnread);
      return;
    }

    const total = new Set<string>();
    for (let start = 0; start < targets.length; start += BULK_READ_BATCH) {
      if (!core.isCurrent(scope)) return;
      const batch = targets.slice(start, start + BULK_READ_BATCH);
      await Promise.all(batch.map((entry) => this.sendViewLog(kidId, entry)));
      if (!core.isCurrent(scope)) return;
      const fresh = await this.readIndex(kidId);
      if (!core.isCurrent(scope)) return;
      if (!fresh) {
        this.toast(BULK_READ_TEXTS.unconfirmed);
        return;
      }
      const confirmed = confirmedReadEventIds(
        batch.map((entry) => entry.eventId!),
        fresh,
      );
      core.deps.log.d(`BULK_READ_V2 verified=${confirmed.size}/${batch.length}`);
      for (const id of confirmed) total.add(id);
      core._confirmedReads.confirm(scope, confirmed);
      await (await core.db()).updateEventsViewed(kidId, confirmed);
      if (!core.isCurrent(scope)) return;
      core._confirmedReads.apply(scope, fresh);
      core._feedIndexByScope.set(scope, fresh);
      core._scopeChanges.next(scope);
      await this.badges._saveBadgeCache(scope);
    }
    if (!core.isCurrent(scope)) return;
    this.toast(total.size === targets.length ? BULK_READ_TEXTS.allDone : BULK_READ_TEXTS.partly(total.size));
  }

  /** The kid's index, or null when the server did not give one. */
  private async readIndex(kidId: string): Promise<EventFeedDTO[] | null> {
    const req = new GetClassEventsFeedByParentReq();
    req.kidId = kidId;
    const res = await this.core.deps.http.ssGet(req);
    return res.ret === true && res.data ? res.data : null;
  }

  /** A failed view log is only logged: the fresh index decides what counts as read. */
  private async sendViewLog(kidId: string, entry: EventFeedDTO): Promise<void> {
    const { log } = this.core.deps;
    const type = entry.eventType ?? '';
    try {
      const req = new AddEventShareViewLogReq();
      req.eventid = entry.eventId;
      req.kidId = kidId;
      const res = await this.core.deps.http.ssPost(req, { bounded: true });
      log.d(`BULK_READ_V2 type=${type} api=AddEventShareViewLogReq ret=${String(res.ret)}`);
    } catch (error) {
      log.d(`BULK_READ_V2 type=${type} error=${errorKind(error)}`);
    }
  }

  private toast(message: string): void {
    this.core.deps.toasts?.show(message);
  }
}

/** Unviewed entries of the types, first occurrence of each id, in index order. */
function unreadTargets(index: readonly EventFeedDTO[], types: readonly string[]): EventFeedDTO[] {
  const seen = new Set<string>();
  return index.filter((entry) => {
    const id = entry.eventId;
    if (!id || entry.isViewed !== false || !types.includes(entry.eventType ?? '') || seen.has(id))
      return false;
    seen.add(id);
    return true;
  });
}
