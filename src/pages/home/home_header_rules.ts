// The home header as plain rules: its height, the top bar's colours as it collapses, the category
// buttons with their badge sums in the parent's menu order, and the live entry.
import { RoutePath } from '../../config/route_paths';
import type { UserClassEventsStatItem } from '../../models/events/feed_messages';
import { LocaleText } from '../../utils/locale/locale_text';

/** Design units. */
export const HEADER_COLLAPSED_HEIGHT = 80;

export interface HeaderExtentInput {
  readonly hasAirSummaries: boolean;
  readonly hasWatch: boolean;
  readonly hasMattress: boolean;
  readonly english: boolean;
}

/** Design units: 404, 464 with air tiles, 524 with a wearable; 36 more in English. */
export function headerExpandedHeight({
  hasAirSummaries,
  hasWatch,
  hasMattress,
  english,
}: HeaderExtentInput): number {
  let height = 404;
  if (hasAirSummaries) height = 464;
  if (hasWatch || hasMattress) height = 524;
  return english ? height + 36 : height;
}

/** 0 while open, 255 once collapsed: the shrink over the collapsing range, cut to an integer. */
export function topBarAlpha(shrinkOffset: number, maxExtent: number, minExtent: number): number {
  const range = maxExtent - minExtent;
  if (!(range > 0)) return 255;
  return Math.trunc(Math.min(255, Math.max(0, (shrinkOffset / range) * 255)));
}

/** Past this shrink (CSS pixels) the bar's school name shows. */
export const TITLE_HIDDEN_UNTIL = 50;

export function topBarColors(
  shrinkOffset: number,
  maxExtent: number,
  minExtent: number,
): { background: string; title: string } {
  const alpha = topBarAlpha(shrinkOffset, maxExtent, minExtent) / 255;
  const a = Number(alpha.toFixed(3));
  return {
    background: `rgb(255 224 98 / ${a})`,
    title: shrinkOffset <= TITLE_HIDDEN_UNTIL ? 'transparent' : `rgb(45 52 68 / ${a})`,
  };
}

export type TopButtonType =
  'NOTIFY' | 'KGTIME' | 'TASK' | 'EVALUATE' | 'VOTE' | 'SHARE' | 'CLOCKIN' | 'HEALTH';

export interface TopButtonSpec {
  readonly type: TopButtonType;
  readonly zh: string;
  readonly en: string;
  readonly icon: string;
  readonly color: string;
  /** The unread counts of these types make the badge. */
  readonly counted: readonly string[];
  readonly track: string;
  readonly route: typeof RoutePath.teacherTypeIndex | typeof RoutePath.teacherHealth;
  readonly eventType: string;
}

const ICONS = '/images/home';

export const TOP_BUTTONS: readonly TopButtonSpec[] = [
  {
    type: 'NOTIFY',
    zh: '通知公告',
    en: 'Announcements',
    icon: `${ICONS}/icon-tongzhi.png`,
    color: '#ffa832',
    counted: ['EventNotify'],
    track: 'topbtn_EventNotify',
    route: RoutePath.teacherTypeIndex,
    eventType: 'EventNotify',
  },
  {
    type: 'KGTIME',
    zh: '在园生活',
    en: 'School life',
    icon: `${ICONS}/icon-zaiyuan.png`,
    color: '#60b0ff',
    counted: ['EventKGTime'],
    track: 'topbtn_EventKGTime',
    route: RoutePath.teacherTypeIndex,
    eventType: 'EventKGTime',
  },
  {
    type: 'TASK',
    zh: '成长任务',
    en: 'Growth activities',
    icon: `${ICONS}/icon-chengzhang.png`,
    color: '#34c5a1',
    counted: ['EventTask'],
    track: 'topbtn_EventTask',
    route: RoutePath.teacherTypeIndex,
    eventType: 'EventTask',
  },
  {
    type: 'EVALUATE',
    zh: '素质评估',
    en: 'Development assessment',
    icon: `${ICONS}/icon-suzhi.png`,
    color: '#ff8093',
    counted: ['EventEvaluate', 'EventKidRemark'],
    track: 'topbtn_EventKidRemark',
    route: RoutePath.teacherTypeIndex,
    eventType: 'EventKidRemark&EventEvaluate',
  },
  {
    type: 'VOTE',
    zh: '调查统计',
    en: 'Surveys',
    icon: `${ICONS}/icon-diaocha.png`,
    color: '#8f75ff',
    counted: ['EventVote'],
    track: 'topbtn_EventVote',
    route: RoutePath.teacherTypeIndex,
    eventType: 'EventVote',
  },
  {
    type: 'SHARE',
    zh: '分享',
    en: 'Share',
    icon: `${ICONS}/icon-fenxiang.png`,
    color: '#ffd00f',
    counted: ['EventShare'],
    track: 'topbtn_EventShare',
    route: RoutePath.teacherTypeIndex,
    eventType: 'EventShare',
  },
  {
    type: 'CLOCKIN',
    zh: '亲子打卡',
    en: 'Family check-in',
    icon: `${ICONS}/icon_daka.png`,
    color: '#ff8c74',
    counted: ['EventClockIn'],
    track: 'topbtn_EventClockIn',
    route: RoutePath.teacherTypeIndex,
    eventType: 'EventClockIn',
  },
  // Attendance is listed on the health page but not counted on its badge.
  {
    type: 'HEALTH',
    zh: '健康与安全',
    en: 'Health & safety',
    icon: `${ICONS}/icon_jiankanganquan.png`,
    color: '#ff8093',
    counted: ['EventKidCheckUp', 'EventDailyHealthy', 'EventDailyMenu', 'EventCommissionPickup'],
    track: 'topbtn_EventDailyHealthy',
    route: RoutePath.teacherHealth,
    eventType: 'EventDailyHealthy&EventDailyMenu&EventAttendance&EventCommissionPickup&EventKidCheckUp',
  },
];

export function topButtonLabel(spec: TopButtonSpec): string {
  return LocaleText.pick(spec.zh, spec.en);
}

export interface TopButtonItem {
  readonly spec: TopButtonSpec;
  readonly count: number;
}

/** The first stat of each type counts; a missing type or count is 0. */
function countOf(stats: readonly UserClassEventsStatItem[] | null, eventType: string): number {
  const item = stats?.find((stat) => stat.eventType === eventType);
  return item?.count ?? 0;
}

/** The eight buttons with their badge sums, in the order of `menuOrder` (member names). */
export function topButtonItems(
  stats: readonly UserClassEventsStatItem[] | null,
  menuOrder: readonly string[],
): TopButtonItem[] {
  const place = (type: string) => {
    const index = menuOrder.indexOf(type);
    return index < 0 ? Number.MAX_SAFE_INTEGER : index;
  };
  return TOP_BUTTONS.map((spec) => ({
    spec,
    count: spec.counted.reduce((sum, type) => sum + countOf(stats, type), 0),
  })).sort((a, b) => place(a.spec.type) - place(b.spec.type));
}

export type LiveEntry = 'none' | 'closed' | 'open';

export function liveEntry(hasLiveVideo: boolean, liveNotInSchedule: boolean): LiveEntry {
  if (!hasLiveVideo) return 'none';
  return liveNotInSchedule ? 'closed' : 'open';
}
