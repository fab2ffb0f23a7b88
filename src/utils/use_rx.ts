// How views read the controllers' observable fields. This hook and `useSnapshot` are the only
// callers of React's external-store read (a lint rule keeps it so).
import { useCallback, useSyncExternalStore } from 'react';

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
