// @vitest-environment jsdom
// The category list on the navigator's stack: the first-paint list while the page slides in, the
// store and the first load only once the entry transition has ended.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ClassEventItem } from '../../models/events/class_event_item';
import { MemoryHistoryHost } from '../../utils/navigation/history_host';
import { RouteStackView } from '../../utils/navigation/route_stack_view';
import { RouteRegistry } from '../../utils/navigation/route_types';
import { Routes, TRANSITION_MS } from '../../utils/navigation/routes';

import { categoryEventsOf, type CategoryAsks } from './category_feed_test_support';
import { CategoryFeedDepsContext, type CategoryFeedDeps } from './category_feed_deps';
import { TeacherTypeIndexView } from './teacher_type_index_view';

vi.mock('../feed_card', () => ({
  EventCard: ({ item }: { item: ClassEventItem }) => <article data-event-id={item.eventId ?? ''} />,
  EventEmptyArea: () => <p>empty-feed</p>,
}));

vi.mock('../../widgets/event_actions/event_mark_read_action', () => ({ EventMarkReadAction: () => null }));

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

const notice = (eventId: string) => ClassEventItem.fromJson({ eventId, eventType: 'EventNotify' });

function mount() {
  const log: string[] = [];
  const asks: CategoryAsks = {
    initialItems: () => [notice('first')],
    watch: (_kid, type, onItems) => {
      log.push(`watch:${type}`);
      onItems([notice('fresh'), notice('first')]);
      return () => {};
    },
    loadPage: (type) => {
      log.push(`load:${type}`);
      return Promise.resolve(false);
    },
  };
  const deps: CategoryFeedDeps = {
    events: categoryEventsOf(asks),
    kidId: () => 'k1',
    schoolId: () => 's1',
    categoryKey: (type) => `s1_k1/${type}`,
    onClassChanged: () => () => {},
    config: () => undefined,
    navigate: () => {},
    toast: () => {},
  };
  const registry = new RouteRegistry();
  registry.define('/', { handlerName: 'root', build: () => <p>home</p> });
  registry.define('/teacher/typeindex', {
    handlerName: 'typeIndex',
    build: (query) => <TeacherTypeIndexView eventType={query.first('eventType') ?? undefined} />,
  });
  registry.notFound = { handlerName: '404', build: () => <p>not found</p> };
  const routes = new Routes({ table: registry, history: new MemoryHistoryHost('/', { previousPage: true }) });
  render(
    <CategoryFeedDepsContext.Provider value={deps}>
      <RouteStackView routes={routes} />
    </CategoryFeedDepsContext.Provider>,
  );
  advance(20);
  act(() => void routes.navigateTo('/teacher/typeindex', { params: { eventType: 'EventNotify' } }));
  return { routes, log };
}

const cards = () => screen.queryAllByRole('article').map((card) => card.getAttribute('data-event-id'));

describe('the category list on the stack', () => {
  it('shows the first-paint list while entering, and follows the store and loads only after', () => {
    const { log } = mount();
    advance(TRANSITION_MS.platform - 1);
    expect(cards()).toEqual(['first']);
    expect(log).toEqual([]);
    // The ready check waits a frame after the transition, and the first load one more.
    advance(1);
    advance(20);
    advance(20);
    expect(log).toEqual(['watch:EventNotify', 'load:EventNotify']);
    expect(cards()).toEqual(['fresh', 'first']);
  });

  it('a page closed while it enters never loads', () => {
    const { routes, log } = mount();
    advance(100);
    act(() => void routes.pop());
    advance(2000);
    expect(log).toEqual([]);
  });
});
