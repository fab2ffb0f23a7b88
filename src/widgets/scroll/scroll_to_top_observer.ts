// Tells the scroll-to-top buttons that a route was taken off the stack without a pop (replaced, or
// the stack cleared): the list a button pointed at may be gone.
import type { RouteObserver } from '../../utils/navigation/route_types';
import { afterFrame, type FrameScheduler } from '../../utils/timing/frame';

export class ScrollToTopNavigatorObserver implements RouteObserver {
  /** Each mounted page's button, while it lives. */
  private readonly callbacks = new Set<() => void>();

  constructor(private readonly frame: FrameScheduler = afterFrame) {}

  /** Adds a button's callback; the result takes it away again. */
  attach(callback: () => void): () => void {
    const entry = () => callback();
    this.callbacks.add(entry);
    return () => void this.callbacks.delete(entry);
  }

  didRemove(): void {
    this._notify();
  }

  // Our navigator reports a replaced page as a replacement, not as a removal.
  didReplace(): void {
    this._notify();
  }

  /** One end-of-frame callback per route; it runs the callbacks attached by then. */
  private _notify(): void {
    this.frame(() => {
      for (const callback of [...this.callbacks]) callback();
    });
  }
}
