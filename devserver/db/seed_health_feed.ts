import type Database from 'better-sqlite3';

import type { SeedClock } from './seed_clock';
import { seasonTexts } from './seed_season';

// Health and safety records of the kids in the second class, so that every health kind has records
// for every demo family there: the health page's tabs each list something. Times count back from
// the seed clock.

const SCHOOL = '1001';
const CLASS_ID = '2002';
const TEACHER = '3002';
const DAILY_THEME = '7013';
const ATTENDANCE_PHOTO = '80012';

interface HealthEvent {
  id: string;
  kid: string;
  type: string;
  title: string;
  content: string;
  /** Days before the clock, and the local hour and minute. */
  at: [number, number, number];
  extra: Record<string, unknown>;
  photo?: boolean;
}

const iso = (ms: number) => new Date(ms).toISOString();

const healthEvents = (clock: SeedClock): HealthEvent[] => [
  {
    id: '6074',
    kid: '4003',
    type: 'EventDailyHealthy',
    title: '晨检记录',
    at: [0, 8, 10],
    content: '体温正常，口腔和双手无异常。',
    extra: {
      temperature: '36.6',
      mouthHaveProblem: false,
      handHaveProblem: false,
      bodyHaveProblem: false,
      mindset: '良好',
    },
  },
  {
    id: '6070',
    kid: '4003',
    type: 'EventAttendance',
    title: '入园签到',
    at: [0, 8, 4],
    content: '王小雨 已入园',
    photo: true,
    extra: {
      isCheckIn: true,
      attendanceMethod: 'FACE',
      healthTemperature: '36.6',
      checkTime: iso(clock.at(0, 8, 4)),
      attendanceIdentity: '妈妈',
    },
  },
  {
    id: '6064',
    kid: '4003',
    type: 'EventCommissionPickup',
    title: '接送委托已确认',
    at: [1, 16, 45],
    content: '今日由爷爷（王建国）接园，老师已核对确认。',
    extra: { pickuperRelationName: '爷爷', pickuperRealName: '王建国' },
  },
  {
    id: '6022',
    kid: '4003',
    type: 'EventKidCheckUp',
    title: `${seasonTexts(clock.now).word}季体测结果`,
    at: [12, 10, 30],
    content: '本学期体测已完成，身高、体重均在正常范围内。',
    extra: { 身高: '101.2', 体重: '16.0', 头围: '49.5', reportOn: iso(clock.at(12, 9)) },
  },
  {
    id: '6047',
    kid: '4002',
    type: 'EventCommissionPickup',
    title: '接送委托已确认',
    at: [3, 16, 50],
    content: '今日由外婆（陈秀英）接园，老师已核对确认。',
    extra: { pickuperRelationName: '外婆', pickuperRealName: '陈秀英' },
  },
];

export function seedHealthFeed(db: Database.Database, clock: SeedClock): void {
  const insertEvent = db.prepare(
    `INSERT INTO feed_events (id, school_id, class_id, event_type, title, content, teacher_id, parent_id, kid_id, theme_id,
       comment_type, created_at, updated_at, show_on, show_before, attachment_json, extra_json, privacy_mode)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, NULL, ?, ?, ?, NULL, ?, ?, 0)`,
  );
  const insertTarget = db.prepare('INSERT INTO feed_event_targets (event_id, kid_id) VALUES (?, ?)');
  const insertRead = db.prepare(
    'INSERT INTO feed_event_reads (event_id, kid_id, viewed, acked) VALUES (?, ?, ?, ?)',
  );
  for (const event of healthEvents(clock)) {
    const [days, hour, minute] = event.at;
    const created = clock.at(days, hour, minute);
    const attachment = event.photo
      ? JSON.stringify({ imageItems: [{ ossInfoId: ATTENDANCE_PHOTO, orderIndex: null, rotate: 0 }] })
      : null;
    insertEvent.run(
      event.id,
      SCHOOL,
      CLASS_ID,
      event.type,
      event.title,
      event.content,
      TEACHER,
      event.kid,
      DAILY_THEME,
      created,
      created,
      created,
      attachment,
      JSON.stringify(event.extra),
    );
    insertTarget.run(event.id, event.kid);
    // Today's records are still unread, so the health badge and "mark all read" have work to do.
    const read = days > 0 ? 1 : 0;
    insertRead.run(event.id, event.kid, read, read);
  }
}
