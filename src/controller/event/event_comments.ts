// Comments on school-life posts and family moments. The comment answer is bounded (8 s) and may
// time out after the server stored the comment, so neither a write nor a delete is reported from a
// missing answer alone: a fresh comment list of the event decides, and without one the parent is
// told the result is unconfirmed, never that it failed.
import type { ClassEventItem, EventItemCommentItemDTO } from '../../models/events/class_event_item';
import { GetMultiClassEventsForParentV2Req } from '../../models/events/feed_messages';
import type {
  AddEventKGTimeCommentParentReq,
  DeleteEventKGTimeCommentReq,
} from '../../models/events/kg_home_time_messages';
import { hasNewMatchingComment } from '../../utils/comment_write_result';
import { LocaleText } from '../../utils/locale/locale_text';

import { failureText } from './event_controller_deps';
import type { EventFeedCore } from './event_feed_core';
import { withFields, type EventStore } from './event_store';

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

export class EventComments {
  /** Presentation scope + "/" + event id of every comment being sent. */
  readonly _pendingCommentKeys = new Set<string>();

  constructor(
    private readonly core: EventFeedCore,
    private readonly store: EventStore,
  ) {}

  private get presentation(): string {
    return this.core.scope.presentation;
  }

  private toast(message: string): void {
    this.core.deps.toasts?.show(message);
  }

  /**
   * The stored record with the server's current comment list, written once into the event's store
   * entry and row, so every screen showing the event follows; null when the server or the row
   * cannot give it for this kid and scope.
   */
  private async _readCommentState(kidId: string, eventId: string): Promise<ClassEventItem | null> {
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
      const comments = [...(res.commentinfos.get(eventId) ?? [])];
      return await this.store.write(captured, kidId, eventId, (record) => withFields(record, { comments }));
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
      await this.store.write(captured, kidId, eventId, (record) =>
        withFields(record, { comments: withoutComment(record.comments, commentId) }),
      );
      if (this.presentation === captured) this.toast(COMMENT_TEXTS.deleted());
      return true;
    } catch (error) {
      core.deps.log.e('deleteKGTimeComment error', failureText(error));
      this.toast(COMMENT_TEXTS.deleteFailed());
      return false;
    }
  }
}

const withoutComment = (comments: readonly EventItemCommentItemDTO[] | null | undefined, commentId: string) =>
  (comments ?? []).filter((comment) => comment.id !== commentId);
