import { describe, expect, it } from 'vitest';

import { CategoryFeedLoader } from './category_feed_loader';

type Answer = boolean | null | Error;

/** A page loader whose answers the test gives one by one. */
function scriptedPages() {
  const pending: ((answer: Answer) => void)[] = [];
  const loader = new CategoryFeedLoader({
    loadPage: () =>
      new Promise<boolean | null>((resolve, reject) => {
        pending.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
      }),
  });
  return {
    loader,
    get calls() {
      return pending.length;
    },
    answer: (index: number, value: Answer) => pending[index](value),
  };
}

describe('CategoryFeedLoader', () => {
  it('loads nothing before the entry transition has ended, and activates once', async () => {
    const pages = scriptedPages();
    await pages.loader.load(true);
    await pages.loader.load(false);
    expect(pages.calls).toBe(0);
    expect(pages.loader.activate()).toBe(true);
    expect(pages.loader.activate()).toBe(false);
    expect(pages.loader.state.activated).toBe(true);
  });

  it('runs one load at a time: a pull-up while a pull-down runs is ignored', async () => {
    const pages = scriptedPages();
    pages.loader.activate();
    const refresh = pages.loader.load(true);
    await pages.loader.load(false);
    expect(pages.calls).toBe(1);
    // The ignored pull-up left the footer as it was.
    expect(pages.loader.state.footer).toBe('idle');
    pages.answer(0, true);
    await refresh;
    const more = pages.loader.load(false);
    expect(pages.calls).toBe(2);
    expect(pages.loader.state.footer).toBe('loading');
    pages.answer(1, false);
    await more;
    expect(pages.loader.state.footer).toBe('noMore');
  });

  it.each([
    { name: 'more remain', answer: true, phase: 'ready', footer: 'idle', failed: false },
    { name: 'everything stored already', answer: false, phase: 'ready', footer: 'noMore', failed: false },
    { name: 'the load failed', answer: null, phase: 'failed', footer: 'failed', failed: true },
    { name: 'the load threw', answer: new Error('offline'), phase: 'failed', footer: 'failed', failed: true },
  ] as const)('after the first load when $name', async ({ answer, phase, footer, failed }) => {
    const pages = scriptedPages();
    pages.loader.activate();
    const load = pages.loader.load(true);
    expect(pages.loader.state.phase).toBe('loading');
    pages.answer(0, answer);
    await load;
    expect(pages.loader.state).toMatchObject({
      phase,
      footer,
      refreshFailed: failed,
    });
  });

  it('a failed pull-up leaves the last pull-down outcome, and a retry can succeed', async () => {
    const pages = scriptedPages();
    pages.loader.activate();
    const first = pages.loader.load(true);
    pages.answer(0, true);
    await first;
    const more = pages.loader.load(false);
    pages.answer(1, null);
    await more;
    expect(pages.loader.state).toMatchObject({ footer: 'failed', phase: 'failed', refreshFailed: false });
    const retry = pages.loader.load(false);
    pages.answer(2, true);
    await retry;
    expect(pages.loader.state).toMatchObject({ footer: 'idle', phase: 'ready' });
  });

  it('a class change drops the running load and starts the new class at once', async () => {
    const pages = scriptedPages();
    pages.loader.activate();
    const old = pages.loader.load(true);
    const fresh = pages.loader.classChanged();
    expect(pages.calls).toBe(2);
    expect(pages.loader.state.phase).toBe('loading');
    pages.answer(0, null);
    await old;
    // The old class's failure is not shown.
    expect(pages.loader.state.phase).toBe('loading');
    pages.answer(1, false);
    await fresh;
    expect(pages.loader.state).toMatchObject({ phase: 'ready', footer: 'noMore' });
  });

  it('drops the old class’s answer when it arrives after the new class has loaded', async () => {
    const pages = scriptedPages();
    pages.loader.activate();
    const old = pages.loader.load(true);
    const fresh = pages.loader.classChanged();
    pages.answer(1, false);
    await fresh;
    // A pull-up of the new class is running when the old answer comes.
    const more = pages.loader.load(false);
    pages.answer(0, null);
    await old;
    expect(pages.loader.state).toMatchObject({ phase: 'ready', footer: 'loading' });
    pages.answer(2, false);
    await more;
    expect(pages.loader.state).toMatchObject({ phase: 'ready', footer: 'noMore' });
  });

  it('a class change resets the no-more footer, and before activation loads nothing', async () => {
    const pages = scriptedPages();
    await pages.loader.classChanged();
    expect(pages.calls).toBe(0);
    pages.loader.activate();
    const load = pages.loader.load(true);
    pages.answer(0, false);
    await load;
    expect(pages.loader.state.footer).toBe('noMore');
    void pages.loader.classChanged();
    expect(pages.loader.state.footer).toBe('idle');
  });

  it('drops an answer that arrives after the list is gone, and loads again once it is back', async () => {
    const pages = scriptedPages();
    pages.loader.activate();
    const load = pages.loader.load(true);
    const before = pages.loader.state;
    pages.loader.detach();
    pages.answer(0, true);
    await load;
    expect(pages.loader.state).toBe(before);
    await pages.loader.load(true);
    expect(pages.calls).toBe(1);
    // Mounted again (development mounts twice): the dropped load no longer blocks the next.
    pages.loader.attach();
    const again = pages.loader.load(true);
    expect(pages.calls).toBe(2);
    pages.answer(1, false);
    await again;
    expect(pages.loader.state.footer).toBe('noMore');
  });
});
