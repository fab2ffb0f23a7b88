// The state of the bottom tab bar behind its view: the selection it draws, the unread-chat count
// heard on the bus, and the services tab's dot, which counts the school's red dots too.
import { UnreadMsgCount, UserParentsCount, type EventBus, type Unsubscribe } from '../../utils/event_bus';
import { SnapshotStore, type SnapshotSource } from '../../utils/snapshot_store';

/** The services tab; only it shows a dot. */
export const SERVICES_TAB_INDEX = 1;

/** A service of the school's parent-app configuration, as far as the dot needs it. */
export interface RedDotService {
  readonly redDotRoutePath?: string | null;
}

export interface RedDotEntry {
  readonly redDotCount?: number | null;
}

/** What the bar reads of the account state: the school's services and the red-dot map. */
export interface TabBarAccountState {
  serviceItems(): readonly RedDotService[];
  redDots(): ReadonlyMap<string, RedDotEntry>;
  /** Calls the listener whenever either changes. */
  subscribe(listener: () => void): () => void;
}

/** The red dots of the school's services: entries for other paths, or of 0 or less, add nothing. */
export function redDotTotal(
  services: readonly RedDotService[],
  redDots: ReadonlyMap<string, RedDotEntry>,
): number {
  let total = 0;
  for (const service of services) {
    const path = service.redDotRoutePath;
    if (path === null || path === undefined) continue;
    const count = redDots.get(path)?.redDotCount ?? 0;
    if (count > 0) total += count;
  }
  return total;
}

export function showsTabDot(index: number, redDots: number, unread: number): boolean {
  return index === SERVICES_TAB_INDEX && redDots + unread >= 1;
}

export interface TabBarSnapshot {
  readonly unreadCount: number;
  /** Bumped on `UserParentsCount`, so that the bar redraws. */
  readonly revision: number;
}

export class TabBarState {
  private _unreadCount = 0;
  private revision = 0;
  private readonly store = new SnapshotStore<TabBarSnapshot>({ unreadCount: 0, revision: 0 });
  /** What the bar draws. */
  readonly snapshot: SnapshotSource<TabBarSnapshot> = this.store;
  private _subscriptions: Unsubscribe[] = [];

  constructor(
    private readonly deps: {
      readonly bus: EventBus;
      readonly haptic: () => void;
    },
  ) {}

  start(): void {
    if (this._subscriptions.length) return;
    this._subscriptions.push(
      this.deps.bus.on(UnreadMsgCount, (event) => {
        this._unreadCount = event.count;
        this.publish();
      }),
      this.deps.bus.on(UserParentsCount, () => {
        this.revision += 1;
        this.publish();
      }),
    );
  }

  dispose(): void {
    for (const unsubscribe of this._subscriptions) unsubscribe();
    this._subscriptions = [];
  }

  /**
   * A tab was pressed (its bounce has started). The bar always draws the shell's selection, so a
   * press that the shell does not take up leaves the old tab selected.
   */
  _updateIndex(index: number, selectedIndex: number, onSelect: (index: number) => void): void {
    if (index === selectedIndex) return;
    this.deps.haptic();
    onSelect(index);
  }

  private publish(): void {
    this.store.set({ unreadCount: this._unreadCount, revision: this.revision });
  }
}

/** A bounce that ignores taps while it runs (the publish button). */
export class BounceGate {
  private endsAt = Number.NEGATIVE_INFINITY;

  constructor(
    readonly durationMs: number,
    private readonly now: () => number,
  ) {}

  get running(): boolean {
    return this.now() < this.endsAt;
  }

  /** True when the tap starts a bounce; false while one runs. */
  tap(): boolean {
    if (this.running) return false;
    this.endsAt = this.now() + this.durationMs;
    return true;
  }
}
