// Hands one stream state holder down the view tree. A view finds the holder of the nearest
// enclosing provider of exactly the type it asks for; code outside a view (the sign-in completion)
// finds the app's root holders through the root scope.
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, type ReactNode } from 'react';

import { createLogger } from '../utils/log_util';

const log = createLogger('BLoCProvider');

/** Names a kind of holder where no class does (a holder known only by its contract). */
export class BLoCToken<T> {
  /** Only there so that tokens of different types do not mix; never read. */
  declare private readonly _type: T;

  constructor(readonly name: string) {}
}

/** What a provider is looked up by: the holder's class (matched exactly, not by subclass) or a token. */
export type BLoCKey<T> = (abstract new (...args: never[]) => T) | BLoCToken<T>;

/** One provider in the chain from a view up to the root. */
export interface BLoCScope {
  readonly key: BLoCKey<unknown>;
  readonly bloc: unknown;
  readonly parent: BLoCScope | null;
}

const ScopeContext = createContext<BLoCScope | null>(null);

let rootScope: BLoCScope | null = null;

export class MissingBLoCProviderError extends Error {
  override readonly name = 'MissingBLoCProviderError';

  constructor(key: BLoCKey<unknown>) {
    super(`No BLoCProvider of ${keyName(key)} encloses this view`);
  }
}

function keyName(key: BLoCKey<unknown>): string {
  return key instanceof BLoCToken ? key.name : key.name || 'an unnamed holder type';
}

function find<T>(key: BLoCKey<T>, scope: BLoCScope | null): T | null {
  for (let link = scope; link; link = link.parent) {
    if (link.key === key) return link.bloc as T;
  }
  return null;
}

// Stand-in for an identity hash in the build log: objects numbered in the order first seen.
const identities = new WeakMap<object, number>();
let nextIdentity = 1;
function identityOf(value: unknown): string {
  if (typeof value !== 'object' || value === null) return String(value);
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return `#${id}`;
}

// Providers holding each holder now. A holder is disposed once, when the last one lets go of it
// and does not take it back within the same turn (a development re-mount does exactly that).
const holds = new WeakMap<object, number>();
const disposed = new WeakSet<object>();

function hold(bloc: object): void {
  holds.set(bloc, (holds.get(bloc) ?? 0) + 1);
}

function release(bloc: object): void {
  holds.set(bloc, (holds.get(bloc) ?? 1) - 1);
  queueMicrotask(() => {
    if ((holds.get(bloc) ?? 0) > 0 || disposed.has(bloc)) return;
    disposed.add(bloc);
    const dispose = (bloc as { dispose?: unknown }).dispose;
    if (typeof dispose === 'function') dispose.call(bloc);
    log.d('BLoCProvider dispose');
  });
}

export interface BLoCProviderProps<T extends object> {
  /** Owned by the provider from now on: disposed when the provider is removed. */
  readonly bloc: T;
  /** What lookups name; the holder's own class when absent. */
  readonly type?: BLoCKey<T>;
  readonly children: ReactNode;
}

export function BLoCProvider<T extends object>({ bloc, type, children }: BLoCProviderProps<T>) {
  const parent = useContext(ScopeContext);
  const key = type ?? (bloc.constructor as BLoCKey<T>);
  // The same scope object while nothing changes, so the views below are not rendered again.
  const scope = useMemo<BLoCScope>(() => ({ key, bloc, parent }), [key, bloc, parent]);

  useEffect(() => {
    hold(bloc);
    return () => release(bloc);
  }, [bloc]);

  log.d(`BLoCProvider build-->${identityOf(children)}`);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/**
 * A provider whose holder may arrive later: until it does, lookups pass through to the enclosing
 * providers. It stays in the tree either way, so the views below are not mounted again when the
 * holder arrives; they render again with the new scope.
 */
export function LateBLoCProvider<T extends object>({
  bloc,
  type,
  children,
}: {
  readonly bloc: T | null;
  readonly type: BLoCKey<T>;
  readonly children: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  const scope = useMemo<BLoCScope | null>(
    () => (bloc ? { key: type, bloc, parent } : parent),
    [type, bloc, parent],
  );

  useEffect(() => {
    if (!bloc) return undefined;
    hold(bloc);
    return () => release(bloc);
  }, [bloc]);

  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/**
 * The holder of the nearest enclosing provider of exactly `type`, from `scope` (a view's chain, see
 * `useBLoCScope`) or else from the app's root scope. Throws when none encloses it.
 */
BLoCProvider.of = function of<T>(type: BLoCKey<T>, scope: BLoCScope | null = rootScope): T {
  const bloc = find(type, scope);
  if (bloc === null) throw new MissingBLoCProviderError(type);
  return bloc;
};

/** The holder of the nearest enclosing provider of exactly `type`; throws when none encloses the view. */
export function useBLoC<T>(type: BLoCKey<T>): T {
  return BLoCProvider.of(type, useContext(ScopeContext));
}

/** The chain of providers enclosing the view, for lookups made later outside rendering. */
export function useBLoCScope(): BLoCScope | null {
  return useContext(ScopeContext);
}

/**
 * Marks the providers enclosing it as the app's root scope, which `BLoCProvider.of` searches when no
 * view scope is given. Placed inside the innermost start-up provider.
 */
export function BLoCRootScope({ children }: { children: ReactNode }) {
  const scope = useContext(ScopeContext);
  // A layout effect, so that it is in place before any of the children's effects run.
  useLayoutEffect(() => {
    rootScope = scope;
    return () => {
      if (rootScope === scope) rootScope = null;
    };
  }, [scope]);
  return children;
}
