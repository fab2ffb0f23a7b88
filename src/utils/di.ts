// The one dependency registry of the app: controllers live here for the life of the process, and
// views and services look them up by token. A lazy entry is built on its first lookup.

/** Names one entry of the registry and the type it holds. */
export class DiToken<T> {
  /** Only there so that tokens of different types do not mix; never read. */
  declare private readonly _type: T;

  constructor(readonly name: string) {}

  toString(): string {
    return `DiToken(${this.name})`;
  }
}

type Entry =
  | { readonly kind: 'instance'; readonly value: unknown }
  | { readonly kind: 'lazy'; readonly build: () => unknown };

export class DependencyRegistry {
  private readonly entries = new Map<DiToken<unknown>, Entry>();

  /** Registers the instance, replacing an earlier entry of the token; returns it. */
  put<T>(token: DiToken<T>, instance: T): T {
    this.entries.set(token, { kind: 'instance', value: instance });
    return instance;
  }

  /** The registered instance, or the one `build` makes when the token has none yet. */
  putIfAbsent<T>(token: DiToken<T>, build: () => T): T {
    return this.isRegistered(token) ? this.find(token) : this.put(token, build());
  }

  /** Registers a factory that runs at the first `find`; an existing entry stays. */
  lazyPut<T>(token: DiToken<T>, build: () => T): void {
    if (!this.entries.has(token)) this.entries.set(token, { kind: 'lazy', build });
  }

  /** The instance; a lazy entry is built now. Throws when nothing is registered. */
  find<T>(token: DiToken<T>): T {
    const entry = this.entries.get(token);
    if (!entry) throw new Error(`${token.name} is not registered`);
    if (entry.kind === 'instance') return entry.value as T;
    const value = entry.build() as T;
    // Built once: a factory that throws is tried again at the next lookup.
    this.entries.set(token, { kind: 'instance', value });
    return value;
  }

  /** True for an instance and for a lazy entry not built yet. */
  isRegistered<T>(token: DiToken<T>): boolean {
    return this.entries.has(token);
  }

  /** Forgets the entry; true when there was one. */
  delete<T>(token: DiToken<T>): boolean {
    return this.entries.delete(token);
  }

  /** Forgets every entry (tests). */
  reset(): void {
    this.entries.clear();
  }
}

/** The registry of the app. */
export const di = new DependencyRegistry();
