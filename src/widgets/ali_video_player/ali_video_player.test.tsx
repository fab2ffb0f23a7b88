// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are moved above the imports, so what they share with the tests must be created
 * by vi.hoisted; an ordinary constant would not be initialised yet. The lists grow across tests,
 * which is why the tests read the last entry.
 */
const fakes = vi.hoisted(() => ({
  players: [] as {
    play: ReturnType<typeof vi.fn>;
    emit: (event: string, value: unknown) => void;
    frame: () => void;
  }[],
  released: vi.fn(),
  orientations: [] as string[],
}));

vi.mock('../../platform/video_player/html_video_player', () => ({
  HtmlVideoPlayer: class {
    element = document.createElement('video');
    private listeners = new Map<string, Set<(v: unknown) => void>>();
    private markFrame!: () => void;
    /**
     * The promise executor runs at once during construction, so markFrame is set before the
     * constructor hands out frame().
     */
    private seen = new Promise<void>((resolve) => (this.markFrame = resolve));
    play = vi.fn(async () => {});
    constructor() {
      // Gives the test a handle on the player the component creates for itself: emit plays the
      // part of a player event and frame settles the first-frame promise.
      fakes.players.push({
        play: this.play,
        emit: (event, value) => this.listeners.get(event)?.forEach((l) => l(value)),
        frame: () => this.markFrame(),
      });
    }
    open = async () => {};
    pause = () => {};
    seek = () => {};
    dispose = () => {};
    firstFrame = () => this.seen;
    on = (event: string, listener: (v: unknown) => void) => {
      const set = this.listeners.get(event) ?? new Set();
      set.add(listener);
      this.listeners.set(event, set);
      return () => set.delete(listener);
    };
  },
}));
vi.mock('../../platform/wake_lock/wake_lock', () => ({
  acquireWakeLock: async () => ({ supported: true, release: fakes.released }),
}));
vi.mock('../../platform/orientation/orientation', () => ({
  WebOrientationControl: class {
    /**
     * The comma expression records the requested orientation and then answers false.
     */
    allow = async (o: string) => (fakes.orientations.push(o), false);
  },
}));
vi.mock('../../utils/media/app_video_cache', () => ({
  AppVideoCache: {
    // With no cached file and no background caching, the model is left with the url it was given.
    cachedFile: async () => null,
    remove: async () => {},
    cacheInBackground: async () => null,
  },
}));

import { AliVideoPlayer } from './ali_video_player';

afterEach(cleanup);

describe('AliVideoPlayer', () => {
  it('takes no taps before the first frame, then shows its bar and plays on a tap', async () => {
    render(<AliVideoPlayer width={390} height={300} url="https://cdn.test/v.mp4" />);
    const player = fakes.players.at(-1)!;
    await act(async () => player.emit('duration', 120_000));
    // The cover is a sibling of the tappable surface, so a click on it does not bubble to
    // togglePlayback.
    fireEvent.click(screen.getByTestId('video-cover'));
    expect(player.play).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: '播放' })).toBeNull();
    // The first frame completes the conditions for the bar, so the play button can now be found.
    await act(async () => player.frame());
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(player.play).toHaveBeenCalledTimes(1);
    // 120,000 ms is two minutes. One match means that the length shows it and the position does
    // not.
    expect(screen.getAllByText('02:00')).toHaveLength(1);
  });

  it('leaves the app in portrait with the wake lock released when it goes', async () => {
    const view = render(<AliVideoPlayer width={390} height={300} url="https://cdn.test/v.mp4" />);
    // Lets the wake lock promise settle first, so that unmounting releases a lock already held.
    await act(async () => {});
    view.unmount();
    expect(fakes.released).toHaveBeenCalled();
    // Only the last request matters: whatever was asked for earlier, the app must end in portrait.
    expect(fakes.orientations.at(-1)).toBe('portrait');
  });
});
