// The one dependency registry of the app: controllers live here for the life of the process, and
// views and services look them up by token. A lazy entry is built on its first lookup; a loadable
// one (`lazyLoad`) fetches its code first, so it is `load`ed before it is found.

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
  | { readonly kind: 'lazy'; readonly build: () => unknown }
  | { readonly kind: 'loadable'; readonly load: () => Promise<unknown>; loading: Promise<unknown> | null };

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

  /**
   * Registers a factory whose code is fetched first: the entry is built by the first `load`, and
   * found once that has ended. An existing entry stays.
   */
  lazyLoad<T>(token: DiToken<T>, load: () => Promise<T>): void {
    if (!this.entries.has(token)) this.entries.set(token, { kind: 'loadable', load, loading: null });
  }

  /**
   * The instance, once a loadable entry's code has come (a lazy one is built now, an instance is
   * there). Loads overlapping are one; one that failed is tried again by the next call. Rejects
   * when nothing is registered.
   */
  async load<T>(token: DiToken<T>): Promise<T> {
    const entry = this.entries.get(token);
    if (entry?.kind !== 'loadable') return this.find(token);
    entry.loading ??= entry.load().then(
      (value) => {
        // Unless it was replaced or deleted meanwhile.
        if (this.entries.get(token) === entry) this.entries.set(token, { kind: 'instance', value });
        return value;
      },
      (error: unknown) => {
        entry.loading = null;
        throw error;
      },
    );
    return (await entry.loading) as T;
  }

  /**
   * The instance; a lazy entry is built now. Throws when nothing is registered, and when a loadable
   * entry has not been loaded.
   */
  find<T>(token: DiToken<T>): T {
    const entry = this.entries.get(token);
    if (!entry) throw new Error(`${token.name} is not registered`);
    if (entry.kind === 'instance') return entry.value as T;
    if (entry.kind === 'loadable')
      throw new Error(`${token.name} is registered, but its code has not been loaded: load it first`);
    const value = entry.build() as T;
    // Built once: a factory that throws is tried again at the next lookup.
    this.entries.set(token, { kind: 'instance', value });
    return value;
  }

  /** True for an instance and for a lazy or loadable entry not built yet. */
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
