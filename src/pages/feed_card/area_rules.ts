// Rules of the detail areas: cleaned texts of comments, whose comment is the user's own, and
// who may act on a post.
import type { ClassEventItem, EventItemCommentItemDTO } from '../../models/events/class_event_item';

/** Trimmed; empty and the word "null" give the fallback. */
export function safeText(text: string | null | undefined, fallback = ''): string {
  const trimmed = (text ?? '').trim();
  return trimmed === '' || trimmed.toLowerCase() === 'null' ? fallback : trimmed;
}

/** A user without a profile id owns no comment. */
export function isOwnComment(
  comment: Pick<EventItemCommentItemDTO, 'createBy'>,
  profileId: string | null | undefined,
): boolean {
  return !!profileId && comment.createBy === profileId;
}

/** Only the family moments of the current kid can be edited or deleted from their author line. */
export function canActOnPost(
  item: Pick<ClassEventItem, 'eventType' | 'kidId'>,
  currentKidId: string | null | undefined,
): boolean {
  return item.eventType === 'EventHomeTime' && !!currentKidId && item.kidId === currentKidId;
}

/** The like line's names, empty ones left out, joined with the enumeration comma. */
export function likeNames(likes: ClassEventItem['likes']): string {
  return (likes ?? [])
    .map((like) => (like.showName ?? '').trim())
    .filter((name) => name !== '')
    .join('、');
}
