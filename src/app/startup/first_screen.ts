// When the first screen after the splash has painted. Work that would compete with that screen
// for the network and the main thread (the app's state, background requests) waits for it.
import type { Routes } from '../../utils/navigation/routes';

export const FIRST_SCREEN_LIMIT_MS = 5000;

let markPainted: () => void = () => {};
let painted: Promise<void> | null = null;

/** Resolves once the first screen has painted, or after the limit while the splash still shows. */
export function firstScreenPainted(): Promise<void> {
  painted ??= new Promise<void>((resolve) => {
    markPainted = resolve;
    setTimeout(resolve, FIRST_SCREEN_LIMIT_MS);
  });
  return painted;
}

/** Runs the callback once the frame being drawn is on screen. */
export function afterPaint(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/** Runs the callback when the page has drawn a frame and is idle. */
export function afterFirstFrameIdle(callback: () => void): void {
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => callback(), { timeout: 1000 });
    else setTimeout(callback, 0);
  });
}

/**
 * Resolves once the page now on top has finished its entry transition (at once when it has), or
 * when it leaves before that.
 */
export function topPageEntered(routes: Routes): Promise<void> {
  const id = routes.top.id;
  return new Promise<void>((resolve) => {
    const check = () => {
      const layer = routes.layerOf(id);
      if (layer && !layer.entered && !layer.leaving) return false;
      resolve();
      return true;
    };
    if (check()) return;
    const stop = routes.stackSource.subscribe(() => {
      if (check()) stop();
    });
  });
}

/**
 * The first screen is the top page of `routes`: it counts as painted one idle frame after its
 * entry transition; the callback then runs.
 */
export function firstScreenOpened(routes: Routes, then: () => void = () => {}): void {
  void firstScreenPainted();
  void topPageEntered(routes).then(() =>
    afterFirstFrameIdle(() => {
      markPainted();
      then();
    }),
  );
}

let markHomePainted: () => void = () => {};
const home = new Promise<void>((resolve) => {
  markHomePainted = resolve;
});

/** The longest the work that waits for the home's feed waits once the tab shell is up. */
export const HOME_FEED_LIMIT_MS = 3000;

/**
 * Resolves once the home has drawn its feed (its first cards, or what stands in their place), or
 * a while after the tab shell opened on another tab or without one: MQTT, the shell's other tabs
 * and the overlays wait for it, so they do not compete with the first cards.
 */
export function homePainted(): Promise<void> {
  return home;
}

/** The tab shell was mounted: the home's feed is given a while, then the waiting work goes on. */
export function homeMounted(): void {
  setTimeout(markHomePainted, HOME_FEED_LIMIT_MS);
}

/** The home drew its feed: it has painted once the next frame is on screen. */
export function homeFeedShown(): void {
  afterPaint(markHomePainted);
}
