import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The home's paint is one promise per process: each case loads the module afresh.
async function freshFirstScreen() {
  vi.resetModules();
  return import('./first_screen');
}

describe('work that waits for the home feed', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      setTimeout(() => callback(performance.now()), 16),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs once the home has drawn its feed and a frame is on screen, and only once', async () => {
    const screen = await freshFirstScreen();
    const work = vi.fn();
    screen.afterHomeFeed(work);
    await vi.advanceTimersByTimeAsync(1000);
    expect(work).not.toHaveBeenCalled();
    screen.homeFeedShown();
    await vi.advanceTimersByTimeAsync(50);
    expect(work).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(screen.HOME_FEED_LIMIT_MS);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs after the limit when no home draws its feed, and not again when one does', async () => {
    const screen = await freshFirstScreen();
    const work = vi.fn();
    screen.afterHomeFeed(work);
    await vi.advanceTimersByTimeAsync(screen.HOME_FEED_LIMIT_MS - 1);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledTimes(1);
    screen.homeFeedShown();
    await vi.advanceTimersByTimeAsync(50);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
