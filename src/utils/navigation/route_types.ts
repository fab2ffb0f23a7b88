// What the navigator needs of the route table, and what it tells those who watch it. The table
// itself (paths, handlers, screens) lives in config/; the navigator only sees these shapes.
import type { ReactNode } from 'react';

import type { RouteQuery } from './route_query';

/** How a page enters and leaves: the app's slide, a 250 ms fade, or at once. */
export type RouteTransition = 'platform' | 'fade' | 'none';

export const RouteTransition = {
  platform: 'platform',
  fade: 'fade',
  none: 'none',
} as const satisfies Record<RouteTransition, RouteTransition>;

/** Why a navigation was not opened; `message` is the text to show the user. */
export interface RouteRefusal {
  readonly reason: 'invalidAddress';
  /** The route's name (path without query): a refused address is not repeated anywhere. */
  readonly name: string;
  readonly message: string;
}

/** Builds the page of a path from its query, and says what else the path decides. */
export interface RouteHandler {
  /** The handler's name in the route table, for errors and tests. */
  readonly handlerName: string;
  /** The page; runs once, when the page is first built. */
  build(query: RouteQuery): ReactNode;
  /** A refusal when the query cannot open this route (the page is then not opened). */
  refuse?(query: RouteQuery): RouteRefusal | null;
  /** The transition actually used, given the one asked for. */
  transition?(requested: RouteTransition, query: RouteQuery): RouteTransition;
  /** True when the query holds a secret: the address bar then keeps the path of the page below. */
  hidesQuery?(query: RouteQuery): boolean;
}

export interface RouteTable {
  /** The handler of exactly this path (case and every "/" count), if any. */
  lookup(path: string): RouteHandler | undefined;
  /** The handler of every path without a route. */
  readonly notFound: RouteHandler;
}

/** The route table: paths registered in order, each exactly once, plus the not-found handler. */
export class RouteRegistry implements RouteTable {
  private readonly handlers = new Map<string, RouteHandler>();
  private notFoundHandler: RouteHandler | null = null;

  define(path: string, handler: RouteHandler): void {
    if (!path.startsWith('/')) throw new Error(`Route path "${path}" must start with "/"`);
    if (path.includes('?')) throw new Error(`Route path "${path}" must not carry a query`);
    if (this.handlers.has(path)) throw new Error(`Route path "${path}" is registered twice`);
    this.handlers.set(path, handler);
  }

  set notFound(handler: RouteHandler) {
    this.notFoundHandler = handler;
  }

  get notFound(): RouteHandler {
    if (!this.notFoundHandler) throw new Error('The route table has no not-found handler');
    return this.notFoundHandler;
  }

  lookup(path: string): RouteHandler | undefined {
    return this.handlers.get(path);
  }

  /** Registered paths in registration order. */
  paths(): string[] {
    return [...this.handlers.keys()];
  }
}

/** What observers learn of a route: never its query, which may hold personal data or a token. */
export interface RouteInfo {
  readonly id: number;
  /** The path without its query, or the name a page was pushed under. */
  readonly name: string;
}

/** Watches the stack; every method is optional. Tracking and crash breadcrumbs use it. */
export interface RouteObserver {
  didPush?(route: RouteInfo, previousRoute: RouteInfo | null): void;
  /** `previousRoute` is the route that is now on top. */
  didPop?(route: RouteInfo, previousRoute: RouteInfo | null): void;
  didRemove?(route: RouteInfo, previousRoute: RouteInfo | null): void;
  didReplace?(newRoute: RouteInfo, oldRoute: RouteInfo): void;
}

/** True lets the back action pop the page; false keeps it (the guard may act instead). */
export type BackGuard = () => boolean;

/** What one back action did. `root`: nothing was open and the first page cannot pop. */
export type BackResult = 'overlay' | 'refused' | 'popped' | 'root';
