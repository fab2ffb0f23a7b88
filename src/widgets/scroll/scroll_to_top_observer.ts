// Tells the scroll-to-top button that a route was taken off the stack without a pop (replaced, or
// the stack cleared): the list it pointed at may be gone.
import type { RouteObserver } from '../../utils/navigation/route_types';
import { afterFrame, type FrameScheduler } from '../../utils/timing/frame';

export class ScrollToTopNavigatorObserver implements RouteObserver {
  /** Set by the button while it lives. */
  onRouteChange: (() => void) | null = null;

  constructor(private readonly frame: FrameScheduler = afterFrame) {}

  /** Sets `onRouteChange`; the result clears it again unless another callback took its place. */
  attach(callback: () => void): () => void {
    this.onRouteChange = callback;
    return () => {
      if (this.onRouteChange === callback) this.onRouteChange = null;
    };
  }

  didRemove(): void {
    this._notify();
  }

  // Our navigator reports a replaced page as a replacement, not as a removal.
  didReplace(): void {
    this._notify();
  }

  /** One end-of-frame callback per route; it runs whatever `onRouteChange` holds by then. */
  private _notify(): void {
    this.frame(() => this.onRouteChange?.());
  }
}
