// Late answers of the account state's loads: the newest start of a load wins, and its answer is
// applied only while the scope it was asked for (user, school, kid, …) is still the current one.

export interface LoadTicket {
  /** The data kept so far belongs to another scope: the caller empties it at once. */
  readonly scopeChanged: boolean;
  /** No later load of the same kind has started. */
  isNewest(): boolean;
  /** Newest, and the scope is still the one it was asked for. */
  holds(): boolean;
}

export class LoadGuard {
  private generation = 0;
  private scope: string | null = null;

  /** `currentScope` reads the scope anew on every call, so a change meanwhile is seen. */
  constructor(private readonly currentScope: () => string) {}

  /** `detail` narrows the scope for this load (the day asked for, say). */
  start(detail = ''): LoadTicket {
    const generation = ++this.generation;
    const scopeOf = () => `${this.currentScope()}|${detail}`;
    const scope = scopeOf();
    const scopeChanged = this.scope !== scope;
    this.scope = scope;
    const isNewest = () => this.generation === generation;
    return { scopeChanged, isNewest, holds: () => isNewest() && scopeOf() === scope };
  }
}
