// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ClassEventItem } from '../../models/events/class_event_item';
import { RoutesContext } from '../../utils/navigation/route_hooks';
import type { Routes } from '../../utils/navigation/routes';

import { categoryEventsOf, type CategoryAsks } from './category_feed_test_support';
import { CategoryFeedDepsContext, type CategoryFeedDeps } from './category_feed_deps';
import { HEALTH_EVENT_TYPE, HEALTH_MARK_READ_TYPE } from './category_page_rules';
import { TeacherHealthView } from './teacher_health_view';
import { TeacherTypeIndexView } from './teacher_type_index_view';

vi.mock('../feed_card', () => ({
  EventCard: ({ item }: { item: ClassEventItem }) => (
    <article data-event-id={item.eventId ?? ''}>{item.title}</article>
  ),
  EventEmptyArea: () => <p>empty-feed</p>,
}));

vi.mock('../../widgets/event_actions/event_mark_read_action', () => ({
  EventMarkReadAction: ({ eventType, typeName }: { eventType: string; typeName: string }) => (
    <span data-testid="mark-read" data-event-type={eventType} data-type-name={typeName} />
  ),
}));

afterEach(cleanup);

const record = (eventId: string | null, eventType: string) =>
  ClassEventItem.fromJson({ eventId, eventType, title: `title-${eventId ?? 'none'}` });

interface FakeOptions {
  readonly initial?: Record<string, readonly ClassEventItem[]>;
  readonly stored?: Record<string, readonly ClassEventItem[]>;
  readonly answer?: boolean | null;
  readonly config?: Record<string, string>;
}

function fakeDeps({ initial = {}, stored = {}, answer = false, config = {} }: FakeOptions = {}) {
  const log: string[] = [];
  const classListeners = new Set<() => void>();
  let classId = 'c1';
  const asks: CategoryAsks = {
    initialItems: (type) => initial[type] ?? null,
    watch: (_kid, type, onItems) => {
      log.push(`watch:${type}`);
      onItems(stored[type] ?? []);
      return () => {};
    },
    loadPage: (type) => {
      log.push(`load:${type}`);
      return Promise.resolve(answer);
    },
  };
  const deps: CategoryFeedDeps = {
    events: categoryEventsOf(asks),
    kidId: () => 'k1',
    schoolId: () => 's1',
    categoryKey: (type) => `s1_k1_${classId}/${type}`,
    onClassChanged: (listener) => {
      classListeners.add(listener);
      return () => classListeners.delete(listener);
    },
    config: (key) => config[key],
    navigate: (path, params) => log.push(`go:${path}:${JSON.stringify(params)}`),
    toast: (message) => log.push(`toast:${message}`),
  };
  const changeClass = () => {
    classId = 'c2';
    act(() => classListeners.forEach((listener) => listener()));
  };
  return { deps, log, changeClass };
}

function renderWith(deps: CategoryFeedDeps, page: React.ReactNode) {
  // Outside a route: the list is active after its first frame.
  return render(
    <RoutesContext.Provider value={{} as Routes}>
      <CategoryFeedDepsContext.Provider value={deps}>{page}</CategoryFeedDepsContext.Provider>
    </RoutesContext.Provider>,
  );
}

const cardIds = () => screen.queryAllByRole('article').map((card) => card.getAttribute('data-event-id'));

describe('CategoryFeedList through the event-type page', () => {
  it('shows the first-paint list at once, then follows the store and loads the first page', async () => {
    const { deps, log } = fakeDeps({
      initial: { EventNotify: [record('n1', 'EventNotify')] },
      stored: { EventNotify: [record('n2', 'EventNotify'), record('n1', 'EventNotify')] },
    });
    renderWith(deps, <TeacherTypeIndexView eventType="EventNotify" />);
    expect(cardIds()).toEqual(['n1']);
    expect(log).toEqual([]);
    await waitFor(() => expect(log).toEqual(['watch:EventNotify', 'load:EventNotify']));
    expect(cardIds()).toEqual(['n2', 'n1']);
    // Everything stored already: the footer is the empty no-more text.
    await waitFor(() => expect(screen.queryByTestId('category-feed-more')).toBeNull());
  });

  it('with nothing stored and a failing first load, offers the retry that reloads', async () => {
    const { deps, log } = fakeDeps({ answer: null });
    renderWith(deps, <TeacherTypeIndexView eventType="EventVote" />);
    const retry = await screen.findByTestId('category-feed-retry');
    expect(retry.textContent).toBe('加载失败，点击重试');
    expect(screen.queryByTestId('category-feed-more')).toBeNull();
    fireEvent.click(retry);
    await waitFor(() => expect(log.filter((entry) => entry.startsWith('load:'))).toHaveLength(2));
  });

  it('with stored records a failed load keeps them and the footer retries the next page', async () => {
    const { deps, log } = fakeDeps({ answer: null, stored: { EventVote: [record('v1', 'EventVote')] } });
    renderWith(deps, <TeacherTypeIndexView eventType="EventVote" />);
    const footer = await screen.findByText('加载失败，点击重试');
    expect(cardIds()).toEqual(['v1']);
    expect(screen.queryByTestId('category-feed-retry')).toBeNull();
    fireEvent.click(footer);
    await waitFor(() => expect(log.filter((entry) => entry.startsWith('load:'))).toHaveLength(2));
  });

  it('with nothing stored and nothing on the server, shows the empty feed', async () => {
    const { deps } = fakeDeps({ answer: false });
    renderWith(deps, <TeacherTypeIndexView eventType="EventVote" />);
    expect(await screen.findByText('empty-feed')).toBeTruthy();
  });

  it('a class change follows the new class and loads it', async () => {
    const { deps, log, changeClass } = fakeDeps();
    renderWith(deps, <TeacherTypeIndexView eventType="EventTask" />);
    await waitFor(() => expect(log).toEqual(['watch:EventTask', 'load:EventTask']));
    changeClass();
    // The new class's stream and first load, in either order.
    await waitFor(() => expect(log.slice(2).sort()).toEqual(['load:EventTask', 'watch:EventTask']));
  });

  it('keys rows by event id, a row without one by its place, under the fixed list key', async () => {
    const { deps } = fakeDeps({
      stored: { EventShare: [record('s1', 'EventShare'), record(null, 'EventShare')] },
    });
    const { container } = renderWith(deps, <TeacherTypeIndexView eventType="EventShare" />);
    await waitFor(() => expect(cardIds()).toEqual(['s1', '']));
    expect(container.querySelector('[data-list-key="buildEventList"]')).not.toBeNull();
  });
});

describe('the event-type page header', () => {
  it.each([
    { name: 'votes have no mark-read button', type: 'EventVote', markRead: null },
    { name: 'shares have one', type: 'EventShare', markRead: ['EventShare', '分享'] },
    {
      name: 'remarks with evaluations have one',
      type: 'EventKidRemark&EventEvaluate',
      markRead: ['EventKidRemark&EventEvaluate', '素质评估'],
    },
  ])('$name', ({ type, markRead }) => {
    const { deps } = fakeDeps();
    renderWith(deps, <TeacherTypeIndexView eventType={type} />);
    const button = screen.queryByTestId('mark-read');
    if (markRead === null) expect(button).toBeNull();
    else
      expect([button?.getAttribute('data-event-type'), button?.getAttribute('data-type-name')]).toEqual(
        markRead,
      );
  });

  it('a burst of help taps opens the help page once, 50 ms after the last', () => {
    vi.useFakeTimers();
    try {
      const { deps, log } = fakeDeps({ config: { TASK_HELP_URL: 'https://help.example/task' } });
      renderWith(deps, <TeacherTypeIndexView eventType="EventTask" />);
      const help = screen.getByTestId('category-help');
      for (let tap = 0; tap < 3; tap++) {
        fireEvent.click(help);
        act(() => vi.advanceTimersByTime(40));
      }
      expect(log.filter((entry) => entry.startsWith('go:'))).toEqual([]);
      act(() => vi.advanceTimersByTime(10));
      expect(log.filter((entry) => entry.startsWith('go:'))).toEqual([
        `go:/webview:${JSON.stringify({ targetUrl: 'https://help.example/task', title: '动态帮助' })}`,
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a kind without help says so', () => {
    vi.useFakeTimers();
    try {
      const { deps, log } = fakeDeps();
      renderWith(deps, <TeacherTypeIndexView eventType="EventHomeTime" />);
      fireEvent.click(screen.getByTestId('category-help'));
      act(() => vi.advanceTimersByTime(50));
      expect(log.filter((entry) => !entry.startsWith('watch') && !entry.startsWith('load'))).toEqual([
        'toast:暂无帮助',
      ]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the health page', () => {
  const tabs = () => within(screen.getByRole('group')).getAllByRole('button');
  const pressed = () =>
    tabs()
      .filter((tab) => tab.getAttribute('aria-pressed') === 'true')
      .map((t) => t.textContent);
  const listKey = (container: HTMLElement) =>
    container.querySelector('[data-list-key]')?.getAttribute('data-list-key');
  const stored = {
    [HEALTH_EVENT_TYPE]: [record('m1', 'EventDailyMenu'), record('a1', 'EventAttendance')],
    EventDailyMenu: [record('m1', 'EventDailyMenu')],
    EventAttendance: [record('a1', 'EventAttendance')],
    EventCommissionPickup: [record('p1', 'EventCommissionPickup')],
  };

  it.each([
    {
      name: 'without a first kind "All" lists every health kind',
      initial: undefined,
      tab: ['全部'],
      ids: ['m1', 'a1'],
    },
    { name: 'attendance first', initial: 'EventAttendance', tab: ['考勤信息'], ids: ['a1'] },
    {
      name: 'a kind without a tab lists it, no tab chosen',
      initial: 'EventCommissionPickup',
      tab: [],
      ids: ['p1'],
    },
  ])('$name', async ({ initial, tab, ids }) => {
    const { deps } = fakeDeps({ stored });
    renderWith(deps, <TeacherHealthView eventType={HEALTH_EVENT_TYPE} initialEventType={initial} />);
    expect(pressed()).toEqual(tab);
    await waitFor(() => expect(cardIds()).toEqual(ids));
    expect(screen.getByRole('heading').textContent).toBe('健康与安全');
  });

  it('a tab change gives a fresh list; the chosen tab again changes nothing', async () => {
    const { deps, log } = fakeDeps({ stored });
    const { container } = renderWith(
      deps,
      <TeacherHealthView eventType={HEALTH_EVENT_TYPE} initialEventType="EventDailyMenu" />,
    );
    await waitFor(() => expect(log).toContain('load:EventDailyMenu'));
    expect(listKey(container)).toBe('healthEventList:0');

    const scroll = screen.getByTestId('category-feed-scroll');
    fireEvent.click(tabs()[1]);
    expect(screen.getByTestId('category-feed-scroll')).toBe(scroll);
    expect(listKey(container)).toBe('healthEventList:0');

    fireEvent.click(tabs()[0]);
    expect(pressed()).toEqual(['全部']);
    await waitFor(() => expect(cardIds()).toEqual(['m1', 'a1']));
    expect(listKey(container)).toBe('healthEventList:1');
    expect(screen.getByTestId('category-feed-scroll')).not.toBe(scroll);
    await waitFor(() =>
      expect(log.filter((entry) => entry.startsWith('load:'))).toEqual([
        'load:EventDailyMenu',
        `load:${HEALTH_EVENT_TYPE}`,
      ]),
    );
  });

  it('marks the health kinds without attendance read, whatever tab is chosen', () => {
    const { deps } = fakeDeps({ stored });
    renderWith(deps, <TeacherHealthView eventType={HEALTH_EVENT_TYPE} initialEventType="EventAttendance" />);
    const button = screen.getByTestId('mark-read');
    expect([button.getAttribute('data-event-type'), button.getAttribute('data-type-name')]).toEqual([
      HEALTH_MARK_READ_TYPE,
      '健康与安全',
    ]);
  });

  it('asks for help by the page kind, not the tab, and finds none', () => {
    vi.useFakeTimers();
    try {
      const { deps, log } = fakeDeps({ config: { NOTIFY_HELP_URL: 'https://help.example/n' } });
      renderWith(deps, <TeacherHealthView eventType={HEALTH_EVENT_TYPE} initialEventType="EventDailyMenu" />);
      fireEvent.click(screen.getByTestId('category-help'));
      act(() => vi.advanceTimersByTime(50));
      expect(log.filter((entry) => entry.startsWith('toast:') || entry.startsWith('go:'))).toEqual([
        'toast:暂无帮助',
      ]);
    } finally {
      vi.useRealTimers();
    }
  });
});
