// Late answers of the account state's loads: the newest start of a load wins, and its answer is
// applied only while the scope it was asked for (user, school, kid, …) is still the current one.
import { Rx } from '../../utils/rx';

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

export interface FlaggedLoadTicket {
  /** The scope the load was started in. */
  readonly scope: string;
  /** No later start of the same load. */
  isNewest(): boolean;
  /** Newest, and the scope is still the one it was asked for. */
  holds(): boolean;
  /** Clears the busy flag, unless a newer start owns it now; for `finally`. */
  finish(): void;
}

/**
 * A load with busy and failed flags whose data belongs to one scope at a time: a start under
 * another scope empties the data at once, and a start while the same scope is loading joins it.
 */
export class FlaggedLoad {
  readonly loading = new Rx(false);
  readonly failed = new Rx(false);
  private generation = 0;
  private scope: string | null = null;

  /** `currentScope` is read anew on every call; `emptyData` drops the data of the scope left. */
  constructor(
    private readonly currentScope: () => string,
    private readonly emptyData: () => void,
  ) {}

  /** Nothing can be loaded in the current scope: drops any load running and clears both flags. */
  clear(): void {
    this.generation += 1;
    this.enter(this.currentScope());
    this.loading.value = false;
    this.failed.value = false;
  }

  /** A new load of the current scope; null while one of that scope is running. */
  start(): FlaggedLoadTicket | null {
    const scope = this.currentScope();
    if (this.scope === scope && this.loading.value) return null;
    const generation = ++this.generation;
    this.enter(scope);
    this.loading.value = true;
    this.failed.value = false;
    const isNewest = () => this.generation === generation;
    return {
      scope,
      isNewest,
      holds: () => isNewest() && this.currentScope() === scope,
      finish: () => {
        // Without a newer start, nobody else would ever clear it.
        if (isNewest()) this.loading.value = false;
      },
    };
  }

  private enter(scope: string): void {
    if (this.scope === scope) return;
    this.scope = scope;
    this.emptyData();
  }
}
