// A request form page's state: made once with the page's own close, attached while the page is
// mounted and disposed when it goes; and the taps that start a flow with the keyboard put away.
import { useEffect, useState } from 'react';

import type { SnapshotStore } from '../../utils/snapshot_store';
import { useSnapshot } from '../../utils/use_snapshot';

import { usePageLife } from './request_page_life';

interface FormState<S> {
  readonly store: SnapshotStore<S>;
  attach(): void;
  dispose(): void;
}

type SnapshotOf<F> = F extends FormState<infer S> ? S : never;

/** The form's state, made once, and its snapshot; `close` closes this page with the result. */
export function useRequestForm<F extends FormState<SnapshotOf<F>>>(
  make: (close: (result: true) => void) => F,
): readonly [F, SnapshotOf<F>] {
  const life = usePageLife();
  const [state] = useState(() => make((result) => life.close(result)));
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  return [state, useSnapshot(state.store)];
}

/** A tap's handler that puts the keyboard away, then starts the flow. */
export const afterBlur = (flow: () => Promise<void>) => () => {
  (document.activeElement as HTMLElement | null)?.blur?.();
  void flow();
};
