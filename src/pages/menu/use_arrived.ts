// A collaborator that a screen opened by a link may reach before the app's state has loaded: the
// screen draws its loading view until it is there.
import { useEffect, useState } from 'react';

export function useArrived<T extends object>(get: () => T | null, ready: () => Promise<void>): T | null {
  const [value, setValue] = useState<T | null>(get);
  useEffect(() => {
    if (value !== null) return undefined;
    let live = true;
    ready().then(
      () => {
        if (live) setValue(() => get());
      },
      // The app shows its own start failure; the screen keeps its loading view.
      () => {},
    );
    return () => {
      live = false;
    };
    // Once per screen: the getters are the app's and do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return value;
}
