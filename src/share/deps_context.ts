// A screen's collaborators come from the composition root through a context: the screen names
// what it needs, the root provides the real ones, and a test provides doubles.
import { createContext, useContext, type Context } from 'react';

export interface DepsContext<T> {
  readonly Provider: Context<T | null>['Provider'];
  /** The provided value; throws when no provider encloses the caller. */
  use(): T;
}

export function createDepsContext<T>(name: string): DepsContext<T> {
  const context = createContext<T | null>(null);
  context.displayName = name;
  return {
    Provider: context.Provider,
    use(): T {
      const value = useContext(context);
      if (value === null) throw new Error(`${name} is not provided: the screen needs the app's providers`);
      return value;
    },
  };
}
