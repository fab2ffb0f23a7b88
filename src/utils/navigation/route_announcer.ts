// Tells the stack's changes to observers (tracking, crash breadcrumbs) and refused navigations to
// whoever shows them. A failing observer is logged and never stops a navigation.
import { LogUtil } from '../log_util';

import type { RouteObserver, RouteRefusal } from './route_types';

export class RouteAnnouncer {
  private readonly observers = new Set<RouteObserver>();
  private readonly refusalListeners = new Set<(refusal: RouteRefusal) => void>();
  private pendingRefusal: RouteRefusal | null = null;

  addObserver(observer: RouteObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** A refusal made before anyone listens, such as a deep link at start-up, waits for the first. */
  addRefusalListener(listener: (refusal: RouteRefusal) => void): () => void {
    this.refusalListeners.add(listener);
    const pending = this.pendingRefusal;
    this.pendingRefusal = null;
    if (pending) listener(pending);
    return () => this.refusalListeners.delete(listener);
  }

  refused(refusal: RouteRefusal): void {
    if (this.refusalListeners.size === 0) this.pendingRefusal = refusal;
    for (const listener of [...this.refusalListeners]) listener(refusal);
  }

  notify(call: (observer: RouteObserver) => void): void {
    for (const observer of [...this.observers]) {
      try {
        call(observer);
      } catch (error) {
        LogUtil.e('[Routes] a route observer failed', error);
      }
    }
  }
}
