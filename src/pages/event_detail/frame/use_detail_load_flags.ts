// The loading and load-failed flags of a detail screen that loads through the feed controller:
// loading at creation, then failed when the load ended without this event's record; the retry
// starts over. A load that ends after the page has gone changes nothing.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export interface DetailLoadFlags {
  readonly loading: boolean;
  readonly failed: boolean;
  /** Loads again (the failure view's retry). */
  readonly reload: () => Promise<void>;
}

export function useDetailLoadFlags(
  eventId: string,
  load: (eventId: string) => Promise<unknown>,
  /** Read once the load has ended. */
  hasRecord: () => boolean,
): DetailLoadFlags {
  // Without an event there is nothing to load: the page fails at once.
  const [flags, setFlags] = useState(() => ({ loading: eventId !== '', failed: eventId === '' }));
  const mounted = useRef(false);
  const latest = useRef({ load, hasRecord });
  useLayoutEffect(() => {
    latest.current = { load, hasRecord };
  });

  const settle = useCallback(async () => {
    try {
      await latest.current.load(eventId);
    } catch {
      // Whatever the controller still holds decides below.
    }
    if (mounted.current) setFlags({ loading: false, failed: !latest.current.hasRecord() });
  }, [eventId]);

  useEffect(() => {
    mounted.current = true;
    if (eventId !== '') void settle();
    return () => {
      mounted.current = false;
    };
  }, [eventId, settle]);

  const reload = useCallback(async () => {
    if (!mounted.current) return;
    if (eventId === '') {
      setFlags({ loading: false, failed: true });
      return;
    }
    setFlags({ loading: true, failed: false });
    await settle();
  }, [eventId, settle]);

  return { ...flags, reload };
}
