// What a page learns from the navigator: its route, whether it is the visible top page, when its
// entry transition has finished, and how it takes part in the back action.
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useSnapshot } from '../use_snapshot';

import type { RouteQuery } from './route_query';
import type { BackGuard } from './route_types';
import { NO_ROUTE_STACK, Routes, type RouteEntry, type RouteLayer } from './routes';

export const RoutesContext = createContext<Routes | null>(null);

export interface RouteLayerContextValue {
  readonly routes: Routes;
  readonly entry: RouteEntry;
}

/** Set by the stack view around each page. */
export const RouteLayerContext = createContext<RouteLayerContextValue | null>(null);

/** The navigator of the stack view around, else the installed one. */
export function useRoutes(): Routes {
  return useContext(RoutesContext) ?? Routes.router;
}

/** The route of the page around, or null outside the stack (a dialog rendered elsewhere). */
export function useRoute(): RouteEntry | null {
  return useContext(RouteLayerContext)?.entry ?? null;
}

/** The decoded query of the page's route. Typed values reach a screen as its props. */
export function useRouteParams(): RouteQuery | null {
  return useRoute()?.params ?? null;
}

/** The in-memory argument the page was pushed with; undefined after a reload. */
export function useRouteArgument<T>(): T | undefined {
  return useRoute()?.argument as T | undefined;
}

function useLayerFlag(select: (layer: RouteLayer) => boolean, outside: boolean): boolean {
  const context = useContext(RouteLayerContext);
  return useSnapshot(context?.routes.stackSource ?? NO_ROUTE_STACK, (stack) => {
    if (!context || !stack) return outside;
    const layer = stack.layers.find((each) => each.entry.id === context.entry.id);
    return layer ? select(layer) : false;
  });
}

/** True while the page is the top page; covered and leaving pages are hidden. */
export function usePageVisibility(): boolean {
  return useLayerFlag((layer) => layer.isTop && !layer.leaving, true);
}

const nextFrame = (callback: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(handle);
  }
  const handle = setTimeout(callback, 16);
  return () => clearTimeout(handle);
};

/**
 * True once the page's route has finished entering and, one frame later, is still the top page:
 * then, and only once in the page's life, `onRouteContentReady` runs. Pages start their loads and
 * view logs here, not while the transition runs or another page covers them. A page covered before
 * it is ready becomes ready when it is on top again; a page closed before that never does.
 */
export function useRouteReady(onRouteContentReady?: () => void): boolean {
  const [ready, setReady] = useState(false);
  const eligible = useLayerFlag((layer) => layer.isTop && layer.entered && !layer.leaving, true);
  const context = useContext(RouteLayerContext);
  const callback = useRef(onRouteContentReady);
  useLayoutEffect(() => {
    callback.current = onRouteContentReady;
  });

  useEffect(() => {
    if (ready || !eligible) return;
    return nextFrame(() => {
      if (context) {
        const layer = context.routes.layerOf(context.entry.id);
        if (!layer || !layer.isTop || !layer.entered || layer.leaving) return;
      }
      setReady(true);
      callback.current?.();
    });
  }, [ready, eligible, context]);

  return ready;
}

/**
 * Lets the page refuse the back action while `enabled`: the guard answers true to let the page
 * pop, or false to keep it (it may act instead, e.g. show a toast). Explicit pops ignore it.
 */
export function useBackGuard(guard: BackGuard, enabled = true): void {
  const context = useContext(RouteLayerContext);
  const current = useRef(guard);
  useLayoutEffect(() => {
    current.current = guard;
  });
  useEffect(() => {
    if (!context || !enabled) return;
    return context.routes.addBackGuard(context.entry.id, () => current.current());
  }, [context, enabled]);
}

/**
 * Registers an overlay (dialog, popup, action sheet) while `open`: the back action then runs
 * `onBack` (close it, or ignore the back for a blocking one) before it reaches the pages. Inside a
 * page the overlay waits with its page when another page covers it.
 */
export function useBackOverlay(open: boolean, onBack: () => void): void {
  const routes = useRoutes();
  const owner = useContext(RouteLayerContext)?.entry.id ?? null;
  const current = useRef(onBack);
  useLayoutEffect(() => {
    current.current = onBack;
  });
  useEffect(() => {
    if (!open) return;
    return routes.openOverlay({ owner, onBack: () => current.current() });
  }, [routes, owner, open]);
}
