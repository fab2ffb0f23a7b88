// Whether a family moment whose answer was lost (no answer, a time-out, a server error after the
// write) was stored: the publish is never sent again blind, so the server's own lists decide. The
// kid's moments are listed before the publish; afterwards a moment that was not listed then, with
// the same title and content, is the one published.
import {
  GetClassEventsFeedByParentReq,
  GetMultiClassEventsForParentV2Req,
} from '../../models/events/feed_messages';
import type { AddEventHomeTimeReq } from '../../models/events/kg_home_time_messages';

import type { EventHttp } from './event_controller_deps';

const HOME_TIME = 'EventHomeTime';

/** The ids of the kid's family moments the server lists now; null when it cannot be read. */
export async function listedMomentIds(http: EventHttp, kidId: string): Promise<ReadonlySet<string> | null> {
  try {
    const res = await http.ssGet(GetClassEventsFeedByParentReq.fromJson({ kidId }));
    if (!res.isSuccess()) return null;
    return new Set(
      (res.data ?? []).flatMap((entry) =>
        entry.eventType === HOME_TIME && entry.eventId ? [entry.eventId] : [],
      ),
    );
  } catch {
    return null;
  }
}

/**
 * The id of the moment `req` stored, listed now and not in `before`; null when there is none;
 * `unknown` when the server's lists cannot be read.
 */
export async function publishedMomentId(
  http: EventHttp,
  req: AddEventHomeTimeReq,
  before: ReadonlySet<string>,
): Promise<string | null | 'unknown'> {
  const kidId = req.kidId ?? '';
  const now = await listedMomentIds(http, kidId);
  if (!now) return 'unknown';
  const added = [...now].filter((id) => !before.has(id));
  if (added.length === 0) return null;
  try {
    const res = await http.ssPost(
      GetMultiClassEventsForParentV2Req.fromJson({ eventIds: added, kidId, schoolId: req.schoolId ?? null }),
      { bounded: true },
    );
    if (res.code !== 200) return 'unknown';
    const same = (res.data ?? []).find(
      (record) =>
        record.id !== null &&
        added.includes(record.id) &&
        (record.title ?? '') === (req.title ?? '') &&
        (record.content ?? '') === (req.content ?? ''),
    );
    return same?.id ?? null;
  } catch {
    return 'unknown';
  }
}
