// Which events of a bulk mark-read the server confirmed: a view log's answer alone is not trusted,
// the fresh index must show the event viewed.
import type { EventFeedDTO } from '../models/events/feed_messages';

export function confirmedReadEventIds(
  batchIds: Iterable<string>,
  freshIndex: readonly EventFeedDTO[],
): Set<string> {
  const wanted = new Set(batchIds);
  const confirmed = new Set<string>();
  for (const entry of freshIndex) {
    if (entry.eventId && wanted.has(entry.eventId) && entry.isViewed === true) confirmed.add(entry.eventId);
  }
  return confirmed;
}
