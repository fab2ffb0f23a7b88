// A collaborator that comes with the app's state: a page opened by a link during start-up is drawn
// before it exists, so it is read again once the state has loaded.
import { useEffect, useState } from 'react';

export function useLateValue<T>(get: () => T | null, ready: () => Promise<unknown>): T | null {
  const [value, setValue] = useState(get);
  useEffect(() => {
    if (value !== null) return;
    let live = true;
    ready().then(
      () => {
        if (live) setValue(get());
      },
      () => {},
    );
    return () => {
      live = false;
    };
    // Read once more after the state's load; the getters are stable for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);
  return value;
}
