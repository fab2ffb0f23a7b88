// Whether a comment reached the server although its answer did not: the fresh comment list holds a
// comment that was not there before, by this parent, with the same text and reply target.
import type { EventItemCommentItemDTO } from '../models/events/class_event_item';

/** The "no target" marker some records carry instead of an empty reply target. */
const NO_REPLY_TARGET = '000000000000000000000000';

export function normalizeCommentReplyTo(replyTo: string | null | undefined): string {
  const trimmed = (replyTo ?? '').trim();
  return trimmed === NO_REPLY_TARGET ? '' : trimmed;
}

type CommentFields = Pick<EventItemCommentItemDTO, 'id' | 'content' | 'createBy' | 'replyTo'>;

export function hasNewMatchingComment(
  after: readonly CommentFields[] | null | undefined,
  before: readonly CommentFields[] | null | undefined,
  content: string | null | undefined,
  profileId: string | null | undefined,
  replyTo: string | null | undefined,
): boolean {
  if (!profileId || !after) return false;
  const known = new Set((before ?? []).map((comment) => comment.id));
  const target = normalizeCommentReplyTo(replyTo);
  return after.some(
    (comment) =>
      !!comment.id &&
      !known.has(comment.id) &&
      comment.createBy === profileId &&
      comment.content === content &&
      normalizeCommentReplyTo(comment.replyTo) === target,
  );
}
