/*
 * Drives the home feed loader with a clock and answers the tests control, then checks the list and
 * footer rules it relies on. The harness supplies the loader's dependencies: time moves only
 * through `advance`, and a wait ends only when the clock reaches it. Most loader tests start a
 * load without awaiting it, change something meanwhile (the clock, the kid, the chosen day), then
 * let the answer arrive and look at the state. The list tests need no loader and work on a fixed
 * set of records.
 */
import { describe, expect, it } from 'vitest';

import { ClassEventItem } from '../../models/events/class_event_item';
import { setCurrentLocaleName } from '../../utils/locale/app_locale';
import { feedFooterText } from '../../widgets/scroll/feed_footer_text';

import { HomeFeedLoader, MIN_LOADING_CARD_MS, type HomeFeedLoaderDeps } from './home_feed_loader';
import { entryOfItem } from '../../controller/event/event_home_feed';
import { homeListItems, footerAfterLoad } from './home_feed_rules';

/**
 * The executor runs at once, so `resolve` is already set when the function returns and a test can
 * answer whenever it likes.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/** A clock moved by hand; `wait` resolves when the clock passes its end. */
function harness(overrides: Partial<HomeFeedLoaderDeps> = {}) {
  let now = 1_000_000;
  const waits: { until: number; resolve: () => void }[] = [];
  let kid = 'kid-1';
  const calls: string[] = [];
  const deps: HomeFeedLoaderDeps = {
    kidId: () => kid,
    // By default all days answer true (more remain, footer `idle`) and a single day answers false
    // (footer `noMore`).
    loadAllDays: (kidId, refresh) => {
      calls.push(`all:${kidId}:${refresh}`);
      return Promise.resolve(true);
    },
    loadDay: (date) => {
      calls.push(`day:${date.getDate()}`);
      return Promise.resolve(false);
    },
    now: () => now,
    // The end is fixed when the wait is asked for, from the clock at that moment.
    wait: (ms) => new Promise<void>((resolve) => waits.push({ until: now + ms, resolve })),
    ...overrides,
  };
  return {
    deps,
    calls,
    setKid: (id: string) => (kid = id),
    // The clock moves first, then the due waits resolve, and the two empty awaits let the loader
    // run on before the test looks. A load resumed here may register a new wait; the filter has
    // already made its list, so that one is left for a later call. Resolving an old wait twice has
    // no effect.
    advance: async (ms: number) => {
      now += ms;
      for (const wait of waits.filter((w) => w.until <= now)) wait.resolve();
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

describe('HomeFeedLoader', () => {
  it('keeps the loading card up for 900 ms even when the load answers at once', async () => {
    const h = harness();
    const loader = new HomeFeedLoader(h.deps, { showLoadingCard: true });
    // The first frame took a while: the 900 ms count from when the card was on screen.
    await h.advance(300);
    // Restarts the count although nothing was asked for, because the card is already up: it now
    // runs from 1,000,300 and not from 1,000,000.
    loader.showCardIfAsked(false);
    const done = loader.load({ refresh: true });
    // The clock stands at 1,001,199 when the load sees its answer, so it waits for the remaining 1
    // ms and the next `advance(1)` ends the card.
    await h.advance(MIN_LOADING_CARD_MS - 1);
    expect(loader.state.phase).toBe('loadingCard');
    await h.advance(1);
    await done;
    expect(loader.state).toMatchObject({ phase: 'ready', footer: 'idle' });
  });

  it('counts the 900 ms from the card’s first paint when that comes after the load answered', async () => {
    const h = harness();
    const loader = new HomeFeedLoader(h.deps, { showLoadingCard: true });
    loader.showCardIfAsked(false);
    const done = loader.load({ refresh: true });
    await h.advance(200);
    // The load is already waiting for 700 ms, until 1,000,900. The paint moves the start to
    // 1,000,200, so when that wait ends 1 ms is still missing and the loader waits again, until
    // 1,001,100.
    loader.cardPainted();
    await h.advance(MIN_LOADING_CARD_MS - 1);
    expect(loader.state.phase).toBe('loadingCard');
    await h.advance(1);
    await done;
    expect(loader.state.phase).toBe('ready');
    // Once the card is down, a late paint, or a late ask for the card, changes nothing.
    const after = loader.state;
    loader.cardPainted();
    loader.showCardIfAsked(true);
    // Each write builds a new state object, so the same identity shows that neither call wrote
    // anything.
    expect(loader.state).toBe(after);
  });

  it('ends the card when a load slower than 900 ms finishes, and shows none without the flag', async () => {
    const slow = deferred<boolean | null>();
    const h = harness({ loadAllDays: () => slow.promise });
    const loader = new HomeFeedLoader(h.deps, { showLoadingCard: true });
    const done = loader.load({ refresh: true });
    await h.advance(2000);
    // 2000 ms have passed, so the rest is negative and no wait is registered; otherwise `await
    // done` would hang, as the clock is not moved again.
    slow.resolve(false);
    await done;
    expect(loader.state).toMatchObject({ phase: 'ready', footer: 'noMore' });
    expect(new HomeFeedLoader(h.deps, { showLoadingCard: false }).state.phase).toBe('loading');
  });

  it('drops a load overtaken by a class change and starts over with the card', async () => {
    const first = deferred<boolean | null>();
    const answers = [first.promise, Promise.resolve(true)];
    const h = harness({ loadAllDays: () => answers.shift()! });
    const loader = new HomeFeedLoader(h.deps, { showLoadingCard: false });
    const old = loader.load({ refresh: true });
    h.setKid('kid-2');
    const fresh = loader.classChanged(true);
    // The old load fails after the class change has started a newer one. It must return without
    // touching the state, and without joining the card's wait, or `await old` would never finish
    // here.
    first.resolve(null);
    await old;
    expect(loader.state.phase).toBe('loadingCard');
    await h.advance(MIN_LOADING_CARD_MS);
    await fresh;
    expect(loader.state.phase).toBe('ready');
  });

  it('keeps the old day when a day load fails, and shows the new day once one succeeds', async () => {
    // One answer per selection, in order: Monday has more, Tuesday is fully loaded, the return to
    // Monday fails.
    const answers: (boolean | null)[] = [true, false, null];
    const h = harness({ loadDay: () => Promise.resolve(answers.shift() ?? null) });
    const loader = new HomeFeedLoader(h.deps, { showLoadingCard: false });
    const monday = new Date(2026, 11, 21, 12);
    const tuesday = new Date(2026, 11, 22, 12);
    await loader.selectFeedDate(monday);
    expect(loader.state).toMatchObject({ shownFeedDate: monday, footer: 'idle' });
    await loader.selectFeedDate(tuesday);
    expect(loader.state).toMatchObject({ shownFeedDate: tuesday, footer: 'noMore' });
    await loader.selectFeedDate(monday);
    expect(loader.state).toMatchObject({
      feedDate: monday,
      shownFeedDate: tuesday,
      phase: 'failed',
      footer: 'failed',
    });
  });

  it('treats a thrown load as a failure and clears the failure while a retry runs', async () => {
    const retry = deferred<boolean | null>();
    const answers = [Promise.reject(new Error('offline')), retry.promise];
    const h = harness({ loadAllDays: () => answers.shift()! });
    const loader = new HomeFeedLoader(h.deps, { showLoadingCard: false });
    await loader.load({ refresh: true });
    expect(loader.state.phase).toBe('failed');
    const again = loader.load({ refresh: true });
    // Checked before anything is awaited: a refresh clears the failure synchronously, ahead of its
    // request.
    expect(loader.state.phase).toBe('ready');
    retry.resolve(true);
    await again;
    expect(loader.state).toMatchObject({ phase: 'ready', footer: 'idle' });
  });

  const monday = new Date(2026, 11, 21, 12);
  const tuesday = new Date(2026, 11, 22, 12);
  // Both loads belong to the same kid, so comparing kids cannot tell them apart and only the
  // generation can. The two answers differ in each row, so applying the older one would change the
  // footer or the phase.
  it.each([
    {
      name: 'all days, then a day',
      older: null,
      newer: tuesday,
      answers: { older: null, newer: false },
      after: { shownFeedDate: tuesday, phase: 'ready', footer: 'noMore' },
    },
    {
      name: 'a day, then another day',
      older: monday,
      newer: tuesday,
      answers: { older: null, newer: true },
      after: { shownFeedDate: tuesday, phase: 'ready', footer: 'idle' },
    },
    {
      name: 'a day, then all days',
      older: monday,
      newer: null,
      answers: { older: true, newer: false },
      after: { shownFeedDate: null, phase: 'ready', footer: 'noMore' },
    },
  ])(
    'of one kid, $name: the older answer arriving last is dropped',
    async ({ older, newer, answers, after }) => {
      // Each load waits for its answer, by its day.
      const pending = new Map<string, (result: boolean | null) => void>();
      // Gives `all`, `21` or `22`. The two loads of a row have different keys, so neither
      // overwrites the other's resolver.
      const keyOf = (date: Date | null) => (date === null ? 'all' : String(date.getDate()));
      const hold = (date: Date | null) =>
        new Promise<boolean | null>((resolve) => pending.set(keyOf(date), resolve));
      const h = harness({ loadAllDays: () => hold(null), loadDay: (date) => hold(date) });
      const loader = new HomeFeedLoader(h.deps, { showLoadingCard: false });
      const first = older === null ? loader.load({ refresh: true }) : loader.selectFeedDate(older);
      const second = loader.selectFeedDate(newer);
      // The resolver is already in the map, since a load calls its dependency before its first
      // await.
      pending.get(keyOf(newer))!(answers.newer);
      await second;
      pending.get(keyOf(older))!(answers.older);
      await first;
      expect(loader.state).toMatchObject({ feedDate: newer, ...after });
    },
  );

  it('drops every answer once disposed', async () => {
    const h = harness();
    const loader = new HomeFeedLoader(h.deps, { showLoadingCard: false });
    const done = loader.load({ refresh: true });
    // The load has started but not yet seen its answer; the phase staying `loading` shows that the
    // answer was dropped.
    loader.dispose();
    await done;
    expect(loader.state.phase).toBe('loading');
  });
});

describe('home list rules', () => {
  // Also the edge for expiry: record `a` may be shown until exactly this moment and is still
  // listed, while `old` ended 1 ms earlier and is not.
  const now = Date.UTC(2026, 11, 27, 4);
  // Built in local time, so the expected days hold in whatever time zone the tests run.
  const at = (day: number, hour = 10) => new Date(2026, 11, day, hour);
  const item = (fields: Record<string, unknown>) => ClassEventItem.fromJson(fields);
  // The assertion relies on each fixture having an `eventId`; without one `entryOfItem` gives
  // null.
  const entry = (fields: Record<string, unknown>) => entryOfItem(item(fields))!;
  // Deliberately unsorted, with a type the home list leaves to the menus.
  const items = [
    entry({ eventId: 'b', eventType: 'EventKGTime', publishTime: at(26, 23).toISOString() }),
    entry({ eventId: 'task', eventType: 'EventTask', publishTime: at(26).toISOString() }),
    entry({
      eventId: 'old',
      eventType: 'EventNotify',
      publishTime: at(26).toISOString(),
      showBeforeTimestamp: now - 1,
    }),
    entry({
      eventId: 'a',
      eventType: 'EventDailyMenu',
      createOn: at(25, 0).toISOString(),
      showBeforeTimestamp: now,
    }),
    entry({ eventId: 'none', eventType: 'EventShare' }),
  ];

  // Only the calendar day counts: choosing 8:00 on the 26th finds a record published at 23:00. The
  // last two rows would catch a comparison by weekday or by day number alone. Record `none` has no
  // time, so it appears under all days but under no single day.
  it.each([
    { name: 'all days', day: null, ids: ['b', 'a', 'none'] },
    { name: 'one day, by publish time', day: at(26, 8), ids: ['b'] },
    { name: 'one day, by creation time when unpublished', day: at(25, 20), ids: ['a'] },
    { name: 'a day without records', day: at(20), ids: [] },
    { name: 'the same weekday a week earlier', day: at(19, 23), ids: [] },
    { name: 'the same date a month earlier', day: new Date(2026, 10, 26, 10), ids: [] },
  ])('lists $name without other types or expired records', ({ day, ids }) => {
    expect(homeListItems(items, day, now).map((i) => i.eventId)).toEqual(ids);
  });

  it('places no record without an id', () => {
    expect(entryOfItem(item({}))).toBeNull();
    expect(entryOfItem(item({ eventId: 'x' }))?.eventId).toBe('x');
  });

  it.each([
    { result: null, zh: '加载失败，点击重试', en: 'Unable to load. Tap to retry' },
    { result: true, zh: '上拉加载更多', en: 'Pull up to load more' },
    { result: false, zh: '', en: '' },
  ])('the footer after a load answering $result reads "$zh" / "$en"', ({ result, zh, en }) => {
    expect(feedFooterText(footerAfterLoad(result))).toBe(zh);
    setCurrentLocaleName('en');
    expect(feedFooterText(footerAfterLoad(result))).toBe(en);
    // Puts the shared locale back, since the next row expects Chinese first.
    setCurrentLocaleName('zh');
  });
});
