// A React root of its own at the end of the page, for an overlay shown above the app from code
// that is not itself a view (a sheet or dialog opened by a call that waits for its answer).
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

// In case the closing animation never reports its end (a background tab has no frames).
export const CLOSE_FALLBACK_MS = 1000;

export interface OverlayHost {
  /** The overlay's element, marked `data-overlay` with its name. */
  readonly element: HTMLElement;
  render(node: ReactNode): void;
  /** Unmounts the overlay and takes its element away; later calls do nothing. */
  remove(): void;
}

export function mountOverlayHost(name: string): OverlayHost {
  const element = document.createElement('div');
  element.dataset.overlay = name;
  document.body.appendChild(element);
  const root = createRoot(element);
  let removed = false;
  return {
    element,
    render: (node) => root.render(node),
    remove: () => {
      if (removed) return;
      removed = true;
      // Never unmount a root from inside its own render.
      setTimeout(() => {
        root.unmount();
        element.remove();
      }, 0);
    },
  };
}
