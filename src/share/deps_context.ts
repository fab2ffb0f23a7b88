// A screen's collaborators come from the composition root through a context: the screen names
// what it needs, the root provides the real ones, and a test provides doubles. The root may
// provide them lazily, so an area's wiring (and all it imports) loads with its first screen and
// not with the app's first one.
import { createContext, use, useContext, type Context } from 'react';

const LAZY = Symbol('lazy deps');

export interface LazyDeps<T> {
  readonly [LAZY]: true;
  /** The same promise every time until it fails: a suspended view waits for this one. */
  load(): Promise<T>;
  /** Set once the load has finished. */
  readonly loaded: { readonly value: T } | null;
}

export function lazyDeps<T>(load: () => Promise<T>): LazyDeps<T> {
  let pending: Promise<T> | null = null;
  let loaded: { readonly value: T } | null = null;
  return {
    [LAZY]: true,
    load: () =>
      (pending ??= load().then(
        (value) => {
          loaded = { value };
          return value;
        },
        (error: unknown) => {
          // A module that could not load (offline) is asked for again next time.
          pending = null;
          throw error;
        },
      )),
    get loaded() {
      return loaded;
    },
  };
}

const isLazy = <T>(value: T | LazyDeps<T>): value is LazyDeps<T> =>
  typeof value === 'object' && value !== null && LAZY in value;

export interface DepsContext<T> {
  readonly Provider: Context<T | LazyDeps<T> | null>['Provider'];
  /**
   * The provided value; throws when no provider encloses the caller. A lazy one suspends the
   * caller until it has loaded (the page's Suspense shows meanwhile).
   */
  use(): T;
}

export function createDepsContext<T>(name: string): DepsContext<T> {
  const context = createContext<T | LazyDeps<T> | null>(null);
  context.displayName = name;
  return {
    Provider: context.Provider,
    use(): T {
      const value = useContext(context);
      if (value === null) throw new Error(`${name} is not provided: the screen needs the app's providers`);
      if (!isLazy(value)) return value;
      return value.loaded ? value.loaded.value : use(value.load());
    },
  };
}
