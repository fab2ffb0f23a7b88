import { describe, expect, it } from 'vitest';

import { openDatabase } from './seeded_database';

const NOW = new Date(2026, 11, 16, 10).getTime();
const WEEK_MS = 7 * 24 * 3600 * 1000;

/** The kinds of record the home list shows. */
const HOME_KINDS = [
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
];

describe('the one-kid family’s home week', () => {
  const db = openDatabase({ demoPassword: 'x', now: NOW });
  const rows = db
    .prepare(
      `SELECT e.event_type AS type, e.show_before AS showBefore FROM feed_events e
       JOIN feed_event_targets t ON t.event_id = e.id
       WHERE t.kid_id = '4003' AND e.created_at > ? AND e.created_at <= ?`,
    )
    .all(NOW - WEEK_MS, NOW) as { type: string; showBefore: number | null }[];

  it('holds a record of each of the eleven home kinds that is still shown', () => {
    const shown = new Set(
      rows.filter((r) => r.showBefore === null || r.showBefore >= NOW).map((r) => r.type),
    );
    expect(HOME_KINDS.filter((type) => !shown.has(type))).toEqual([]);
  });

  it('holds records that have expired', () => {
    expect(rows.filter((r) => r.showBefore !== null && r.showBefore < NOW).length).toBeGreaterThan(0);
  });
});
