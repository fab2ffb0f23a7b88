// What a parent does to an event besides commenting: likes, answers, confirmations, submissions,
// check-ins, remark replies, family moments, deletions and the view log. Each operation sends the
// caller's request as given, tells the parent the result where there is one to tell, refreshes the
// local copies in the background and never throws: a failure ends as false (or null) and a message.
import {
  AddEventShareViewLogReq,
  isLikedByUser,
  type ClassEventItem,
  type ClassEventTaskItem,
  type DeleteClassEventReq,
} from '../../models/events/class_event_item';
import {
  GetEventClockInGroupByIdReq,
  type AddEventClockInItemLikeReq,
  type AddEventClockInItemReq,
} from '../../models/events/clock_in_messages';
import type {
  AddEventHomeTimeLikeParentReq,
  AddEventHomeTimeReq,
  AddEventKGTimeLikeParentReq,
  UpdateEventHomeTimeReq,
} from '../../models/events/kg_home_time_messages';
import type { Message, RequestMessage } from '../../models/core/message';
import type { AddEventNotifyFeedbackReq } from '../../models/events/notice_messages';
import type { AddKidRemarkCommentReq, KidRemarkDTO } from '../../models/events/remark_messages';
import type {
  AddEventTaskItemReq,
  DeleteEventTaskItemReq,
  UpdateEventTaskItemReq,
} from '../../models/events/task_messages';
import type { AnswerEventVoteReq } from '../../models/events/vote_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { isMalformedAnswer } from '../../utils/net/malformed_answer';
import type { Rx } from '../../utils/rx';

import type { EventBadges } from './event_badges';
import { failureText } from './event_controller_deps';
import type { EventFeedCore } from './event_feed_core';
import type { ClassEventDetailLoadEvent } from './event_detail_loader';
import { listedMomentIds, publishedMomentId } from './moment_read_back';

/** A new family moment is in the feed index a moment after the answer; its record is fetched then. */
export const HOME_TIME_RELOAD_MS = 1500;

export const ACTION_TEXTS = {
  actionFailed: () => LocaleText.pick('操作失败', 'Action failed'),
  done: () => LocaleText.pick('操作成功', 'Done'),
  submitted: () => LocaleText.pick('提交成功', 'Submitted'),
  submitRefused: (message: string) => LocaleText.pick('提交失败：', 'Could not submit: ') + message,
  noticeConfirmed: () =>
    LocaleText.pick('您已成功确认本通知公告', 'You have successfully confirmed this announcement'),
  commentPosted: () => LocaleText.pick('评论成功', 'Comment posted'),
  remarkCommentFailed: () => LocaleText.pick('评论发布失败', 'Could not post comment'),
  published: () => LocaleText.pick('发布成功', 'Published'),
  publishFailed: () => LocaleText.pick('发布失败', 'Could not publish'),
  publishUnconfirmed: () =>
    LocaleText.pick(
      '发布结果未确认，内容已保留，请刷新后查看',
      'Not confirmed whether it was published. Your post is kept; refresh to check.',
    ),
  updated: () => LocaleText.pick('更新成功', 'Updated'),
  updateFailed: () => LocaleText.pick('更新失败', 'Could not update'),
  deleted: () => LocaleText.pick('删除成功', 'Deleted'),
} as const;

/** What the actions refresh: the controller's record fetch, detail loads, grow book and observables. */
export interface EventActionHost {
  readonly details: EventActionDetails;
  loadEventFeedDataByIds(kidId: string, eventIds: readonly string[]): Promise<unknown>;
  loadKidGrowBook(event: { readonly kidId: string }): Promise<unknown>;
}

/** The detail screens' state an action refreshes or replaces. */
export interface EventActionDetails {
  readonly currentTaskItem: Rx<ClassEventTaskItem | null>;
  readonly currentKidRemark: Rx<KidRemarkDTO | null>;
  getOneClassEventDetail(kidId: string, eventId: string, options?: { isFresh?: boolean }): Promise<void>;
  loadEventDetail(request: ClassEventDetailLoadEvent): Promise<unknown>;
  loadEventGetClockInGroup(req: GetEventClockInGroupByIdReq): Promise<void>;
}

interface CommonAnswer extends Message {
  ret: boolean | null;
  message: string | null;
}

/** The answer when the server took the request; null when it refused or failed (both logged). */
type Outcome<R> = { readonly ok: true; readonly res: R } | { readonly ok: false; readonly res: R | null };

export class EventActions {
  /** Requests on their way, by type and body: a second tap meanwhile sends nothing. */
  private readonly inFlight = new Set<string>();

  constructor(
    private readonly core: EventFeedCore,
    private readonly badges: EventBadges,
    private readonly host: EventActionHost,
  ) {}

  private toast(message: string): void {
    this.core.deps.toasts?.show(message);
  }

  /** Runs a refresh without waiting for it; its own part handles its failures. */
  private background(name: string, run: () => Promise<unknown>): void {
    run().catch((error: unknown) => this.core.deps.log.e(`${name} refresh failed`, failureText(error)));
  }

  private async send<R extends CommonAnswer>(name: string, call: () => Promise<R>): Promise<Outcome<R>> {
    try {
      const res = await call();
      if (res.ret === true) return { ok: true, res };
      this.core.deps.log.e(`${name} rejected`, res.message ?? undefined);
      return { ok: false, res };
    } catch (error) {
      this.core.deps.log.e(`${name} failed`, failureText(error));
      return { ok: false, res: null };
    }
  }

  /**
   * Sends the request once for as long as the same request is on its way; a repeat meanwhile gives
   * `busy` at once.
   */
  private async once<T>(req: RequestMessage, busy: T, run: () => Promise<T>): Promise<T> {
    const key = `${this.core.scope.presentation}|${req.getTypeName()}|${JSON.stringify(req.toJson())}`;
    if (this.inFlight.has(key)) return busy;
    this.inFlight.add(key);
    try {
      return await run();
    } finally {
      this.inFlight.delete(key);
    }
  }

  private get userId(): number {
    return this.core.deps.users.getUserId();
  }

  // ---- likes ----

  /** The liked state the server holds after the answer; null (and a message) when it failed. */
  addKGTimeLike(req: AddEventKGTimeLikeParentReq): Promise<boolean | null> {
    return this.like('addKGTimeLike', req, () => this.core.deps.http.ssPost(req));
  }

  addHomeTimeLike(req: AddEventHomeTimeLikeParentReq): Promise<boolean | null> {
    return this.like('addHomeTimeLike', req, () => this.core.deps.http.ssPost(req));
  }

  private like(
    name: string,
    req: AddEventKGTimeLikeParentReq | AddEventHomeTimeLikeParentReq,
    call: () => Promise<CommonAnswer & { data: ClassEventItem | null }>,
  ): Promise<boolean | null> {
    return this.once(req, null, async () => {
      const outcome = await this.send(name, call);
      if (!outcome.ok) {
        this.toast(ACTION_TEXTS.actionFailed());
        return null;
      }
      const kidId = req.kidId ?? '';
      const eventId = req.eventId ?? '';
      this.background(name, () =>
        this.host.details.getOneClassEventDetail(kidId, eventId, { isFresh: true }),
      );
      const likes = outcome.res.data?.likes;
      return likes ? isLikedByUser(likes, this.userId) : req.isLike === true;
    });
  }

  /** The liked state after the answer (the request's, as the answer carries none); null when it failed. */
  addEventLikeClockItem(req: AddEventClockInItemLikeReq): Promise<boolean | null> {
    return this.once(req, null, async () => {
      const outcome = await this.send('addEventLikeClockItem', () => this.core.deps.http.ssPost(req));
      if (!outcome.ok) {
        this.toast(ACTION_TEXTS.actionFailed());
        return null;
      }
      const { scope } = this.core;
      const group = GetEventClockInGroupByIdReq.fromJson({
        classId: scope.classId ?? null,
        eventId: req.clockInId ?? null,
        groupId: req.groupId ?? null,
        kidId: scope.kidId,
      });
      this.background('addEventLikeClockItem', () => this.host.details.loadEventGetClockInGroup(group));
      return req.isLike === true;
    });
  }

  // ---- remark replies, answers, confirmations ----

  addKidRemarkComment(req: AddKidRemarkCommentReq): Promise<boolean> {
    return this.once(req, false, async () => {
      const outcome = await this.send('addKidRemarkComment', () => this.core.deps.http.ssPost(req));
      if (!outcome.ok) {
        this.toast(ACTION_TEXTS.remarkCommentFailed());
        return false;
      }
      this.host.details.currentKidRemark.value = outcome.res.data;
      this.toast(ACTION_TEXTS.commentPosted());
      return true;
    });
  }

  addEventAnswerVoteItem(req: AnswerEventVoteReq): Promise<boolean> {
    return this.once(req, false, async () => {
      const outcome = await this.send('addEventAnswerVoteItem', () => this.core.deps.http.ssPost(req));
      if (!outcome.ok) {
        this.toast(
          outcome.res ? ACTION_TEXTS.submitRefused(outcome.res.message ?? '') : ACTION_TEXTS.actionFailed(),
        );
        return false;
      }
      const eventId = outcome.res.data?.eventId;
      const kidId = req.kidId ?? '';
      if (eventId)
        this.background('addEventAnswerVoteItem', () => this.host.loadEventFeedDataByIds(kidId, [eventId]));
      this.toast(ACTION_TEXTS.submitted());
      return true;
    });
  }

  /**
   * True only when the server took the confirmation and its record says so: an answer whose record
   * lacks `isAcked` is not counted as confirmed.
   */
  addNotifyFeedback(req: AddEventNotifyFeedbackReq): Promise<boolean> {
    return this.once(req, false, async () => {
      const outcome = await this.send('addNotifyFeedback', () => this.core.deps.http.ssPost(req));
      const kidId = req.kidId ?? '';
      const eventId = req.eventid ?? '';
      if (outcome.res?.ret === true && eventId) {
        this.background('addNotifyFeedback', () => this.host.loadEventFeedDataByIds(kidId, [eventId]));
      }
      const acked = outcome.ok && (outcome.res.data ? outcome.res.data.isAcked === true : false);
      this.toast(acked ? ACTION_TEXTS.noticeConfirmed() : ACTION_TEXTS.actionFailed());
      return acked;
    });
  }

  // ---- task submissions and check-ins ----

  addEventTaskItem(req: AddEventTaskItemReq): Promise<boolean> {
    return this.taskChange('addEventTaskItem', req, () => this.core.deps.http.ssPost(req));
  }

  updateTaskEvent(req: UpdateEventTaskItemReq): Promise<boolean> {
    return this.taskChange('updateTaskEvent', req, () => this.core.deps.http.ssPost(req));
  }

  private taskChange(
    name: string,
    req: RequestMessage,
    call: () => Promise<CommonAnswer & { data: ClassEventTaskItem | null }>,
  ): Promise<boolean> {
    return this.once(req, false, async () => {
      const outcome = await this.send(name, call);
      if (!outcome.ok) {
        this.toast(ACTION_TEXTS.actionFailed());
        return false;
      }
      this.host.details.currentTaskItem.value = outcome.res.data;
      this.toast(ACTION_TEXTS.done());
      return true;
    });
  }

  deleteTaskEvent(req: DeleteEventTaskItemReq): Promise<boolean> {
    return this.once(req, false, async () => {
      const outcome = await this.send('deleteTaskEvent', () => this.core.deps.http.ssDelete(req));
      this.toast(outcome.ok ? ACTION_TEXTS.done() : ACTION_TEXTS.actionFailed());
      return outcome.ok;
    });
  }

  addEventClockIn(req: AddEventClockInItemReq): Promise<boolean> {
    return this.once(req, false, async () => {
      const outcome = await this.send('addEventClockIn', () => this.core.deps.http.ssPost(req));
      if (!outcome.ok) {
        this.toast(ACTION_TEXTS.actionFailed());
        return false;
      }
      const { scope } = this.core;
      const eventId = req.eventId ?? '';
      this.background('addEventClockIn', () =>
        this.host.details.loadEventDetail({
          eventType: 'clockin',
          eventId,
          classId: scope.classId ?? null,
          kidId: scope.kidId,
        }),
      );
      this.toast(ACTION_TEXTS.published());
      return true;
    });
  }

  // ---- family moments and deletions ----

  /** The composer's stored draft stays: publishing neither removes nor rewrites it. */
  addEventPublishHomeTime(req: AddEventHomeTimeReq): Promise<boolean> {
    return this.once(req, false, async () => {
      const kidId = req.kidId ?? '';
      const published = await this.publishMoment(req);
      if (published.state !== 'published') {
        this.toast(
          published.state === 'unconfirmed'
            ? ACTION_TEXTS.publishUnconfirmed()
            : ACTION_TEXTS.publishFailed(),
        );
        return false;
      }
      const newId = published.eventId;
      if (newId) {
        this.core.timers.setTimeout(
          () =>
            this.background('addEventPublishHomeTime', () =>
              this.host.loadEventFeedDataByIds(kidId, [newId]),
            ),
          HOME_TIME_RELOAD_MS,
        );
      }
      this.background('addEventPublishHomeTime', () =>
        this.host.loadKidGrowBook({ kidId: this.core.scope.kidId }),
      );
      this.toast(ACTION_TEXTS.published());
      return true;
    });
  }

  /**
   * Sends the moment once. A lost answer is settled by reading back: the moment is there (it was
   * published), it is not (it failed, and the composer keeps everything), or the server cannot
   * tell now (unconfirmed).
   */
  private async publishMoment(
    req: AddEventHomeTimeReq,
  ): Promise<
    | { readonly state: 'published'; readonly eventId: string | null }
    | { readonly state: 'failed' | 'unconfirmed' }
  > {
    const { http, log } = this.core.deps;
    const before = await listedMomentIds(http, req.kidId ?? '');
    try {
      const res = await http.ssPost(req, { once: true, creates: true });
      if (res.ret === true) return { state: 'published', eventId: res.message };
      log.e('addEventPublishHomeTime rejected', res.message ?? undefined);
      return { state: 'failed' };
    } catch (error) {
      log.e('addEventPublishHomeTime failed', failureText(error));
      // An answer that came and does not read was not lost: there is nothing to settle.
      if (isMalformedAnswer(error)) return { state: 'failed' };
    }
    const found = before ? await publishedMomentId(http, req, before) : 'unknown';
    if (found === 'unknown') return { state: 'unconfirmed' };
    return found === null ? { state: 'failed' } : { state: 'published', eventId: found };
  }

  updateEventHomeTime(req: UpdateEventHomeTimeReq): Promise<boolean> {
    return this.once(req, false, async () => {
      const outcome = await this.send('updateEventHomeTime', () => this.core.deps.http.ssPut(req));
      if (!outcome.ok) {
        this.toast(ACTION_TEXTS.updateFailed());
        return false;
      }
      const kidId = this.core.scope.kidId;
      const eventId = req.eventId ?? '';
      this.background('updateEventHomeTime', () => this.host.loadEventFeedDataByIds(kidId, [eventId]));
      this.background('updateEventHomeTime', () => this.host.loadKidGrowBook({ kidId }));
      this.toast(ACTION_TEXTS.updated());
      return true;
    });
  }

  /** True when the server took the delete; the stored row goes and the parent hears of it only when there was one. */
  deleteClassEvent(req: DeleteClassEventReq): Promise<boolean> {
    return this.once(req, false, async () => {
      const outcome = await this.send('deleteClassEvent', () => this.core.deps.http.ssDelete(req));
      if (!outcome.ok) {
        this.toast(ACTION_TEXTS.actionFailed());
        return false;
      }
      this.background('deleteClassEvent', () => this.host.loadKidGrowBook({ kidId: this.core.scope.kidId }));
      try {
        const db = await this.core.db();
        const row = await db.getEventFeedItem(req.eventId ?? '');
        if (row) {
          await db.deleteEventFeedItem(row);
          this.toast(ACTION_TEXTS.deleted());
        }
      } catch (error) {
        this.core.deps.log.e('deleteClassEvent: stored row not removed', failureText(error));
      }
      return true;
    });
  }

  // ---- view log ----

  addEventViewLog(eventId: string): Promise<void> {
    const req = AddEventShareViewLogReq.fromJson({ eventid: eventId, kidId: this.core.scope.kidId });
    return this.addShareViewlog(req);
  }

  async addShareViewlog(req: AddEventShareViewLogReq): Promise<void> {
    const { core } = this;
    const scope = core.scope.home;
    const kidId = req.kidId ?? '';
    const eventId = req.eventid ?? '';
    if (!kidId || !eventId) return;
    try {
      const res = await core.deps.http.ssPost(req, { bounded: true });
      if (res.ret !== true) {
        core.deps.log.e(`call addShareViewlog ERROR ${res.message ?? ''}`);
        return;
      }
      core._confirmedReads.confirm(scope, [eventId]);
      await (await core.db()).updateEventsViewed(kidId, [eventId]);
      this._updateEventInMemoryMarkViewed(scope, kidId, eventId);
    } catch (error) {
      core.deps.log.e('addShareViewlog failed', failureText(error));
    }
  }

  private _updateEventInMemoryMarkViewed(scope: string, kidId: string, eventId: string): void {
    const { core } = this;
    if (!core.isCurrent(scope) || kidId !== core.scope.kidId) return;
    for (const entry of core._feedIndexByScope.get(scope) ?? []) {
      if (entry.eventId === eventId) entry.isViewed = true;
    }
    core._scopeChanges.next(scope);
    this.background('addShareViewlog', () => this.badges._saveBadgeCache(scope));
  }
}

/**
 * One opening of a detail screen: its view log goes out at most once, however often the screen
 * asks (shown again, rebuilt, reloaded). A new opening makes a new one.
 */
export class ViewLogOnce {
  private sent = false;

  constructor(private readonly send: (eventId: string) => Promise<void>) {}

  log(eventId: string | null | undefined): Promise<void> {
    if (this.sent || !eventId) return Promise.resolve();
    this.sent = true;
    return this.send(eventId);
  }
}
