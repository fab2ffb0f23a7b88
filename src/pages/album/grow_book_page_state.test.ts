import { describe, expect, it, vi } from 'vitest';

import type { GrowBookRead } from '../../controller/event/event_grow_books';
import { Rx } from '../../utils/rx';
import type { AlbumDeps } from './album_deps';
import { GrowBookPageState } from './grow_book_page_state';

function fixture({ kidId = '4001', load = async (): Promise<boolean> => true } = {}) {
  const calls: string[] = [];
  const deps: AlbumDeps = {
    events: {
      growBook: () => new Rx<GrowBookRead>(undefined),
      loadKidGrowBook: (event) => (calls.push(`load ${event.kidId}`), load()),
    },
    termIdByDate: (_holder, date) => (calls.push(`term ${date.getFullYear()}`), 13),
    semesterText: () => '',
    now: () => new Date(2026, 11, 27, 9),
    userId: () => '5001',
    schoolId: () => '1001',
    kidId: () => kidId,
    guidanceCompleted: () => true,
    openGuidance: () => {},
    helpUrl: () => 'https://h.example/help',
    navigate: (path, params) => calls.push(`navigate ${path} ${JSON.stringify(params ?? {})}`),
    track: (name) => calls.push(`track ${name}`),
  };
  return { state: new GrowBookPageState(deps), calls };
}

const flags = (state: GrowBookPageState) => [state.store.state.loading, state.store.state.failed];

describe('the album tab’s reload', () => {
  it.each([
    { name: 'a good answer', load: async () => true, failed: false },
    { name: 'an answer without success', load: async () => false, failed: true },
    { name: 'a thrown failure', load: async () => Promise.reject(new Error('offline')), failed: true },
  ])('ends loading after $name', async ({ load, failed }) => {
    const f = fixture({ load });
    const running = f.state.reloadGrowBook();
    expect(flags(f.state)).toEqual([true, false]);
    await running;
    expect(flags(f.state)).toEqual([false, failed]);
  });

  it('sends nothing without a kid and shows the failure', async () => {
    const f = fixture({ kidId: '' });
    await f.state.reloadGrowBook();
    expect(f.calls).toEqual([]);
    expect(flags(f.state)).toEqual([false, true]);
  });

  it('joins a reload that is running rather than starting a second', async () => {
    let finish: (ok: boolean) => void = () => {};
    const f = fixture({ load: () => new Promise((resolve) => (finish = resolve)) });
    const first = f.state.reloadGrowBook();
    void f.state.reloadGrowBook();
    finish(true);
    await first;
    expect(f.calls.filter((c) => c.startsWith('load'))).toEqual(['load 4001']);
  });

  it('fixes the term at the first dependency change and schedules one reload after a frame', () => {
    const f = fixture();
    const frames: (() => void)[] = [];
    const terms = { getTermIdByDate: () => 13 };
    f.state.didChangeDependencies(terms, (callback) => frames.push(callback));
    f.state.didChangeDependencies(terms, (callback) => frames.push(callback));
    expect(f.state.store.state.termId).toBe(13);
    expect(f.calls).toEqual(['term 2026']);
    expect(frames).toHaveLength(1);
  });

  it('keeps the flags of a page that has gone', async () => {
    let finish: (ok: boolean) => void = () => {};
    const f = fixture({ load: () => new Promise((resolve) => (finish = resolve)) });
    const running = f.state.reloadGrowBook();
    f.state.dispose();
    finish(false);
    await running;
    expect(flags(f.state)).toEqual([true, false]);
  });
});

describe('the album tab’s taps', () => {
  it.each([
    {
      name: 'the help row opens the help page',
      tap: (s: GrowBookPageState) => s.openHelp('成长集帮助'),
      calls: [
        'track albumHelpLink',
        'navigate /webview {"targetUrl":"https://h.example/help","title":"成长集帮助"}',
      ],
    },
    {
      name: 'My albums opens the album list',
      tap: (s: GrowBookPageState) => s.openMyAlbums(),
      calls: ['track albumMyAlbums', 'navigate /growbook/list {}'],
    },
    {
      name: 'the cover opens the album book',
      tap: (s: GrowBookPageState) => s.openAlbum('https://h.example/album?kidId=4001'),
      calls: [
        'track albumPreviewLast',
        'navigate /webviewbook {"targetUrl":"https://h.example/album?kidId=4001"}',
      ],
    },
  ])('$name once for a burst of taps', ({ tap, calls }) => {
    vi.useFakeTimers();
    const f = fixture();
    tap(f.state);
    tap(f.state);
    vi.advanceTimersByTime(50);
    expect(f.calls).toEqual(calls);
    vi.useRealTimers();
  });
});
