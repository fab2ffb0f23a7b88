// Comments on school-life posts and family moments. The comment answer is bounded (8 s) and may
// time out after the server stored the comment, so neither a write nor a delete is reported from a
// missing answer alone: a fresh comment list of the event decides, and without one the parent is
// told the result is unconfirmed, never that it failed.
import { ClassEventItem, type EventItemCommentItemDTO } from '../../models/class_event_item';
import { GetMultiClassEventsForParentV2Req } from '../../models/feed_messages';
import type {
  AddEventKGTimeCommentParentReq,
  DeleteEventKGTimeCommentReq,
} from '../../models/kg_home_time_messages';
import { hasNewMatchingComment } from '../../utils/comment_write_result';
import { LocaleText } from '../../utils/locale/locale_text';
import type { Rx } from '../../utils/rx';

import { failureText } from './event_controller_deps';
import type { EventFeedCore } from './event_feed_core';
import { itemOfRow } from './event_feed_row';

export const COMMENT_TEXTS = {
  posted: () => LocaleText.pick('评论成功', 'Comment posted'),
  cannotCheck: () =>
    LocaleText.pick('暂时无法获取最新评论，请稍后再试', 'Unable to load the latest comments. Try later.'),
  unconfirmed: () =>
    LocaleText.pick(
      '评论结果未确认，内容已保留，请刷新后查看',
      'Comment not confirmed. Your text is kept; refresh to check.',
    ),
  deleted: () => LocaleText.pick('删除成功', 'Deleted'),
  deleteUnconfirmed: () =>
    LocaleText.pick('删除结果未确认，请刷新后查看', 'Deletion not confirmed. Refresh to check.'),
  deleteFailed: () => LocaleText.pick('删除失败，请重试', 'Could not delete. Try again.'),
} as const;

/** The controller's detail fields the comment results are written into. */
export interface EventCommentState {
  readonly currentEvent: Rx<ClassEventItem | null>;
  /** The presentation scope the cache's entries belong to. */
  _detailCacheScope: string | null;
  readonly _detailCache: Map<string, ClassEventItem>;
}

export class EventComments {
  /** Presentation scope + "/" + event id of every comment being sent. */
  readonly _pendingCommentKeys = new Set<string>();

  constructor(
    private readonly core: EventFeedCore,
    private readonly state: EventCommentState,
  ) {}

  private get presentation(): string {
    return this.core.scope.presentation;
  }

  private toast(message: string): void {
    this.core.deps.toasts?.show(message);
  }

  /**
   * The stored record with the server's current comment list, also written into the detail copies
   * and the row; null when the server or the row cannot give it for this kid and scope.
   */
  async _readCommentState(kidId: string, eventId: string): Promise<ClassEventItem | null> {
    const { core } = this;
    const captured = this.presentation;
    try {
      const req = GetMultiClassEventsForParentV2Req.fromJson({
        eventIds: [eventId],
        kidId,
        schoolId: core.scope.schoolId ?? null,
      });
      const res = await core.deps.http.ssPost(req, { bounded: true });
      if (this.presentation !== captured || res.code !== 200) return null;
      if (!res.data?.some((record) => record.id === eventId) || !res.commentinfos) return null;
      const db = await core.db();
      const row = await db.getEventFeedItem(eventId);
      if (!row || row.kidId !== kidId) return null;
      const item = itemOfRow(row);
      item.comments = [...(res.commentinfos.get(eventId) ?? [])];
      if (this.presentation !== captured) return null;
      this.cacheDetail(captured, eventId, item);
      if (this.state.currentEvent.value?.eventId === eventId) this.state.currentEvent.value = item;
      try {
        const jsonData = JSON.stringify(item.toJson());
        await db.changeEventFeedItem(eventId, (stored) =>
          stored && stored.kidId !== kidId ? null : { ...(stored ?? row), jsonData },
        );
      } catch (error) {
        core.deps.log.e('persist comment state failed', failureText(error));
      }
      return item;
    } catch (error) {
      core.deps.log.e('refresh comment state failed', failureText(error));
      return null;
    }
  }

  /** True when posted, by the answer or by the fresh list; on false the caller keeps the text. */
  async addKGTimeComment(req: AddEventKGTimeCommentParentReq): Promise<boolean> {
    const key = `${this.presentation}/${req.eventId ?? ''}`;
    if (this._pendingCommentKeys.has(key)) return false;
    this._pendingCommentKeys.add(key);
    try {
      return await this._submitKGTimeComment(req);
    } finally {
      this._pendingCommentKeys.delete(key);
    }
  }

  private async _submitKGTimeComment(req: AddEventKGTimeCommentParentReq): Promise<boolean> {
    const { core } = this;
    const captured = this.presentation;
    const profileId = core.deps.currentProfileId?.() ?? null;
    const kidId = req.kidId ?? '';
    const eventId = req.eventId ?? '';
    const before = await this._readCommentState(kidId, eventId);
    if (!before || this.presentation !== captured) {
      this.toast(COMMENT_TEXTS.cannotCheck());
      return false;
    }
    try {
      const res = await core.deps.http.ssPost(req);
      if (res.ret === true) {
        await this._readCommentState(kidId, eventId);
        this.toast(COMMENT_TEXTS.posted());
        return true;
      }
      core.deps.log.e(`addKGTimeComment rejected: ${res.message ?? ''}`);
    } catch (error) {
      core.deps.log.e('addKGTimeComment response failed', failureText(error));
    }
    if (this.presentation !== captured) return false;
    const after = await this._readCommentState(kidId, eventId);
    if (hasNewMatchingComment(after?.comments, before.comments ?? [], req.content, profileId, req.replyTo)) {
      this.toast(COMMENT_TEXTS.posted());
      return true;
    }
    this.toast(COMMENT_TEXTS.unconfirmed());
    return false;
  }

  /** True when the server took the delete or the fresh list no longer holds the comment. */
  async deleteKGTimeComment(req: DeleteEventKGTimeCommentReq): Promise<boolean> {
    const { core } = this;
    const captured = this.presentation;
    const kidId = req.kidId ?? '';
    const eventId = req.eventId ?? '';
    const commentId = req.commentId ?? '';
    try {
      let confirmed = false;
      try {
        confirmed = (await core.deps.http.ssDelete(req)).ret === true;
      } catch (error) {
        core.deps.log.e('deleteKGTimeComment response failed', failureText(error));
      }
      if (!confirmed && this.presentation === captured) {
        const fresh = await this._readCommentState(kidId, eventId);
        if (!fresh) {
          this.toast(COMMENT_TEXTS.deleteUnconfirmed());
          return false;
        }
        confirmed = !(fresh.comments ?? []).some((comment) => comment.id === commentId);
      }
      if (!confirmed) {
        this.toast(COMMENT_TEXTS.deleteUnconfirmed());
        return false;
      }
      if (this.presentation !== captured) return true;
      this.removeFromCopies(eventId, commentId);
      const db = await core.db();
      await db.changeEventFeedItem(eventId, (row) => {
        if (!row || row.kidId !== kidId) return null;
        const item = ClassEventItem.fromJson(JSON.parse(row.jsonData) as unknown);
        item.comments = withoutComment(item.comments, commentId);
        return { ...row, jsonData: JSON.stringify(item.toJson()) };
      });
      if (this.presentation === captured) {
        // The copies may have been replaced while the row was written.
        this.removeFromCopies(eventId, commentId);
        this.toast(COMMENT_TEXTS.deleted());
      }
      return true;
    } catch (error) {
      core.deps.log.e('deleteKGTimeComment error', failureText(error));
      this.toast(COMMENT_TEXTS.deleteFailed());
      return false;
    }
  }

  /** The cache holds one scope's details: another scope's entries never stay beside these. */
  private cacheDetail(scope: string, eventId: string, item: ClassEventItem): void {
    if (this.state._detailCacheScope !== scope) {
      this.state._detailCache.clear();
      this.state._detailCacheScope = scope;
    }
    this.state._detailCache.set(eventId, item);
  }

  private removeFromCopies(eventId: string, commentId: string): void {
    const cached =
      this.state._detailCacheScope === this.presentation ? this.state._detailCache.get(eventId) : undefined;
    if (cached) cached.comments = withoutComment(cached.comments, commentId);
    const shown = this.state.currentEvent.value;
    if (shown?.eventId === eventId && (shown.comments ?? []).some((comment) => comment.id === commentId)) {
      // A new object, so that the detail screen's listeners hear of it.
      const copy = ClassEventItem.fromJson(shown.toJson());
      copy.comments = withoutComment(shown.comments, commentId);
      this.state.currentEvent.value = copy;
    }
  }
}

const withoutComment = (comments: readonly EventItemCommentItemDTO[] | null | undefined, commentId: string) =>
  (comments ?? []).filter((comment) => comment.id !== commentId);
