// A screen showing an event reads the feed store's record of it: a comment, a like's refresh or a
// read mark made anywhere shows at once. A record the store does not hold (a card of another list)
// is shown as it was given.
import type { ClassEventItem } from '../../models/events/class_event_item';
import { Rx } from '../../utils/rx';
import { useRx } from '../../utils/use_rx';

import type { CardEvents } from './feed_card_deps';

const NO_RECORD = new Rx<ClassEventItem | null>(null);

export function useEventRecord(
  events: Pick<CardEvents, 'eventRecord'>,
  item: ClassEventItem,
): ClassEventItem {
  return useRx(item.eventId ? events.eventRecord(item.eventId) : NO_RECORD) ?? item;
}
