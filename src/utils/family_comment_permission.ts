// Only the parents of the kid whose family moment it is may comment on it; the server checks the
// same rule, this one decides whether the detail screen offers the comment field at all.
import type { ClassEventItem } from '../models/events/class_event_item';

export function canCommentOnFamilyMoment(
  item: Pick<ClassEventItem, 'eventId' | 'kidId'> | null | undefined,
  currentKidId: string | null | undefined,
  eventId: string | null | undefined,
  profileId: string | null | undefined,
): boolean {
  if (!item || !profileId || !currentKidId) return false;
  return item.eventId === eventId && item.kidId === currentKidId;
}
