// The server names the kind of each class event by a fixed text; records keep it as it comes. A
// category is one kind or several joined by "&".

export const EVENT_TYPE_NAMES = [
  'EventHomeTime',
  'EventKGTime',
  'EventNotify',
  'EventTask',
  'EventVote',
  'EventKidRemark',
  'EventEvaluate',
  'EventShare',
  'EventClockIn',
  'EventDailyMenu',
  'EventDailyHealthy',
  'EventAttendance',
  'EventCommissionPickup',
  'EventKidCheckUp',
  'EventLiveClassRoom',
  'EventMsgCard',
] as const;

export type EventTypeName = (typeof EVENT_TYPE_NAMES)[number];

/** The kinds by name, for code that wants `EventTypeName.EventHomeTime` over a bare string. */
export const EventTypeName = Object.freeze(
  Object.fromEntries(EVENT_TYPE_NAMES.map((name) => [name, name])) as { readonly [K in EventTypeName]: K },
);

export const CATEGORY_SEPARATOR = '&';

/** The eleven kinds of the home list; tasks, votes, remarks, evaluations and clock-ins have pages of their own. */
export const HOME_LIST_CATEGORY = [
  'EventHomeTime',
  'EventKGTime',
  'EventDailyMenu',
  'EventDailyHealthy',
  'EventNotify',
  'EventShare',
  'EventAttendance',
  'EventCommissionPickup',
  'EventLiveClassRoom',
  'EventMsgCard',
  'EventKidCheckUp',
].join(CATEGORY_SEPARATOR);

/** The home header's categories, in the order shown. */
export const HEADER_CATEGORIES = [
  'EventNotify',
  'EventKGTime',
  'EventTask',
  'EventVote',
  'EventKidRemark&EventEvaluate',
  'EventShare',
  'EventClockIn',
  'EventDailyHealthy&EventDailyMenu&EventAttendance&EventCommissionPickup&EventKidCheckUp',
] as const;

/** The kinds of a category, in the order written; empty members are dropped. */
export function categoryMembers(category: string): string[] {
  return category.split(CATEGORY_SEPARATOR).filter((member) => member !== '');
}

export function categoryIncludes(category: string, eventType: string | null | undefined): boolean {
  return eventType !== null && eventType !== undefined && categoryMembers(category).includes(eventType);
}

/** The members sorted, so that "A&B" and "B&A" name one category (cache keys use this form). */
export function canonicalCategory(category: string): string {
  return [...categoryMembers(category)].sort().join(CATEGORY_SEPARATOR);
}
