// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BookExtraConfigDTO, BookExtraDTO } from '../../models/growth/extra_book_messages';
import { GraduatePageView } from './graduate_page_view';
import { checkAndWritePlayFlag } from './graduate_view';
import { GraduationDepsContext, type GraduationDeps } from './graduation_deps';

const config = BookExtraConfigDTO.fromJson({
  id: 'cfg',
  items: ['s1', 's2', 's3'].map((itemId, i) => ({
    itemId,
    name: `step ${i + 1}`,
    title: `title ${i + 1}`,
    content: `text ${i + 1}`,
  })),
});

function pager(editorAnswer: unknown) {
  const calls: string[] = [];
  const stored = new BehaviorSubject([BookExtraDTO.fromJson({ id: 'b1', bookExtraConfigItemId: 's2' })]);
  const deps: GraduationDeps = {
    events: {
      loadGraduateBookItems: (req) => {
        calls.push(`load items ${req.configId} ${req.kidId}`);
        return Promise.resolve();
      },
      loadGraduateBookConfig: () => Promise.resolve(config),
      getClassExtraBookItems: () => stored,
      getClassExtraBookAlbumUrl: () => Promise.resolve('https://book.test/cfg'),
      getExtraBookItem: () => Promise.resolve(null),
      addEventGraduateBook: () => Promise.resolve(true),
      updateGraduateBook: () => Promise.resolve(true),
    },
    config: (key) => (key === 'GRADUATE_CONFIGID' ? 'cfg' : ''),
    lines: () => [],
    kidId: () => 'k1',
    buildNumber: () => '7',
    readFlag: () => undefined,
    writeFlag: () => Promise.resolve(),
    navigate: (path, params) => {
      calls.push(`open ${path} ${JSON.stringify(params ?? {})}`);
      return Promise.resolve(path === '/publishgraduateview' ? editorAnswer : undefined);
    },
    close: () => calls.push('close'),
    log: () => undefined,
  };
  render(
    <GraduationDepsContext.Provider value={deps}>
      <GraduatePageView />
    </GraduationDepsContext.Provider>,
  );
  return { calls };
}

/** A step tile by its name (the tiles stand in two columns, so the page's order is not the steps'). */
const step = (name: string) => screen.getByText(name).closest('button')!;

const tap = async (element: HTMLElement) => {
  fireEvent.click(element);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(60);
  });
};

describe('the graduation pager', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    { name: 'true reloads the items', answer: true, loads: 2 },
    { name: 'anything else changes nothing', answer: false, loads: 1 },
  ])(
    'an empty step opens the editor with its suggestions; and its answer: $name',
    async ({ answer, loads }) => {
      const { calls } = pager(answer);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
      const first = step('step 1');
      const second = step('step 2');
      expect([first.dataset.state, second.dataset.state]).toEqual(['1', '2']);
      await tap(first);
      expect(calls).toContain(
        'open /publishgraduateview {"bookExtraConfigId":"cfg","bookExtraConfigItemId":"s1","initTitle":"title 1","initContent":"text 1"}',
      );
      expect(calls.filter((call) => call.startsWith('load items cfg k1'))).toHaveLength(loads);
    },
  );

  it('a filled step opens the book at its entry', async () => {
    const { calls } = pager(undefined);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    await tap(step('step 2'));
    expect(calls.at(-1)).toBe('open /webviewbook {"targetUrl":"https://book.test/cfg","gotoFeedId":"b1"}');
  });
});

describe('the intro’s play flag', () => {
  it.each([
    {
      name: 'a first visit of the build plays and stores the flag',
      stored: undefined,
      first: true,
      writes: ['SHOW_GUADUATEANIM_42'],
    },
    { name: 'a later visit does not play', stored: true, first: false, writes: [] },
  ])('$name', ({ stored, first, writes }) => {
    const written: string[] = [];
    const played = checkAndWritePlayFlag({
      buildNumber: () => '42',
      readFlag: () => stored,
      writeFlag: (key) => {
        written.push(key);
        return Promise.resolve();
      },
      log: () => undefined,
    });
    expect([played, written]).toEqual([first, writes]);
  });
});
