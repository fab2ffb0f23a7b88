// What every composer host page shares: the save trigger, the publishing flag that keeps a second
// publish from starting while one runs, and the page's debouncer.
import { useEffect, useRef, useState } from 'react';
import { Subject } from 'rxjs';

import { Debouncer } from '../../share/debouncer';

import { PublishGuard } from './publish_home_time_model';

export interface PublishHost {
  readonly trigger: Subject<void>;
  readonly debouncer: Debouncer;
  readonly publishing: boolean;
  /** False once the page has gone: nothing is drawn then. */
  readonly live: () => boolean;
  /** Starts one save unless one runs; false when the tap was ignored. */
  begin(): boolean;
  /** The save or its request ended: the page is editing again. */
  end(): void;
}

export function usePublishHost(): PublishHost {
  const [trigger] = useState(() => new Subject<void>());
  const [debouncer] = useState(() => new Debouncer(50));
  const [guard] = useState(() => new PublishGuard());
  const [publishing, setPublishing] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      debouncer.cancel();
      trigger.complete();
    };
  }, [trigger, debouncer]);
  return {
    trigger,
    debouncer,
    publishing,
    live: () => live.current,
    begin: () => {
      if (!guard.begin()) return false;
      setPublishing(true);
      trigger.next();
      return true;
    },
    end: () => {
      guard.end();
      if (live.current) setPublishing(false);
    },
  };
}
