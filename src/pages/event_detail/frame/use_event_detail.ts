// The detail a screen shows: the feed store's record of this event, following each change, with the
// load started once and the view log sent once the page has finished entering.
import { useEffect } from 'react';

import type { ClassEventItem } from '../../../models/events/class_event_item';
import { useRouteReady } from '../../../utils/navigation/route_hooks';
import { Rx } from '../../../utils/rx';
import { useRx } from '../../../utils/use_rx';
import { sendShareViewLog } from '../../feed_card';

import type { EventDetailDeps } from './event_detail_deps';

const NO_EVENT = new Rx<ClassEventItem | null>(null);

export function useEventDetail(deps: EventDetailDeps, eventId: string): ClassEventItem | null {
  return useEventDetailReady(deps, eventId).detail;
}

/** The detail and whether the page has finished entering (set once, never cleared). */
export function useEventDetailReady(
  deps: EventDetailDeps,
  eventId: string,
): { detail: ClassEventItem | null; ready: boolean } {
  const detail = useRx(eventId ? deps.events.eventRecord(eventId) : NO_EVENT);
  useEffect(() => {
    if (eventId) void deps.events.getOneClassEventDetail(deps.kidId(), eventId);
  }, [deps, eventId]);
  const ready = useRouteReady(() => void sendShareViewLog(deps.events, deps.kidId(), eventId));
  return { detail, ready };
}
