// One fetched record of the multi-event answer becomes the self-contained `ClassEventItem` that
// cards and details read, and the feed row that stores it.
import type { ClassEventItem } from '../../models/events/class_event_item';
import { resolveFeedEvent } from '../../models/events/feed_messages';
import type { EventBaseDTO, GetMultiClassEventsForParentV2Res } from '../../models/events/feed_messages';
import type { JsonObject } from '../../models/core/message';
import { isJsonObject } from '../../models/core/type_registry';

import type { EventFeedRow } from './event_feed_store';
import { withFields } from './event_store';

export const DAILY_HEALTHY = 'EventDailyHealthy';

/** The box key of the latest morning check kept for a daily health event of the home scope. */
export const dailyHealthyCardKey = (homeScope: string, eventId: string) =>
  `DailyHealthyCard_v1_${homeScope}/${eventId}`;

export interface FeedRecordContext {
  /** The kid the records were asked for; the row belongs to this kid, whatever the record says. */
  readonly kidId: string;
  /** The morning check kept for an event, when there is one. */
  readonly latestMorning: (eventId: string) => JsonObject | null;
}

export interface ConvertedFeedRecord {
  readonly item: ClassEventItem;
  readonly row: EventFeedRow;
}

/**
 * The record as item and row. Throws `InvalidFeedEventError` when the record, or the answer's
 * maps it names, lack what the feed needs; the fetch then passes it over.
 */
export function convertFeedRecord(
  record: EventBaseDTO,
  res: GetMultiClassEventsForParentV2Res,
  context: FeedRecordContext,
): ConvertedFeedRecord {
  const item = resolveFeedEvent(record, res, {
    kidId: context.kidId,
    latestMorning: context.latestMorning,
  });
  // The checks of resolveFeedEvent guarantee every value below.
  const row: EventFeedRow = {
    eventId: record.id!,
    kidId: context.kidId,
    eventType: record.eventType!,
    title: record.title!,
    content: record.content!,
    timestamp: record.timeStamp!,
    jsonData: JSON.stringify(item.toJson()),
    isAcked: record.isAcked!,
    isViewed: record.isVisited!,
  };
  return { item, row };
}

/**
 * The record as it is written: a morning card kept between the conversion and the write still
 * reaches a daily health record; other records, and records without a card, are returned as they
 * are.
 */
export function withLatestMorning(converted: ConvertedFeedRecord, card: unknown): ConvertedFeedRecord {
  const { item, row } = converted;
  if (row.eventType !== DAILY_HEALTHY || !isJsonObject(card)) return converted;
  const next = withFields(item, {
    extraFields: { ...(item.extraFields ?? {}), _latestMorning: structuredClone(card) },
  });
  return { item: next, row: { ...row, jsonData: JSON.stringify(next.toJson()) } };
}
