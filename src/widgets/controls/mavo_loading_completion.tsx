// Holds a loading view on screen for 150 ms after a successful load while telling the indicator in
// it that loading is complete, so the bar visibly fills before the content replaces it. A failure
// or a new load shows the new child at once.
import { useEffect, useState, type ReactNode } from 'react';

import { LoadingCompletionProvider } from './mavo_book_loading_indicator';

export const COMPLETION_HOLD_MS = 150;

export interface MavoLoadingCompletionProps {
  readonly loading: boolean;
  readonly failed?: boolean;
  /** The loading view while loading; the content (or nothing) afterwards. */
  readonly children: ReactNode;
}

interface Held {
  readonly loading: boolean;
  readonly failed: boolean;
  /** While loading, the loading view; after a successful load, the view held until the timer. */
  readonly view: ReactNode | null;
}

export function MavoLoadingCompletion({ loading, failed = false, children }: MavoLoadingCompletionProps) {
  const [held, setHeld] = useState<Held>({ loading, failed, view: loading ? children : null });
  let current = held;
  // Adjusted while rendering, so the first frame after loading ends already shows the held view.
  if (held.loading !== loading || held.failed !== failed || (loading && held.view !== children)) {
    const ended = held.loading && !loading && !failed;
    current = { loading, failed, view: loading ? children : ended ? held.view : null };
    setHeld(current);
  }
  const completing = !loading && current.view !== null;

  useEffect(() => {
    if (!completing) return undefined;
    const timer = setTimeout(() => setHeld((last) => ({ ...last, view: null })), COMPLETION_HOLD_MS);
    return () => clearTimeout(timer);
  }, [completing]);

  return (
    <LoadingCompletionProvider completed={completing}>
      {completing ? current.view : children}
    </LoadingCompletionProvider>
  );
}
