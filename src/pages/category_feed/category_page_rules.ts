// The plain rules of the two category pages: each category's name and help page, which categories
// offer "mark all read", the health page's tabs, the kind a page lists and the keys of its list.
import type { ClassEventItem } from '../../models/events/class_event_item';
import { LocaleText } from '../../utils/locale/locale_text';
import { EVENTTYPENAME } from '../../utils/locale/semester_and_event_type_names';

/** The health page's combined kind, as its callers pass it. */
export const HEALTH_EVENT_TYPE =
  'EventDailyHealthy&EventDailyMenu&EventAttendance&EventCommissionPickup&EventKidCheckUp';

/** What the health page marks read: attendance is left out, whatever tab is chosen. */
export const HEALTH_MARK_READ_TYPE = 'EventDailyHealthy&EventDailyMenu&EventCommissionPickup&EventKidCheckUp';

/** The health page's mark-read title is Chinese in both languages. */
export const HEALTH_MARK_READ_TITLE = '健康与安全';

/** The categories that have a name, each with the configuration key of its help page ("" none). */
const NAMED_TYPES: readonly (readonly [eventType: string, helpKey: string])[] = [
  ['EventKGTime', 'KGTIME_HELP_URL'],
  ['EventNotify', 'NOTIFY_HELP_URL'],
  ['EventShare', 'SHARE_HELP_URL'],
  ['EventHomeTime', ''],
  ['EventTask', 'TASK_HELP_URL'],
  ['EventKidRemark', 'EVALUATE_HELP_URL'],
  ['EventEvaluate', 'EVALUATE_HELP_URL'],
  ['EventNotify&EventShare', 'NOTIFY_HELP_URL'],
  ['EventKidRemark&EventEvaluate', 'EVALUATE_HELP_URL'],
  ['EventVote', 'VOTE_HELP_URL'],
  ['EventClockIn', 'DAKA_HELP_URL'],
  [HEALTH_EVENT_TYPE, ''],
];

function placeOf(eventType: string | null | undefined): number {
  if (!eventType) return -1;
  return NAMED_TYPES.findIndex(([type]) => type === eventType);
}

/** The category's name in the current language; "" for one not listed. */
export function getEventTypeName(eventType: string | null | undefined): string {
  const place = placeOf(eventType);
  return place < 0 ? '' : (EVENTTYPENAME()[place] ?? '');
}

/** The configuration key of the category's help page; "" when it has none. */
export function getEventTypeUrl(eventType: string | null | undefined): string {
  const place = placeOf(eventType);
  return place < 0 ? '' : NAMED_TYPES[place][1];
}

/** The categories whose page offers "mark all read". */
const MARK_READ_TYPES: ReadonlySet<string> = new Set([
  'EventKGTime',
  'EventShare',
  'EventKidRemark&EventEvaluate',
  'EventEvaluate&EventKidRemark',
  'EventEvaluate',
  'EventKidRemark',
]);

export function typePageMarksRead(eventType: string | null | undefined): boolean {
  return !!eventType && MARK_READ_TYPES.has(eventType);
}

export interface HealthTab {
  readonly zh: string;
  readonly en: string;
  /** null is "All". */
  readonly eventType: string | null;
}

export const HEALTH_TABS: readonly HealthTab[] = [
  { zh: '全部', en: 'All', eventType: null },
  { zh: '营养食谱', en: 'Meal nutrition', eventType: 'EventDailyMenu' },
  { zh: '考勤信息', en: 'Attendance', eventType: 'EventAttendance' },
  { zh: '一日三检', en: 'Daily health checks', eventType: 'EventDailyHealthy' },
  { zh: '幼儿体测', en: 'Child measurements', eventType: 'EventKidCheckUp' },
];

export function healthTabLabel(tab: HealthTab): string {
  return LocaleText.pick(tab.zh, tab.en);
}

/** The health page lists the chosen tab's kind, else its own combined kind. */
export function healthListedType(
  selected: string | null | undefined,
  pageType: string | null | undefined,
): string {
  return selected || pageType || '';
}

/** The feed list's key: a new school, kid or kind is a fresh list. */
export function categoryListKey(schoolId: string | null, kidId: string, eventType: string): string {
  return `${schoolId ?? ''}/${kidId}/${eventType}`;
}

/** A row's key: its event id, or "event-" and its place when it has none. */
export function eventRowKey(item: ClassEventItem, index: number): string {
  return item.eventId ? item.eventId : `event-${index}`;
}

export type HelpAction =
  | { readonly kind: 'toast'; readonly message: string }
  | { readonly kind: 'open'; readonly targetUrl: string; readonly title: string };

/**
 * What the help button does for the page's kind. A key whose address is not configured counts as
 * no help: an empty address would only open a page that fails to load.
 */
export function helpAction(
  eventType: string | null | undefined,
  config: (key: string) => string | undefined,
): HelpAction {
  const key = getEventTypeUrl(eventType);
  const targetUrl = key ? config(key)?.trim() : undefined;
  if (!targetUrl) return { kind: 'toast', message: LocaleText.pick('暂无帮助', 'No help available') };
  return { kind: 'open', targetUrl, title: LocaleText.pick('动态帮助', 'Post help') };
}
