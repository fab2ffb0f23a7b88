// The detail a screen shows: the controller's record of this event, following each change, with
// the load started once and the view log sent once the page has finished entering.
import { useEffect, useState } from 'react';

import type { ClassEventItem } from '../../models/class_event_item';
import { useRouteReady } from '../../utils/navigation/route_hooks';

import type { EventDetailDeps } from './event_detail_deps';

const ofEvent = (item: ClassEventItem | null, eventId: string) =>
  item !== null && item.eventId === eventId ? item : null;

export function useEventDetail(deps: EventDetailDeps, eventId: string): ClassEventItem | null {
  return useEventDetailReady(deps, eventId).detail;
}

/** The detail and whether the page has finished entering (set once, never cleared). */
export function useEventDetailReady(
  deps: EventDetailDeps,
  eventId: string,
): { detail: ClassEventItem | null; ready: boolean } {
  const [detail, setDetail] = useState(() => ofEvent(deps.currentDetail(), eventId));
  useEffect(() => {
    const stop = deps.watchDetail((item) => setDetail(ofEvent(item, eventId)));
    deps.loadDetail(eventId);
    return stop;
  }, [deps, eventId]);
  const ready = useRouteReady(() => deps.addShareViewLog(eventId));
  return { detail, ready };
}
