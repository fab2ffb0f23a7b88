// The route table the app starts with: the first screens' handlers (the first page, the sign-in
// screen) at once, the whole table (routes.ts, with every screen's loader) once it
// has loaded. A path opened before then gets a page that waits for the table and then draws that
// path's page; meanwhile its address is kept out of the address bar, since only the real handler
// can tell whether its query holds a token.
import { createElement, type ReactNode } from 'react';

import { lazyScreen } from '../utils/navigation/lazy_screen';
import type { RouteQuery } from '../utils/navigation/route_query';
import { RouteRegistry, type RouteHandler, type RouteTable } from '../utils/navigation/route_types';

import { loginViewHandler, rootHandler } from './first_route_handlers';
import { RoutePath } from './route_paths';

export class StartRouteTable implements RouteTable {
  private readonly first = new RouteRegistry();
  private full: RouteTable | null = null;
  private loading: Promise<RouteTable> | null = null;

  constructor(private readonly loadFull: () => Promise<RouteTable>) {
    this.first.define(RoutePath.root, rootHandler);
    this.first.define(RoutePath.login, loginViewHandler);
  }

  /** Whether a path's own handler is known now (not a page waiting for the table). */
  knows(path: string): boolean {
    return this.full !== null || this.first.lookup(path) !== undefined;
  }

  /** The whole table; a load that failed is tried again by the next call. */
  load(): Promise<RouteTable> {
    this.loading ??= this.loadFull().then(
      (table) => (this.full = table),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  lookup(path: string): RouteHandler | undefined {
    if (this.full) return this.full.lookup(path);
    return this.first.lookup(path) ?? this.waiting(path);
  }

  get notFound(): RouteHandler {
    return this.full?.notFound ?? this.waiting(null);
  }

  /** A page for `path` (null: a path without a route) that draws once the table is there. */
  private waiting(path: string | null): RouteHandler {
    return {
      handlerName: 'waitingForRouteTable',
      hidesQuery: () => true,
      build: (query: RouteQuery) => createElement(this.pageOf(path), { query }),
    };
  }

  private pageOf(path: string | null) {
    return lazyScreen<{ readonly query: RouteQuery }>(() =>
      this.load().then((table) => {
        const handler = (path === null ? undefined : table.lookup(path)) ?? table.notFound;
        return function RoutePage({ query }: { readonly query: RouteQuery }): ReactNode {
          return handler.build(query);
        };
      }),
    );
  }
}

/** The table the navigator starts with; the whole one loads with `load()`. */
export function createStartRouteTable(): StartRouteTable {
  return new StartRouteTable(() => import('./routes').then((routes) => routes.createAppRouteTable()));
}
