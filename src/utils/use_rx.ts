// How views read the controllers' observable fields. This hook and `useSnapshot` are the only
// callers of React's external-store read (a lint rule keeps it so).
import { useCallback, useSyncExternalStore } from 'react';

import type { ObservableController, ReadonlyRx } from './rx';

/** The field's value; the view renders again when it changes. */
export function useRx<T>(rx: ReadonlyRx<T>): T {
  const subscribe = useCallback((notify: () => void) => rx.listen(notify), [rx]);
  const read = useCallback(() => rx.value, [rx]);
  return useSyncExternalStore(subscribe, read, read);
}

/** Renders the view again on every `update` of the controller that names the id. */
export function useControllerUpdate(controller: ObservableController, id: string): number {
  return useRx(controller.revisionOf(id));
}
