// How views read the controllers' observable fields.
import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { ObservableController, Rx } from './rx';

/** The field's value; the view renders again when it changes. */
export function useRx<T>(rx: Rx<T>): T {
  const subscribe = useCallback((notify: () => void) => rx.listen(notify), [rx]);
  const read = useCallback(() => rx.value, [rx]);
  return useSyncExternalStore(subscribe, read, read);
}

/** Renders the view again on every `update` of the controller that names the id. */
export function useControllerUpdate(controller: ObservableController, id: string): number {
  const version = useRef(0);
  const subscribe = useCallback(
    (notify: () => void) =>
      controller.onUpdate(id, () => {
        version.current += 1;
        notify();
      }),
    [controller, id],
  );
  const read = useCallback(() => version.current, []);
  return useSyncExternalStore(subscribe, read, read);
}
