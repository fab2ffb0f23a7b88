import { afterEach, describe, expect, it } from 'vitest';

import type { Db } from './database';
import { openDatabase } from './seeded_database';
import { seedClock } from './seed_clock';

// Node applies a change of process.env.TZ to later local-time arithmetic, so one process can seed
// in several zones; `inZone` checks that the change took effect before trusting a case.
const startZone = process.env.TZ;
afterEach(() => {
  if (startZone === undefined) delete process.env.TZ;
  else process.env.TZ = startZone;
});

function inZone(zone: string): void {
  process.env.TZ = zone;
  const offset = -new Date(Date.UTC(2026, 0, 15, 12)).getTimezoneOffset();
  const expected = { 'Europe/Berlin': 60, 'Asia/Shanghai': 480, 'Etc/GMT+12': -720, 'Etc/GMT-14': 840 }[zone];
  expect(offset, `the zone ${zone} took effect`).toBe(expected);
}

/** Local wall-clock time in the zone that is in effect. */
const local = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).getTime();

// Columns that hold deliberate days to come: a term's end, a leave in two days, lessons, expiries.
const FUTURE_COLUMNS = new Set([
  'terms.end_on',
  'leave_requests.time_begin_on',
  'leave_requests.time_end_on',
  'medic_cares.medic_time_on',
  'attendance_qr_codes.expires_on',
  'class_times.begin_on',
  'course_accounts.expire_on',
  'gift_cards.expired_on',
  'event_votes.end_at',
  'event_clock_ins.end_at',
  'clock_in_days.day_at',
  'live_class_rooms.open_on',
]);

const tablesOf = (db: Db) =>
  db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];

/**
 * Every instant (whole milliseconds since 2001) past the clock, in a column not meant for days to
 * come. Rows of fixed dates (a term, an invitation on a set day) are left out: they are the same
 * in the data seeded a week later, where rows that count back from the clock move.
 */
function instantsAfter(db: Db, weekLater: Db, now: number): string[] {
  const found: string[] = [];
  for (const table of tablesOf(db)) {
    for (const { name } of db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]) {
      if (FUTURE_COLUMNS.has(`${table}.${name}`)) continue;
      const sql = `SELECT rowid, "${name}" AS at FROM "${table}" WHERE typeof("${name}") = 'integer' AND "${name}" > 1e12`;
      const later = new Map(
        (weekLater.prepare(sql).all() as { rowid: number; at: number }[]).map((r) => [r.rowid, r.at]),
      );
      for (const { rowid, at } of db.prepare(sql).all() as { rowid: number; at: number }[]) {
        if (at > now && later.get(rowid) !== at) found.push(`${table}.${name} at ${new Date(at).toString()}`);
      }
    }
  }
  return found;
}

const rowCounts = (db: Db) =>
  Object.fromEntries(tablesOf(db).map((t) => [t, db.prepare(`SELECT COUNT(*) FROM "${t}"`).pluck().get()]));
const feedOrder = (db: Db) => db.prepare('SELECT id FROM feed_events ORDER BY created_at DESC').pluck().all();

const WEEK = 7 * 86_400_000;

function seeded(now: number) {
  const db = openDatabase({ demoPassword: 'pw', now });
  const weekLater = openDatabase({ demoPassword: 'pw', now: now + WEEK });
  try {
    return { late: instantsAfter(db, weekLater, now), counts: rowCounts(db), order: feedOrder(db) };
  } finally {
    db.close();
    weekLater.close();
  }
}

const HOURS: [number, number][] = [
  [0, 30],
  [6, 59],
  [8, 29],
  [12, 0],
  [23, 59],
];
const ZONES = ['Asia/Shanghai', 'Etc/GMT+12', 'Etc/GMT-14'];
// 2026-03-29 02:00–03:00 does not exist in Berlin and 2026-10-25 02:00–03:00 happens twice.
const CHANGE_DAYS: [number, number, [number, number][]][] = [
  [
    3,
    29,
    [
      [0, 30],
      [1, 59],
      [3, 0],
      [8, 29],
      [23, 59],
    ],
  ],
  [
    10,
    25,
    [
      [0, 30],
      [2, 30],
      [3, 0],
      [8, 29],
      [23, 59],
    ],
  ],
];
const pad = (n: number) => String(n).padStart(2, '0');
const CASES = [
  ...ZONES.flatMap((zone) =>
    HOURS.map(([h, min]) => ({
      name: `${zone} 2026-12-16 ${pad(h)}:${pad(min)}`,
      zone,
      day: [12, 16],
      h,
      min,
    })),
  ),
  ...CHANGE_DAYS.flatMap(([m, d, hours]) =>
    hours.map(([h, min]) => ({
      name: `Europe/Berlin 2026-${pad(m)}-${d} ${pad(h)}:${pad(min)}`,
      zone: 'Europe/Berlin',
      day: [m, d],
      h,
      min,
    })),
  ),
];

// Each case builds and seeds a whole database: a loaded machine needs the slack.
describe('the seeded database at any hour and in any zone', { timeout: 30_000 }, () => {
  it.each(CASES)(
    '$name: opens, keeps the past before the clock and the same rows',
    ({ zone, day, h, min }) => {
      inZone(zone);
      const reference = seeded(local(2026, day[0], day[1], 12, 0));
      const now = local(2026, day[0], day[1], h, min);
      const result = seeded(now);
      expect(result.late).toEqual([]);
      expect(result.counts).toEqual(reference.counts);
      expect(result.order).toEqual(reference.order);
    },
  );
});

describe('seedClock', () => {
  it.each([
    { name: 'just after midnight', zone: 'Asia/Shanghai', at: [12, 16, 0, 0] },
    { name: 'noon', zone: 'Asia/Shanghai', at: [12, 16, 12, 0] },
    { name: 'a spring-forward day', zone: 'Europe/Berlin', at: [3, 29, 4, 0] },
    { name: 'a fall-back day', zone: 'Europe/Berlin', at: [10, 25, 2, 30] },
  ])(
    'keeps the order of times and moves the past before the clock at $name',
    ({ zone, at: [m, d, h, min] }) => {
      inZone(zone);
      const clock = seedClock(local(2026, m, d, h, min));
      const times: number[] = [];
      for (let daysAgo = 3; daysAgo >= -2; daysAgo--) {
        for (let minutes = 0; minutes < 24 * 60; minutes += 7) {
          const [hour, minute] = [Math.floor(minutes / 60), minutes % 60];
          // A wall time the day skips (02:30 on the spring-forward day) is no time of the seed.
          const wall = new Date(clock.day(daysAgo));
          wall.setHours(hour, minute);
          if (wall.getHours() !== hour) continue;
          times.push(clock.at(daysAgo, hour, minute));
        }
      }
      times.forEach((time, i) => i > 0 && expect(time).toBeGreaterThan(times[i - 1]));
      const todayEnd = clock.at(0, 23, 59);
      expect(todayEnd).toBeLessThan(clock.now);
      expect(clock.at(-1, 0, 0)).toBe(clock.day(-1));
      expect(clock.day(-1)).toBeGreaterThan(clock.now);
      // Far enough back, times stay as written.
      expect(new Date(clock.at(3, 9, 30)).getHours()).toBe(9);
    },
  );

  it('counts days on the calendar across a daylight-saving change', () => {
    inZone('Europe/Berlin');
    const clock = seedClock(local(2026, 3, 30, 12, 0));
    expect(clock.dayText(1)).toBe('2026-03-29');
    expect(clock.dayText(2)).toBe('2026-03-28');
    expect(clock.day(0) - clock.day(1)).toBe(23 * 3_600_000);
    expect(clock.day(1) - clock.day(2)).toBe(24 * 3_600_000);
    expect(new Date(clock.at(2, 9, 0)).getHours()).toBe(9);
  });

  it('refuses a past time beyond the day after tomorrow, which no map could keep before the clock', () => {
    const clock = seedClock(Date.UTC(2026, 11, 16, 4));
    expect(() => clock.past(clock.day(-3))).toThrow(/more than a day after/);
  });
});
