// The running app's state (registry entries, bus handlers, the consent-gated services, the stream
// state holders and the server client) is a chunk of its own: the splash and the sign-in screen
// paint without it. It loads when a session or a screen needs it, and is initialised and attached
// to its holders as soon as both it and the root view are there, in that order.
import type { AppStateHolders } from '../../blocs/app_holders';
import type { AppLifecycle } from '../../platform/lifecycle/app_lifecycle';
import { SnapshotStore, type SnapshotSource } from '../../utils/snapshot_store';

/** What the root view's lifecycle calls of the running state (`MyAppState`). */
export interface RunningAppState {
  init(lifecycle: AppLifecycle): void;
  attach(holders: AppStateHolders): void;
  dispose(): void;
  didChangeMetrics(bottomInset: number | null): void;
}

/** What the state's chunk makes: the holders first, in their order, then the state over them. */
export interface LoadedAppState {
  readonly holders: AppStateHolders;
  readonly state: RunningAppState;
}

export class StateHoldersMissingError extends Error {
  override readonly name = 'StateHoldersMissingError';
}

export class LazyAppState {
  private loaded: LoadedAppState | null = null;
  private loading: Promise<RunningAppState> | null = null;
  private lifecycle: AppLifecycle | null = null;
  private readonly heldHolders = new SnapshotStore<AppStateHolders | null>(null);
  /** The holders as the views' providers read them: null until the state has loaded. */
  readonly holderSource: SnapshotSource<AppStateHolders | null> = this.heldHolders;
  private arrive: (holders: AppStateHolders) => void = () => {};
  /** Resolves with the holders once the state has loaded, whoever loaded it. */
  readonly holdersArrived: Promise<AppStateHolders> = new Promise((resolve) => (this.arrive = resolve));

  constructor(private readonly load: () => Promise<LoadedAppState>) {}

  /** The state once loaded; null before. */
  get current(): RunningAppState | null {
    return this.loaded?.state ?? null;
  }

  /** The stream state holders once the state has loaded; null before. */
  get holders(): AppStateHolders | null {
    return this.heldHolders.state;
  }

  /** The root view was mounted: a loaded state is initialised and attached now, a later one on arrival. */
  mount(lifecycle: AppLifecycle): void {
    this.lifecycle = lifecycle;
    if (this.loaded) this.start(this.loaded, lifecycle);
  }

  unmount(): void {
    this.lifecycle = null;
    this.loaded?.state.dispose();
  }

  didChangeMetrics(bottomInset: number | null): void {
    this.loaded?.state.didChangeMetrics(bottomInset);
  }

  /** Loads the state, once; it resolves after the state was attached to a mounted view. */
  ready(): Promise<RunningAppState> {
    this.loading ??= this.load().then(
      (loaded) => {
        this.loaded = loaded;
        // The providers hold them before anyone waiting on their arrival renders again.
        this.heldHolders.set(loaded.holders);
        this.arrive(loaded.holders);
        if (this.lifecycle) this.start(loaded, this.lifecycle);
        return loaded.state;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  private start({ state, holders }: LoadedAppState, lifecycle: AppLifecycle): void {
    state.init(lifecycle);
    state.attach(holders);
  }
}

let installed: LazyAppState | null = null;

/** The app root installs its state; tests that assemble parts of the app leave none. */
export function installAppState(state: LazyAppState | null): void {
  installed = state;
}

/** Loads the app's state when there is one; resolves at once without. */
export async function appStateReady(): Promise<void> {
  await installed?.ready();
}

/** The holders once the installed state has loaded, without loading it; never without one. */
export function appStateHoldersArrived(): Promise<AppStateHolders> {
  return installed?.holdersArrived ?? new Promise<never>(() => {});
}

/**
 * The holders of the installed state, for the wiring of screens past the first ones (built once
 * the state is ready); throws naming who asked when they are not there.
 */
export function currentAppStateHolders(who: string): AppStateHolders {
  const holders = installed?.holders;
  if (!holders)
    throw new StateHoldersMissingError(`${who} needs the stream state holders, which are not there`);
  return holders;
}
