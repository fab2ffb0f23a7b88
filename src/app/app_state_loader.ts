// The running app's state (registry entries, bus handlers, the consent-gated services, the account
// state and the server client) is a chunk of its own: the splash and the sign-in screen paint
// without it. It loads when a session or a screen needs it, and is initialised and attached as
// soon as both it and the root view are there, in that order.
import type { AppStateHolders } from '../blocs/app_holders';
import type { AppLifecycle } from '../platform/lifecycle/app_lifecycle';

import type { MyAppState } from './my_app_state';

interface MountedView {
  readonly lifecycle: AppLifecycle;
  readonly holders: AppStateHolders;
}

export class LazyAppState {
  private state: MyAppState | null = null;
  private loading: Promise<MyAppState> | null = null;
  private view: MountedView | null = null;

  constructor(private readonly load: () => Promise<MyAppState>) {}

  /** The state once loaded; null before. */
  get current(): MyAppState | null {
    return this.state;
  }

  /** The root view was mounted: a loaded state is initialised and attached now, a later one on arrival. */
  mount(lifecycle: AppLifecycle, holders: AppStateHolders): void {
    this.view = { lifecycle, holders };
    if (this.state) this.start(this.state, this.view);
  }

  unmount(): void {
    this.view = null;
    this.state?.dispose();
  }

  didChangeMetrics(bottomInset: number | null): void {
    this.state?.didChangeMetrics(bottomInset);
  }

  /** Loads the state, once; it resolves after the state was attached to a mounted view. */
  ready(): Promise<MyAppState> {
    this.loading ??= this.load().then(
      (state) => {
        this.state = state;
        if (this.view) this.start(state, this.view);
        return state;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  private start(state: MyAppState, view: MountedView): void {
    state.init(view.lifecycle);
    state.attach(view.holders);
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
