// A stored detail answer is shown for reading only until the server answers: it may be days old
// and was written for whoever was signed in then, so nothing in it may reveal other families'
// entries or results, or offer an action that the server has not just allowed.
import {
  ClassEventClockInItem,
  ClassEventItem,
  ClassEventTaskItem,
  ClassEventVoteItem,
} from '../../models/events/class_event_item';
import type { JsonObject } from '../../models/core/message';

/** The stored answer made display-only, or null when it cannot be read or must not be shown. */
export function decodeDetailSnapshot<T>(
  kidId: string | null | undefined,
  reader: (json: JsonObject) => T,
  json: JsonObject,
): T | null {
  let value: T;
  try {
    value = reader(json);
  } catch {
    return null;
  }
  if (value instanceof ClassEventItem && value.privacyMode === true) return null;
  if (value instanceof ClassEventTaskItem) {
    value.canSeeOther = false;
    value.taskItems = kidId ? (value.taskItems ?? []).filter((entry) => entry.kidId === kidId) : [];
  }
  if (value instanceof ClassEventClockInItem) {
    value.canSeeOther = false;
    for (const day of value.eventClockInGroups ?? []) day.canSubmit = false;
  }
  if (value instanceof ClassEventVoteItem) value.canSeeResult = false;
  return value;
}
