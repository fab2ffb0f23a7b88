// The lifecycle of a page: Page Visibility says whether it is shown, window focus whether it takes
// input, and "pagehide" that it is being unloaded (a page kept for the back button comes back
// with "pageshow").
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';
import { LifecycleListeners } from './lifecycle_listeners';

/** What is used of `document`. */
export interface LifecycleDocument {
  readonly visibilityState: DocumentVisibilityState;
  hasFocus(): boolean;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** What is used of `window`. */
export interface LifecycleWindow {
  addEventListener(type: 'focus' | 'blur' | 'pageshow', listener: () => void): void;
  addEventListener(type: 'pagehide', listener: (event: { persisted: boolean }) => void): void;
}

export class WebAppLifecycle implements AppLifecycle {
  private readonly listeners: LifecycleListeners;
  private unloading = false;

  constructor(
    private readonly doc: LifecycleDocument = document,
    win: LifecycleWindow = window,
  ) {
    this.listeners = new LifecycleListeners(this.current());
    const update = () => {
      if (!this.unloading) this.listeners.moveTo(this.current());
    };
    doc.addEventListener('visibilitychange', update);
    win.addEventListener('focus', update);
    win.addEventListener('blur', update);
    win.addEventListener('pagehide', (event) => {
      if (event.persisted) {
        // Kept for the back button: the page is only in the background.
        this.listeners.moveTo('paused');
        return;
      }
      this.unloading = true;
      this.listeners.moveTo('detached');
    });
    win.addEventListener('pageshow', () => {
      this.unloading = false;
      if (this.listeners.state === 'detached') this.listeners.state = 'paused';
      update();
    });
  }

  get state(): AppLifecycleState {
    return this.listeners.state;
  }

  addListener(listener: (state: AppLifecycleState) => void): () => void {
    return this.listeners.add(listener);
  }

  private current(): AppLifecycleState {
    if (this.doc.visibilityState === 'hidden') return 'paused';
    return this.doc.hasFocus() ? 'resumed' : 'inactive';
  }
}
