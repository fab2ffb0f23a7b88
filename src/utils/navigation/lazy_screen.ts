// Screens off the first road load as chunks of their own. Unlike React.lazy alone, a chunk that
// failed to load (offline, or a new release replaced it) is fetched again when the page's retry
// asks for it: the page shows its failure, and its retry loads the screen.
//
// A failed load stays failed until then. Were it tried again at once, a first mount that suspends
// (whose state React drops) would start a new load at each replay and never reach the failure.
import {
  createContext,
  createElement,
  lazy,
  useContext,
  useState,
  type ComponentType,
  type FunctionComponent,
  type LazyExoticComponent,
} from 'react';

/**
 * How many times the page around has been tried again; null outside a page, where a failed load
 * is tried again by the next render.
 */
export const PageRetryRound = createContext<number | null>(null);

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): FunctionComponent<P> & { preload(): Promise<unknown> } {
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded: ComponentType<P> | null = null;
  const loadOnce = (): Promise<{ default: ComponentType<P> }> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        pending = null;
        current.failed = true;
        throw error;
      },
    );
    return pending;
  };
  const fresh = (round: number) => ({ type: lazy(loadOnce), round, failed: false });
  let current: { type: LazyExoticComponent<ComponentType<P>>; round: number; failed: boolean } = fresh(0);

  /** The lazy type to render in this retry round: a new one once the last one failed in an earlier round. */
  const typeFor = (round: number | null): LazyExoticComponent<ComponentType<P>> => {
    if (current.failed && (round === null || round > current.round)) current = fresh(round ?? 0);
    return current.type;
  };

  function LazyScreen(props: P) {
    const round = useContext(PageRetryRound);
    // A preloaded screen renders at once: going through lazy() would suspend it for a turn and
    // show the fallback first. Chosen once per page, so a page never swaps its component type.
    const [type] = useState(() => loaded ?? typeFor(round));
    return createElement(type as ComponentType<P>, props);
  }
  LazyScreen.preload = () => loadOnce().catch(() => undefined);
  return LazyScreen;
}
