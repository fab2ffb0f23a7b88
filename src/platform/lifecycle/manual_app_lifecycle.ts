// Test double: the test moves the state; listeners hear every state on the way, as from a host.
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';
import { LifecycleListeners } from './lifecycle_listeners';

export class ManualAppLifecycle implements AppLifecycle {
  private readonly listeners: LifecycleListeners;

  constructor(initial: AppLifecycleState = 'resumed') {
    this.listeners = new LifecycleListeners(initial);
  }

  get state(): AppLifecycleState {
    return this.listeners.state;
  }

  addListener(listener: (state: AppLifecycleState) => void): () => void {
    return this.listeners.add(listener);
  }

  moveTo(state: AppLifecycleState): void {
    this.listeners.moveTo(state);
  }
}
