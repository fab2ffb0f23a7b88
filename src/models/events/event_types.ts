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

const SHARED_NAMES: ReadonlyMap<string, EventTypeName> = new Map(
  EVENT_TYPE_NAMES.map((name) => [name, name]),
);

/**
 * The one shared text of a known kind, else the name as given. A class's index holds thousands of
 * entries, and each decoded answer gives every entry its own copy of the same few names.
 */
export function sharedEventType<T extends string | null>(name: T): T {
  return name === null ? name : ((SHARED_NAMES.get(name) as T | undefined) ?? name);
}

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
