// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Observable, of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { entryOfItem, type FeedEntry } from '../../controller/event/event_home_feed';
import type { AirIotDataSummaryItem } from '../../models/services/air_messages';
import { ClassEventItem } from '../../models/events/class_event_item';
import { SchoolInfoDTO } from '../../models/account/class_school_messages';
import { GetClassTimesForParentRes } from '../../models/services/class_time_messages';
import { UserClassEventsStatItem } from '../../models/events/feed_messages';
import { NO_SCOPE } from '../../repository/current_scope';
import { setCurrentLocaleName } from '../../utils/locale/app_locale';
import { Rx, StreamRx } from '../../utils/rx';
import { StateHolderProviders } from '../../blocs/app_holders_test_support';

import {
  HomeDepsContext,
  type HomeAccount,
  type HomeDeps,
  type HomeEvents,
  type HomeHeaderSources,
} from './home_deps';
import { MIN_LOADING_CARD_MS } from './home_feed_loader';
import { HomePage } from './home_page';

vi.mock('../feed_card', () => ({
  EventCard: ({ item }: { item: ClassEventItem }) => (
    <article data-event-id={item.eventId}>{item.eventId}</article>
  ),
}));

vi.mock('../../widgets/painting/login_cloud_header_effect', () => ({
  LoginCloudHeaderEffect: () => <div />,
}));

afterEach(() => {
  cleanup();
  setCurrentLocaleName('zh');
  vi.useRealTimers();
});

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

function fakeSources(): HomeHeaderSources {
  return {
    hasLiveVideo: new Rx(false),
    liveNotInSchedule: new Rx(true),
    schoolInfo: new Rx(new SchoolInfoDTO()),
    classTimes: new Rx(new GetClassTimesForParentRes()),
    courseBalanceCode: new Rx<number | null>(null),
    devices: {
      airSummaryList: new Rx<readonly AirIotDataSummaryItem[]>([]),
      hasTodayMenu: new Rx(false),
      isWatchBound: new Rx(false),
      isWatchWearing: new Rx(false),
      watchTemperature: new Rx(0),
      watchOxygen: new Rx(0),
      watchSteps: new Rx(0),
      watchSleepText: new Rx(''),
      isBedBound: new Rx(false),
      isInBed: new Rx(false),
      bedHeartRate: new Rx(0),
      bedBreathRate: new Rx(0),
      bedStatusText: new Rx(''),
      bedSleepText: new Rx(''),
      getAirIotParentGetDataSummary: () => Promise.resolve(),
    },
  };
}

/** What the home asks of the feed controller and the account state, in the test's own words. */
interface HomeAsks {
  consumeHomeFeedLoading(): boolean;
  homeFeedLoading(): boolean;
  markHomeFeedLoading(): void;
  initialItems(): readonly ClassEventItem[] | null;
  watch(kidId: string, onItems: (items: readonly ClassEventItem[]) => void): () => void;
  loadAllDays(kidId: string, refresh: boolean): Promise<boolean | null>;
  loadDay(date: Date): Promise<boolean | null>;
  restoreHeader(): void;
  watchSchoolName(onName: (name: string) => void): () => void;
  unreadStats(): Observable<UserClassEventsStatItem[]>;
  menuOrder(): readonly string[];
  requestRecords(eventIds: Iterable<string>): void;
}

/** The controller parts the home reads, answering as the asks say. */
function controllersOf(asks: HomeAsks): Pick<HomeDeps, 'events' | 'account'> {
  let hasMore = false;
  const schoolName = new Rx('');
  asks.watchSchoolName((name) => (schoolName.value = name));
  // One for the scope, as the controller keeps it.
  const unread = new StreamRx<UserClassEventsStatItem[] | null>(
    null,
    () => asks.unreadStats(),
    () => {},
  );
  // The stored records as the test's watch gives them: the list's entries, and each card's record.
  const records = new Map<string, Rx<ClassEventItem | null>>();
  const recordOf = (eventId: string) => {
    let record = records.get(eventId);
    if (!record) records.set(eventId, (record = new Rx<ClassEventItem | null>(null)));
    return record;
  };
  const entriesOf = (items: readonly ClassEventItem[]) =>
    items.flatMap((item) => {
      recordOf(item.eventId ?? '').value = item;
      const entry = entryOfItem(item);
      return entry ? [entry] : [];
    });
  const events: HomeEvents = {
    homeFeed: (kidId) =>
      new StreamRx<readonly FeedEntry[] | null>(
        asks.initialItems() && entriesOf(asks.initialItems()!),
        () => new Observable((subscriber) => asks.watch(kidId, (items) => subscriber.next(entriesOf(items)))),
        () => {},
      ),
    eventRecord: recordOf,
    requestRecords: (eventIds) => asks.requestRecords(eventIds),
    loadEventFeedsIndex: async (kidId, refresh) => {
      const answer = await asks.loadAllDays(kidId, refresh);
      hasMore = answer === true;
      return answer !== null;
    },
    get homeFeedHasMore() {
      return hasMore;
    },
    loadCategoryFeedPage: (_category, options) => asks.loadDay(options!.date!),
    unreadStats: () => unread,
    get homeMenuOrder() {
      return asks.menuOrder();
    },
  };
  const account: HomeAccount = {
    consumeHomeFeedLoading: () => asks.consumeHomeFeedLoading(),
    markHomeFeedLoading: () => asks.markHomeFeedLoading(),
    get homeFeedLoading() {
      return asks.homeFeedLoading();
    },
    restoreHomeHeader: () => asks.restoreHeader(),
    schoolName,
    getGuidanceStatus: () => false,
  };
  return { events, account };
}

function fakeDeps(overrides: Partial<HomeAsks & HomeDeps> = {}) {
  const calls: string[] = [];
  const sources = fakeSources();
  const asks: HomeAsks = {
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
    watchSchoolName: (onName) => {
      onName('阳光幼儿园');
      return () => {};
    },
    unreadStats: () => of([UserClassEventsStatItem.fromJson({ eventType: 'EventKidRemark', count: 120 })]),
    menuOrder: () => ['EVALUATE', 'KGTIME', 'HEALTH', 'NOTIFY', 'TASK', 'VOTE', 'CLOCKIN', 'SHARE'],
    requestRecords: () => {},
    ...overrides,
  };
  const deps: HomeDeps = {
    ...controllersOf(asks),
    now: () => NOW,
    scope: new Rx({ ...NO_SCOPE, kidId: 'kid-1', classId: 'class-1', schoolId: 'school-1' }),
    userId: () => 5001,
    hasToken: () => true,
    startSideLoads: () => calls.push('side'),
    startClassChangeLoads: () => calls.push('classLoads'),
    navigate: (path, params) => calls.push(`go:${path}:${params.eventType}`),
    track: (name) => calls.push(`track:${name}`),
    onClassChanged: () => () => {},
    headerSources: () => sources,
    prefetchWeeklyMenu: () => calls.push('menu'),
    scan: () => calls.push('scan'),
    showAppUpgrade: () => calls.push('upgrade'),
    openDevicePage: (name) => calls.push(`device:${name}`),
    feedShown: () => {},
    ...overrides,
  };
  return { deps, calls, sources };
}

async function renderHome(deps: HomeDeps) {
  await act(async () => {
    render(
      <StateHolderProviders>
        <HomeDepsContext.Provider value={deps}>
          <HomePage />
        </HomeDepsContext.Provider>
      </StateHolderProviders>,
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
    vi.useFakeTimers();
    fireEvent.click(first);
    fireEvent.click(first);
    act(() => vi.advanceTimersByTime(50));
    vi.useRealTimers();
    expect(calls.slice(-2)).toEqual([
      'track:topbtn_EventKidRemark',
      'go:/teacher/typeindex:EventKidRemark&EventEvaluate',
    ]);
  });

  it('tells when the feed is drawn: not under the loading card, once its records show', async () => {
    let asked = true;
    let load: (more: boolean | null) => void = () => {};
    const shownAt: string[] = [];
    // A clock that moves, so the loading card's least time passes.
    const start = performance.now();
    const { deps } = fakeDeps({
      now: () => NOW + performance.now() - start,
      consumeHomeFeedLoading: () => [asked, (asked = false)][0],
      loadAllDays: () => new Promise((resolve) => (load = resolve)),
      feedShown: () => shownAt.push(screen.queryAllByRole('article').length > 0 ? 'cards' : 'none'),
    });
    await renderHome(deps);
    expect(shownAt).toEqual([]);
    await act(async () => load(false));
    // The card stays its least time, then the records show, and only then is the feed drawn.
    await waitFor(() => expect(shownAt).toEqual(['cards']), { timeout: MIN_LOADING_CARD_MS + 2000 });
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

  it('builds the stored cards under the loading card, unseen, their records asked for meanwhile', async () => {
    let asked = true;
    const requested: string[] = [];
    const { deps } = fakeDeps({
      consumeHomeFeedLoading: () => [asked, (asked = false)][0],
      loadAllDays: () => new Promise(() => {}),
      requestRecords: (eventIds) => requested.push(...eventIds),
    });
    await renderHome(deps);
    expect(screen.getByTestId('home-loading-card')).toBeTruthy();
    expect(shownIds()).toEqual([]);
    expect(screen.getAllByRole('article', { hidden: true }).map((a) => a.dataset.eventId)).toEqual([
      'tue',
      'mon',
    ]);
    expect(requested).toEqual(expect.arrayContaining(['tue', 'mon']));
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

  it.each([
    { name: 'the first load with the card', asked: true, answer: 'none', text: '正在加载班级动态…' },
    { name: 'the first load without it', asked: false, answer: 'none', text: '' },
    { name: 'a failure', asked: false, answer: null, text: '班级动态加载失败，点击重试' },
    { name: 'an empty answer', asked: false, answer: false, text: '班级圈内容空空如也~' },
  ] as const)('in place of an empty list on $name shows $text', async ({ asked, answer, text }) => {
    const { deps } = fakeDeps({
      watch: () => () => {},
      consumeHomeFeedLoading: () => asked,
      loadAllDays: () => (answer === 'none' ? new Promise(() => {}) : Promise.resolve(answer)),
    });
    await renderHome(deps);
    expect(screen.getByTestId('home-feed').textContent).toBe(text);
  });
});

/** Taps the element and lets the page's 50 ms tap debouncer run. */
function tap(element: Element) {
  vi.useFakeTimers();
  fireEvent.click(element);
  act(() => vi.advanceTimersByTime(50));
  vi.useRealTimers();
}

describe('HomePage kid switch', () => {
  it('reads the new kid’s list the moment the scope switches, and no card of the old one after it', async () => {
    const scope = new Rx({ ...NO_SCOPE, kidId: 'kid-1', classId: 'class-1', schoolId: 'school-1' });
    const watched: string[] = [];
    const byKid: Record<string, ClassEventItem[]> = {
      'kid-1': records.slice(0, 2),
      'kid-2': [
        ClassEventItem.fromJson({ eventId: 'e-new', eventType: 'EventKGTime', timeStamp: 1777600000 }),
      ],
    };
    const { deps } = fakeDeps({
      scope,
      watch: (kidId, onItems) => {
        watched.push(kidId);
        onItems(byKid[kidId] ?? []);
        return () => {};
      },
    });
    await renderHome(deps);
    expect(shownIds()).toEqual(byKid['kid-1'].map((item) => item.eventId));

    await act(async () => {
      scope.value = { ...NO_SCOPE, kidId: 'kid-2', classId: 'class-2', schoolId: 'school-1' };
    });
    expect(watched).toEqual(['kid-1', 'kid-2']);
    expect(shownIds()).toEqual(['e-new']);
  });
});

describe('HomePage class change', () => {
  it('restores the header, starts the feed over and reloads devices, menu and snapshots, not the rest', async () => {
    let changed = () => {};
    const { deps, calls } = fakeDeps({
      onClassChanged: (listener) => {
        changed = listener;
        return () => {};
      },
    });
    await renderHome(deps);
    calls.length = 0;
    await act(async () => changed());
    expect(calls).toEqual(['header', 'all:true', 'classLoads']);
  });

  it('holds the card a class change asks for 900 ms from the frame that paints it', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
    });
    let changed = () => {};
    // The new class's load answers at once; only the card's least time holds the list back.
    const { deps } = fakeDeps({
      now: () => Date.now(),
      homeFeedLoading: () => true,
      onClassChanged: (listener) => {
        changed = listener;
        return () => {};
      },
    });
    await renderHome(deps);
    await act(() => vi.advanceTimersByTimeAsync(100));
    const start = Date.now();
    await act(async () => changed());
    expect(screen.getByTestId('home-loading-card')).toBeTruthy();
    // The card's frame comes up to 16 ms after the change: the count starts there, not at the change.
    await act(() => vi.advanceTimersByTimeAsync(MIN_LOADING_CARD_MS + 1 - (Date.now() - start)));
    expect(screen.queryByTestId('home-loading-card')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(16));
    expect(screen.queryByTestId('home-loading-card')).toBeNull();
    expect(shownIds()).toEqual(['tue', 'mon']);
  });
});

describe('HomePage header', () => {
  it('puts the weekly-menu button first on a menu day; it asks for the menu and opens the menu page', async () => {
    const { deps, calls, sources } = fakeDeps();
    await renderHome(deps);
    const row = () => [...screen.getByRole('navigation').querySelectorAll('button')];
    expect(row()).toHaveLength(8);
    act(() => (sources.devices.hasTodayMenu.value = true));
    expect(row()[0].dataset.type).toBe('MENU');
    expect(row()[0].textContent).toBe('周食谱');
    tap(row()[0]);
    expect(calls.slice(-3)).toEqual(['track:topbtn_menu', 'menu', 'go:/menuMainView:undefined']);
  });

  it.each([
    { name: 'no live video: no entry', live: false, notInSchedule: false, entry: null },
    { name: 'outside opening hours: the closed icon', live: true, notInSchedule: true, entry: 'closed' },
    { name: 'open: the animated icon', live: true, notInSchedule: false, entry: 'open' },
  ])('$name', async ({ live, notInSchedule, entry }) => {
    const { deps, calls, sources } = fakeDeps();
    sources.hasLiveVideo.value = live;
    sources.liveNotInSchedule.value = notInSchedule;
    await renderHome(deps);
    const button = screen.queryByRole('button', { name: '直播' });
    expect(button?.getAttribute('data-live') ?? null).toBe(entry);
    if (button) {
      tap(button);
      expect(calls.at(-1)).toBe('go:/liveview:undefined');
    }
  });

  it('the scanner tracks its tap', async () => {
    const { deps, calls } = fakeDeps();
    await renderHome(deps);
    tap(screen.getByRole('button', { name: '扫一扫' }));
    expect(calls.slice(-2)).toEqual(['track:scanQrcode', 'scan']);
  });

  it.each([
    { name: 'Chinese, no tiles', lang: 'zh' as const, air: false, watch: false, extent: '404' },
    { name: 'Chinese, air and wristband', lang: 'zh' as const, air: true, watch: true, extent: '524' },
    { name: 'English, air only', lang: 'en' as const, air: true, watch: false, extent: '500' },
  ])('is $extent units tall in $name, with the tiles it has', async ({ lang, air, watch, extent }) => {
    setCurrentLocaleName(lang);
    const { deps, sources } = fakeDeps();
    const { devices } = sources;
    if (air)
      devices.airSummaryList.value = [{ isOutSide: true, airInfo: 'PM2.5 12' } as AirIotDataSummaryItem];
    devices.isWatchBound.value = watch;
    await renderHome(deps);
    expect(screen.getByTestId('home-header').dataset.extent).toBe(extent);
    expect(screen.queryByTestId('home-air-panel') !== null).toBe(air);
    expect(screen.queryByTestId('home-device-panel') !== null).toBe(watch);
  });

  it('opens the wristband page from a bound wristband and shows its reading', async () => {
    const { deps, calls, sources } = fakeDeps();
    sources.devices.isWatchBound.value = true;
    await renderHome(deps);
    const panel = screen.getByRole('button', { name: /^智慧设备: 智慧手环\s*未佩戴$/ });
    tap(panel);
    expect(calls.at(-1)).toBe('device:WatchDetailView');
  });
});

describe('HomePage course card', () => {
  const NINE = 540;
  function courseSources(sources: HomeHeaderSources, schoolType: string) {
    sources.schoolInfo.value = SchoolInfoDTO.fromJson({ schoolType });
    sources.courseBalanceCode.value = 200;
    sources.classTimes.value = GetClassTimesForParentRes.fromJson({
      code: 200,
      data: [
        {
          classId: 'k1',
          beginTime: `/Date(${new Date(2026, 11, 17).getTime()})/`,
          startMinute: NINE,
          endMinute: NINE + 45,
        },
      ],
      courseData: { c1: '乐高搭建' },
      classRoomData: { k1: '201 教室' },
      classData: { k1: { id: 'k1', className: '乐高A班', courseId: 'c1' } },
    });
  }

  it('shows the next lesson of a course school and opens the course page', async () => {
    const { deps, calls, sources } = fakeDeps();
    courseSources(sources, 'EDUAFFAIR');
    await renderHome(deps);
    const card = screen.getByTestId('home-course-card');
    expect(card.textContent).toBe('准备上课：乐高搭建12月17日 周四09:00 ～ 09:45 乐高A班 201 教室');
    tap(card);
    expect(calls.at(-1)).toBe('go:/myCourseView:undefined');
  });

  it('never shows for a school of another type', async () => {
    const { deps, sources } = fakeDeps();
    courseSources(sources, 'KINDERGARTEN');
    await renderHome(deps);
    expect(screen.queryByTestId('home-course-card')).toBeNull();
  });
});
