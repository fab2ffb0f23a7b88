// Screens off the first road load as chunks of their own. Unlike React.lazy alone, a chunk that
// failed to load (offline, or a new release replaced it) is fetched again on the next render, so
// the page's retry button can work.
import {
  createElement,
  lazy,
  useState,
  type ComponentType,
  type FunctionComponent,
  type LazyExoticComponent,
} from 'react';

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): FunctionComponent<P> & { preload(): Promise<unknown> } {
  let current: LazyExoticComponent<ComponentType<P>>;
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
        current = lazy(loadOnce);
        throw error;
      },
    );
    return pending;
  };
  current = lazy(loadOnce);

  function LazyScreen(props: P) {
    // A preloaded screen renders at once: going through lazy() would suspend it for a turn and
    // show the fallback first. Chosen once per page, so a page never swaps its component type.
    const [type] = useState(() => loaded ?? current);
    return createElement(type as ComponentType<P>, props);
  }
  LazyScreen.preload = () => loadOnce().catch(() => undefined);
  return LazyScreen;
}
