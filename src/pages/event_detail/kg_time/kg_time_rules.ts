// The school-life detail's comment and like rules: who a reply goes to, what the input's hint says,
// when a text may be sent, and whether the parent has liked the post.
import type { ClassEventItem } from '../../../models/events/class_event_item';
import { LocaleText } from '../../../utils/locale/locale_text';

export interface ReplyState {
  /** The profile id of the comment author answered, or null for a plain comment. */
  readonly replyTo: string | null;
  readonly hint: string;
}

export const commentHint = (): string => LocaleText.pick('说些什么~', 'Write a comment…');

export const noReply = (): ReplyState => ({ replyTo: null, hint: commentHint() });

/** A tap on another person's comment: the reply goes to its author. */
export function replyToComment(item: ClassEventItem, index: number): ReplyState {
  const comment = item.comments?.[index];
  if (!comment) return noReply();
  const name = comment.createByName ?? '';
  return { replyTo: comment.createBy ?? null, hint: LocaleText.pick(`回复${name}`, `Reply to ${name}`) };
}

/** Only the exactly empty text is refused: a text of spaces is sent as typed. */
export const canSendAsTyped = (text: string): boolean => text !== '';

/** A family moment's comment: trimmed, and never empty. */
export const familyCommentText = (text: string): string | null => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

/** The family moment's hint: none may be typed by a family the moment is not about. */
export function familyHint(canComment: boolean, replyToName: string | null): string {
  if (!canComment) return LocaleText.pick('您暂时无法评论', 'You cannot comment at this time');
  if (replyToName === null) return commentHint();
  return LocaleText.pick(`回复${replyToName}`, `Reply to ${replyToName}`);
}
