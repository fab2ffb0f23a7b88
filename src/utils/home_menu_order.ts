// The order of the home header's eight category buttons: it follows where new events arrived, the
// menu of the newest arrival first.

export const HOME_MENU_KEYS = [
  'KGTIME',
  'HEALTH',
  'NOTIFY',
  'TASK',
  'VOTE',
  'CLOCKIN',
  'SHARE',
  'EVALUATE',
] as const;

export type HomeMenuKey = (typeof HOME_MENU_KEYS)[number];

export const defaultHomeMenuOrder: readonly HomeMenuKey[] = Object.freeze([...HOME_MENU_KEYS]);

const MENU_BY_TYPE: Readonly<Record<string, HomeMenuKey>> = {
  EventKGTime: 'KGTIME',
  EventNotify: 'NOTIFY',
  EventTask: 'TASK',
  EventVote: 'VOTE',
  EventClockIn: 'CLOCKIN',
  EventShare: 'SHARE',
  EventEvaluate: 'EVALUATE',
  EventKidRemark: 'EVALUATE',
  EventKidCheckUp: 'HEALTH',
  EventDailyHealthy: 'HEALTH',
  EventDailyMenu: 'HEALTH',
  EventCommissionPickup: 'HEALTH',
  EventAttendance: 'HEALTH',
};

const isMenuKey = (text: unknown): text is HomeMenuKey =>
  typeof text === 'string' && (HOME_MENU_KEYS as readonly string[]).includes(text);

/** The header button an event type counts into; types shown only in the home list have none. */
export function homeMenuForEvent(eventType: string | null | undefined): HomeMenuKey | null {
  return eventType && Object.hasOwn(MENU_BY_TYPE, eventType) ? MENU_BY_TYPE[eventType] : null;
}

/**
 * The saved order cleaned (unknown texts and repeats dropped, missing keys appended in the default
 * order), then each incoming key moved to the front in turn, so the last one ends up first.
 */
export function updateHomeMenuOrder(saved: Iterable<unknown>, incoming: Iterable<unknown>): HomeMenuKey[] {
  const order: HomeMenuKey[] = [];
  for (const text of saved) if (isMenuKey(text) && !order.includes(text)) order.push(text);
  for (const key of defaultHomeMenuOrder) if (!order.includes(key)) order.push(key);
  for (const text of incoming) {
    if (!isMenuKey(text)) continue;
    order.splice(order.indexOf(text), 1);
    order.unshift(text);
  }
  return order;
}
