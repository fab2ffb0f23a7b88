import { afterEach, describe, expect, it } from 'vitest';

import { UserClassEventsStatItem } from '../../models/events/feed_messages';
import { setCurrentLocaleName } from '../../utils/locale/app_locale';

import {
  headerExpandedHeight,
  liveEntry,
  topBarAlpha,
  topBarColors,
  topButtonItems,
  topButtonLabel,
} from './home_header_rules';

afterEach(() => setCurrentLocaleName('zh'));

describe('headerExpandedHeight', () => {
  it.each([
    { name: 'nothing', air: false, watch: false, mattress: false, zh: 404 },
    { name: 'air tiles', air: true, watch: false, mattress: false, zh: 464 },
    { name: 'a wristband', air: false, watch: true, mattress: false, zh: 524 },
    { name: 'a mattress and air tiles', air: true, watch: false, mattress: true, zh: 524 },
    { name: 'everything', air: true, watch: true, mattress: true, zh: 524 },
  ])('is $zh with $name, 36 more in English', ({ air, watch, mattress, zh }) => {
    const input = { hasAirSummaries: air, hasWatch: watch, hasMattress: mattress };
    expect(headerExpandedHeight({ ...input, english: false })).toBe(zh);
    expect(headerExpandedHeight({ ...input, english: true })).toBe(zh + 36);
  });
});

describe('the top bar as the header collapses', () => {
  // 300 px of collapsing range.
  it.each([
    { shrink: 0, alpha: 0, title: 'transparent' },
    { shrink: 50, alpha: 42, title: 'transparent' },
    { shrink: 51, alpha: 43, title: 'rgb(45 52 68 / 0.169)' },
    { shrink: 300, alpha: 255, title: 'rgb(45 52 68 / 1)' },
    { shrink: 900, alpha: 255, title: 'rgb(45 52 68 / 1)' },
    { shrink: -20, alpha: 0, title: 'transparent' },
  ])('at a shrink of $shrink the alpha is $alpha', ({ shrink, alpha, title }) => {
    expect(topBarAlpha(shrink, 400, 100)).toBe(alpha);
    expect(topBarColors(shrink, 400, 100).title).toBe(title);
  });

  it('is solid yellow once collapsed', () => {
    expect(topBarColors(300, 400, 100).background).toBe('rgb(255 224 98 / 1)');
  });
});

describe('topButtonItems', () => {
  const stat = (eventType: string, count?: number) => UserClassEventsStatItem.fromJson({ eventType, count });
  const order = ['KGTIME', 'HEALTH', 'NOTIFY', 'TASK', 'VOTE', 'CLOCKIN', 'SHARE', 'EVALUATE'];

  it.each([
    {
      name: 'remarks and assessments add up',
      stats: [stat('EventKidRemark', 2), stat('EventEvaluate', 3)],
      type: 'EVALUATE',
      count: 5,
    },
    {
      name: 'attendance is not on the health badge',
      stats: [stat('EventAttendance', 4)],
      type: 'HEALTH',
      count: 0,
    },
    {
      name: 'health sums its four kinds',
      stats: [
        stat('EventKidCheckUp', 1),
        stat('EventDailyMenu', 2),
        stat('EventCommissionPickup', 3),
        stat('EventDailyHealthy', 4),
      ],
      type: 'HEALTH',
      count: 10,
    },
    {
      name: 'only the first stat of a type counts',
      stats: [stat('EventNotify', 1), stat('EventNotify', 7)],
      type: 'NOTIFY',
      count: 1,
    },
    { name: 'a stat without a count is 0', stats: [stat('EventVote')], type: 'VOTE', count: 0 },
    { name: 'no data is 0', stats: null, type: 'SHARE', count: 0 },
  ])('$name', ({ stats, type, count }) => {
    expect(topButtonItems(stats, order).find((item) => item.spec.type === type)?.count).toBe(count);
  });

  it('follows the saved menu order', () => {
    expect(topButtonItems(null, order).map((item) => item.spec.type)).toEqual(order);
    const healthFirst = ['HEALTH', ...order.filter((type) => type !== 'HEALTH')];
    expect(topButtonItems(null, healthFirst)[0].spec.type).toBe('HEALTH');
  });

  it.each([
    { lang: 'zh', label: '健康与安全' },
    { lang: 'en', label: 'Health & safety' },
  ])('labels the buttons in $lang', ({ lang, label }) => {
    setCurrentLocaleName(lang);
    expect(topButtonLabel(topButtonItems(null, ['HEALTH'])[0].spec)).toBe(label);
  });
});

describe('liveEntry', () => {
  it.each([
    { live: false, notInSchedule: true, entry: 'none' },
    { live: true, notInSchedule: true, entry: 'closed' },
    { live: true, notInSchedule: false, entry: 'open' },
  ])('is $entry for live $live outside hours $notInSchedule', ({ live, notInSchedule, entry }) => {
    expect(liveEntry(live, notInSchedule)).toBe(entry);
  });
});
