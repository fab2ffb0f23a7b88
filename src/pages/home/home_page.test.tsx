// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ClassEventItem } from '../../models/class_event_item';
import { UserClassEventsStatItem } from '../../models/feed_messages';

import { HomeDepsContext, type HomeDeps } from './home_deps';
import { HomePage } from './home_page';

vi.mock('../feed_card', () => ({
  EventCard: ({ item }: { item: ClassEventItem }) => (
    <article data-event-id={item.eventId}>{item.eventId}</article>
  ),
}));

afterEach(cleanup);

const NOW = new Date(2026, 11, 16, 10).getTime();
const records = [
  ClassEventItem.fromJson({
    eventId: 'tue',
    eventType: 'EventKGTime',
    publishTime: new Date(2026, 11, 15, 9).toISOString(),
  }),
  ClassEventItem.fromJson({
    eventId: 'mon',
    eventType: 'EventNotify',
    publishTime: new Date(2026, 11, 14, 9).toISOString(),
  }),
];

function fakeDeps(overrides: Partial<HomeDeps> = {}) {
  const calls: string[] = [];
  const deps: HomeDeps = {
    now: () => NOW,
    kidId: () => 'kid-1',
    scopeKey: () => 'u_s_kid-1',
    hasToken: () => true,
    consumeHomeFeedLoading: () => false,
    homeFeedLoading: () => false,
    markHomeFeedLoading: () => calls.push('mark'),
    initialItems: () => null,
    watch: (_kid, onItems) => {
      onItems(records);
      return () => {};
    },
    loadAllDays: (_kid, refresh) => {
      calls.push(`all:${refresh}`);
      return Promise.resolve(false);
    },
    loadDay: (date) => {
      calls.push(`day:${date.getDate()}`);
      return Promise.resolve(null);
    },
    restoreHeader: () => calls.push('header'),
    startSideLoads: () => calls.push('side'),
    watchSchoolName: (onName) => {
      onName('阳光幼儿园');
      return () => {};
    },
    unreadStats: () => of([UserClassEventsStatItem.fromJson({ eventType: 'EventKidRemark', count: 120 })]),
    menuOrder: () => ['EVALUATE', 'KGTIME', 'HEALTH', 'NOTIFY', 'TASK', 'VOTE', 'CLOCKIN', 'SHARE'],
    navigate: (path, params) => calls.push(`go:${path}:${params.eventType}`),
    track: (name) => calls.push(`track:${name}`),
    onClassChanged: () => () => {},
    ...overrides,
  };
  return { deps, calls };
}

async function renderHome(deps: HomeDeps) {
  await act(async () => {
    render(
      <HomeDepsContext.Provider value={deps}>
        <HomePage />
      </HomeDepsContext.Provider>,
    );
  });
}

const shownIds = () => screen.queryAllByRole('article').map((a) => a.dataset.eventId);

describe('HomePage', () => {
  it('restores the header but sends nothing without a token, and shows the stored records', async () => {
    const { deps, calls } = fakeDeps({ hasToken: () => false });
    await renderHome(deps);
    expect(calls).toEqual(['header']);
    expect(shownIds()).toEqual(['tue', 'mon']);
  });

  it('keeps the shown records when a day load fails', async () => {
    const { deps, calls } = fakeDeps();
    await renderHome(deps);
    expect(calls).toEqual(['header', 'all:true', 'side']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '前天 14' })));
    expect(calls.at(-1)).toBe('day:14');
    expect(shownIds()).toEqual(['tue', 'mon']);
    expect(screen.getByTestId('home-feed-more').textContent).toBe('加载失败，点击重试');
  });

  it('draws the header buttons in the saved order with their badges; a tap opens the category', async () => {
    const { deps, calls } = fakeDeps();
    await renderHome(deps);
    expect(screen.getByRole('heading', { name: '阳光幼儿园' })).toBeTruthy();
    const first = screen.getByRole('navigation').querySelector('button')!;
    expect(first.textContent).toBe('99+素质评估');
    fireEvent.click(first);
    expect(calls.slice(-2)).toEqual([
      'track:topbtn_EventKidRemark',
      'go:/teacher/typeindex:EventKidRemark&EventEvaluate',
    ]);
  });

  it('shows the loading card in place of the stored records after sign-in', async () => {
    let asked = true;
    const { deps, calls } = fakeDeps({
      consumeHomeFeedLoading: () => [asked, (asked = false)][0],
      loadAllDays: () => new Promise(() => {}),
    });
    await renderHome(deps);
    expect(screen.getByTestId('home-loading-card').textContent).toBe('正在加载班级动态…');
    expect(shownIds()).toEqual([]);
    // A page replaced before its card ended hands the card on to the next one.
    cleanup();
    expect(calls).toContain('mark');
  });

  it('offers a retry in place of an empty list after a failure', async () => {
    let answer: boolean | null = null;
    const { deps, calls } = fakeDeps({
      watch: () => () => {},
      loadAllDays: () => {
        calls.push('all');
        return Promise.resolve(answer);
      },
    });
    await renderHome(deps);
    answer = false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /班级动态加载失败/ })));
    expect(calls.filter((c) => c === 'all')).toHaveLength(2);
    expect(screen.getByTestId('home-feed-empty').textContent).toBe('班级圈内容空空如也~');
  });
});
