import type Database from 'better-sqlite3';

import type { SeedClock } from './seed_clock';
import { SCHOOL, insertRows } from './seed_services_a_support';

// The kids' health check-ups over the last fifteen months and the growth reference rows by gender.
// Some check-ups miss a measurement, one holds a value that is no number and one has no recording
// teacher, as the school's records do. A check-up the class feed published is one of these records,
// and its card shows the record's measurements.

const DAY_MS = 86_400_000;
const MONTH_DAYS = 30.4375;

/** Days before the clock of each kid's check-ups, oldest first: about every quarter over 15 months. */
const CHECK_UP_DAYS = [455, 365, 272, 182, 91, 6];

interface KidGrowth {
  kidId: string;
  birth: string;
  /** Height, weight and head circumference at the first check-up, and their growth per month. */
  start: [number, number, number];
  perMonth: [number, number, number];
  /** Per check-up: measurements left out or written as text, and the recording teacher. */
  quirks: Partial<Record<number, { missing?: string[]; text?: Record<string, string>; teacher?: null }>>;
}

const KIDS: KidGrowth[] = [
  {
    kidId: '4001',
    birth: '2022-10-14T12:00:00.000Z',
    start: [92.5, 13.6, 47.8],
    perMonth: [0.55, 0.16, 0.05],
    quirks: { 1: { missing: ['头围'] }, 2: { teacher: null }, 3: { text: { 体重: '未测' } } },
  },
  {
    kidId: '4002',
    birth: '2021-11-02T12:00:00.000Z',
    start: [101.0, 15.8, 49.6],
    perMonth: [0.5, 0.18, 0.04],
    quirks: { 2: { missing: ['体重', '头围'] }, 4: { missing: ['头围'] } },
  },
  {
    kidId: '4003',
    birth: '2022-05-20T12:00:00.000Z',
    start: [97.5, 14.6, 48.5],
    perMonth: [0.52, 0.15, 0.03],
    quirks: {},
  },
];

/** The check-up events of the feed: the kid and the moment of the report each shows. */
function publishedCheckUps(db: Database.Database): { eventId: string; kidId: string; reportOn: number }[] {
  const events = db
    .prepare(
      "SELECT id, kid_id, extra_json FROM feed_events WHERE event_type = 'EventKidCheckUp' AND kid_id IS NOT NULL",
    )
    .all() as { id: string; kid_id: string; extra_json: string | null }[];
  return events.flatMap((event) => {
    const reportOn = Date.parse(
      String((JSON.parse(event.extra_json ?? '{}') as { reportOn?: unknown }).reportOn),
    );
    return Number.isFinite(reportOn) ? [{ eventId: event.id, kidId: event.kid_id, reportOn }] : [];
  });
}

const sameLocalDay = (a: number, b: number) => new Date(a).toDateString() === new Date(b).toDateString();

const round1 = (n: number) => Math.round(n * 10) / 10;

/** The report moments of a kid: every quarter, and on the day of each published check-up. */
function reportTimes(clock: SeedClock, published: readonly number[]): number[] {
  const times = CHECK_UP_DAYS.map((daysAgo) => clock.at(daysAgo, 9, 30));
  for (const at of published) if (!times.some((time) => sameLocalDay(time, at))) times.push(at);
  return times.sort((a, b) => a - b);
}

function checkUpRows(clock: SeedClock, published: ReturnType<typeof publishedCheckUps>) {
  return KIDS.flatMap((kid) => {
    const own = published.filter((p) => p.kidId === kid.kidId).map((p) => p.reportOn);
    const first = clock.at(CHECK_UP_DAYS[0], 9, 30);
    return reportTimes(clock, own).map((reportOn, i) => {
      const age = round1((reportOn - Date.parse(kid.birth)) / DAY_MS / MONTH_DAYS);
      const months = (reportOn - first) / DAY_MS / MONTH_DAYS;
      const quirk = kid.quirks[i] ?? {};
      const values: [string, string, number][] = [
        ['身高', 'cm', kid.start[0] + kid.perMonth[0] * months],
        ['体重', 'kg', kid.start[1] + kid.perMonth[1] * months],
        ['头围', 'cm', kid.start[2] + kid.perMonth[2] * months],
      ];
      const scores = [
        ...values
          .filter(([name]) => !quirk.missing?.includes(name))
          .map(([name, unit, value]) => ({
            name,
            valueType: 'NUMBER',
            unit,
            value: quirk.text?.[name] ?? round1(value).toFixed(1),
          })),
        { name: '左视力', valueType: 'TEXT', unit: null, value: '5.0' },
        { name: '血红蛋白', valueType: 'NUMBER', unit: 'g/L', value: String(118 + i) },
      ];
      const teacher = quirk.teacher === null ? null : i % 2 === 0 ? '3001' : '3002';
      const day = new Date(reportOn);
      // Whole calendar days back from the clock's day (a daylight-saving day is 23 or 25 hours).
      const daysAgo = Math.round(
        (clock.day(0) - new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime()) / DAY_MS,
      );
      return {
        kidId: kid.kidId,
        reportOn,
        scores,
        row: [
          `cu-${kid.kidId}-${i + 1}`,
          SCHOOL,
          kid.kidId,
          reportOn,
          age,
          i < 3 ? 1 : 2,
          i < 3 ? 'SEMESTER_K1SECOND' : 'SEMESTER_K2FIRST',
          JSON.stringify(scores),
          teacher,
          clock.at(daysAgo, 16),
          clock.at(Math.max(daysAgo - 1, 0), 10),
          clock.at(Math.max(daysAgo - 1, 0), 10),
        ],
      };
    });
  });
}

// Medians every six months from birth to 84 months, girl then boy; the deviation is a share of the
// median for height and weight and a fixed 1.3 cm for the head.
const MEDIANS: Record<'height' | 'weight' | 'head', [number[], number[]]> = {
  height: [
    [49.1, 65.7, 74.0, 80.7, 86.4, 91.3, 95.1, 99.0, 102.7, 106.2, 109.4, 112.5, 115.5, 118.4, 121.2],
    [49.9, 67.6, 75.7, 82.3, 87.8, 92.3, 96.1, 99.9, 103.3, 106.7, 110.0, 113.0, 116.0, 119.0, 121.7],
  ],
  weight: [
    [3.2, 7.3, 8.9, 10.2, 11.5, 12.7, 13.9, 15.0, 16.1, 17.2, 18.2, 19.3, 20.5, 21.8, 23.1],
    [3.3, 7.9, 9.6, 10.9, 12.2, 13.3, 14.3, 15.3, 16.3, 17.3, 18.3, 19.4, 20.5, 21.7, 22.9],
  ],
  head: [
    [33.9, 42.2, 44.9, 46.2, 47.2, 47.9, 48.5, 48.9, 49.3, 49.6, 49.9, 50.2, 50.4, 50.6, 50.8],
    [34.5, 43.3, 46.1, 47.4, 48.3, 49.0, 49.5, 49.9, 50.2, 50.5, 50.7, 51.0, 51.2, 51.4, 51.6],
  ],
};

function standardRows() {
  return (Object.keys(MEDIANS) as (keyof typeof MEDIANS)[]).flatMap((metric) =>
    MEDIANS[metric].flatMap((medians, g) =>
      medians.map((median, i) => {
        const sd = metric === 'head' ? 1.3 : median * (metric === 'height' ? 0.04 : 0.11);
        return [metric, g + 1, i * 6, ...[-2, -1, 0, 1, 2].map((k) => round1(median + k * sd))];
      }),
    ),
  );
}

export function seedGrowth(db: Database.Database, clock: SeedClock): void {
  const published = publishedCheckUps(db);
  const records = checkUpRows(clock, published);
  insertRows(
    db,
    `INSERT INTO kid_check_ups (id, school_id, kid_id, report_on, age_month, term_id, semester_type, scores_json,
       teacher_id, created_on, publish_on, last_modify_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    records.map((record) => record.row),
  );
  // Each card shows its record's measurements and report time; one the record lacks is not shown.
  const update = db.prepare('UPDATE feed_events SET extra_json = ? WHERE id = ?');
  const extraOf = db.prepare('SELECT extra_json FROM feed_events WHERE id = ?').pluck();
  for (const event of published) {
    const record = records.find((r) => r.kidId === event.kidId && sameLocalDay(r.reportOn, event.reportOn));
    if (!record) continue;
    const extra = JSON.parse((extraOf.get(event.eventId) as string | null) ?? '{}') as Record<
      string,
      unknown
    >;
    for (const name of ['身高', '体重', '头围']) {
      const value = record.scores.find((score) => score.name === name)?.value;
      if (value === undefined) delete extra[name];
      else extra[name] = value;
    }
    extra.reportOn = new Date(record.reportOn).toISOString();
    update.run(JSON.stringify(extra), event.eventId);
  }
  insertRows(
    db,
    'INSERT INTO growth_standards (metric, gender, axis, sd_l2, sd_l1, sd, sd_h1, sd_h2) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    standardRows(),
  );
}
