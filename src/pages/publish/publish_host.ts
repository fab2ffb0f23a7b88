// What every composer host page shares: the save trigger, the publishing flag that keeps a second
// publish from starting while one runs, and the page's debouncer.
import { useEffect, useRef, useState } from 'react';
import { Subject } from 'rxjs';

import { Debouncer } from '../../utils/timing/debouncer';

import { contentError } from './publish_event_widget';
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
  /**
   * A tap on the publish button of a page whose text is required: the keyboard closes, an empty
   * text is shown under the field and nothing starts; else one save starts unless one runs.
   */
  submitText(text: string, showError: (error: string | null) => void): void;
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
  const begin = () => {
    if (!guard.begin()) return false;
    setPublishing(true);
    trigger.next();
    return true;
  };
  return {
    trigger,
    debouncer,
    publishing,
    live: () => live.current,
    begin,
    end: () => {
      guard.end();
      if (live.current) setPublishing(false);
    },
    submitText: (text, showError) =>
      debouncer.run(() => {
        (document.activeElement as HTMLElement | null)?.blur?.();
        const error = contentError(text, true);
        showError(error);
        if (error) return;
        // A tap while a publish runs is ignored: there is never a second save at the same time.
        begin();
      }),
  };
}
