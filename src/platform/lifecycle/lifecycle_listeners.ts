// Listener bookkeeping shared by the lifecycle hosts: every change goes to every listener, and a
// failing listener does not keep the others from hearing it.
import { lifecyclePath, type AppLifecycleState } from './app_lifecycle';

export class LifecycleListeners {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  constructor(public state: AppLifecycleState) {}

  add(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves to `to` through the states between, telling each one. */
  moveTo(to: AppLifecycleState): void {
    for (const state of lifecyclePath(this.state, to)) {
      this.state = state;
      for (const listener of [...this.listeners]) {
        try {
          listener(state);
        } catch (error) {
          console.error('[lifecycle] a listener failed', error);
        }
      }
    }
  }
}
