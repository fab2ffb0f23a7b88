// How views read the controllers' observable fields. These hooks and `useSnapshot` are the only
// callers of React's external-store read (a lint rule keeps it so).
import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { ObservableController } from './rx';
import type { RxSource } from './rx_field';

/** The field's value; the view renders again when it changes. */
export function useRx<T>(rx: RxSource<T>): T {
  const subscribe = useCallback((notify: () => void) => rx.listen(notify), [rx]);
  const read = useCallback(() => rx.value, [rx]);
  return useSyncExternalStore(subscribe, read, read);
}

/** Renders the view again on every `update` of the controller that names the id. */
export function useControllerUpdate(controller: ObservableController, id: string): number {
  return useRx(controller.revisionOf(id));
}

/**
 * The field's value while `live`; while not, the value it had then, and no render for its changes.
 * A page that another covers reads this way, and is current again the moment it is shown.
 */
export function useRxWhile<T>(rx: RxSource<T>, live: boolean): T {
  const held = useRef(rx.value);
  const subscribe = useCallback(
    (notify: () => void) => (live ? rx.listen(notify) : () => undefined),
    [rx, live],
  );
  const read = useCallback(() => {
    if (live) held.current = rx.value;
    return held.current;
  }, [rx, live]);
  return useSyncExternalStore(subscribe, read, read);
}
