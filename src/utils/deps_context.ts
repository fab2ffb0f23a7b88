// A screen's collaborators come from the composition root through a context: the screen names
// what it needs, the root provides the real ones, and a test provides doubles. The root may
// provide them lazily, so an area's wiring (and all it imports) loads with its first screen and
// not with the app's first one.
import { createContext, useContext, type Context } from 'react';

const LAZY = Symbol('lazy deps');

export interface LazyDeps<T> {
  readonly [LAZY]: true;
  /** The same promise every time until it fails: a suspended view waits for this one. */
  load(): Promise<T>;
  /** Set once the load has finished. */
  readonly loaded: { readonly value: T } | null;
  /** Why the last load failed, handed out once: the next read loads again. */
  takeFailure(): { readonly error: unknown } | null;
}

export function lazyDeps<T>(load: () => Promise<T>): LazyDeps<T> {
  let pending: Promise<T> | null = null;
  let loaded: { readonly value: T } | null = null;
  let failure: { readonly error: unknown } | null = null;
  return {
    [LAZY]: true,
    load: () => {
      if (pending) return pending;
      failure = null;
      const promise: Promise<T> = load().then(
        (value) => {
          loaded = { value };
          return value;
        },
        (error: unknown) => {
          // A module that could not load (offline) is asked for again next time.
          pending = null;
          failure = { error };
          throw error;
        },
      );
      return (pending = promise);
    },
    get loaded() {
      return loaded;
    },
    takeFailure() {
      const taken = failure;
      failure = null;
      return taken;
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
      if (value.loaded) return value.loaded.value;
      // A failed load reaches the page's error boundary, whose retry loads again.
      const failed = value.takeFailure();
      if (failed) throw failed.error;
      // Thrown, not passed to `use`: React replays a render whose `use` settled at once, and the
      // replay, finding the value loaded, would skip `use` and run the hooks after it against the
      // suspended attempt's (React then throws). A thrown promise renders afresh instead.
      throw value.load();
    },
  };
}
