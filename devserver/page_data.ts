// Data the makers' pages read on their own origin with the parent's own token (a page asks the
// app's bridge for it): the week of the kid's class, the kid's grow-book orders and the kid's care
// reports. A page sees only the kids of the family signed in.
import type { Db } from './db/database';
import { STATE_TEXTS, TYPE_TEXTS } from './handlers/services_orders';
import type { SessionStore } from './session_store';

export const TIMETABLE_DATA_PATH = '/mp/timetable.json';
export const ORDERS_DATA_PATH = '/web/orders.json';
export const CARE_REPORT_DATA_PATH = '/paper/report.json';

/** The kid when the token is a session's and the kid is the caller's. */
function callersKid(db: Db, sessions: SessionStore, token: string | undefined, kidId: string): boolean {
  const session = token ? sessions.verifyAccess(token) : undefined;
  if (!session) return false;
  return (
    db.prepare('SELECT 1 FROM parent_kids WHERE parent_id = ? AND kid_id = ?').get(session.userId, kidId) !==
    undefined
  );
}

/** Monday to Friday: the activities of each slot, the same plan for every class of the school. */
const PLAN: ReadonlyArray<[start: string, end: string, names: [string, string, string, string, string]]> = [
  ['08:00', '08:30', ['晨间运动', '晨间运动', '晨间运动', '晨间运动', '晨间运动']],
  [
    '09:00',
    '09:30',
    ['语言：绘本阅读', '科学：动手小实验', '数学：数一数', '社会：我的好朋友', '健康：爱护牙齿'],
  ],
  ['10:00', '10:30', ['户外游戏', '美术：手指画', '户外游戏', '音乐：律动', '户外游戏']],
  ['15:00', '15:30', ['区域活动', '户外游戏', '建构游戏', '区域活动', '分享时光']],
];

export interface TimetableDay {
  date: string;
  lessons: { start: string; end: string; name: string }[];
}

export interface Timetable {
  /** The kid's class, or the school's name for the plan of every class. */
  className: string;
  days: TimetableDay[];
}

const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * The week (Monday to Friday) around `now` of the kid's current class, or null when the token is
 * not a session's or the kid is not the caller's. Without a token it is the plan every class of the
 * school follows: a page on the app's own origin is framed without an origin of its own, so the
 * bridge does not answer it.
 */
export function timetableOf(
  db: Db,
  sessions: SessionStore,
  token: string | undefined,
  kidId: string,
  now: number,
): Timetable | null {
  let className: string | undefined;
  if (token === undefined && kidId === '') {
    className = db.prepare('SELECT name FROM schools ORDER BY id LIMIT 1').pluck().get() as
      string | undefined;
  } else {
    if (!callersKid(db, sessions, token, kidId)) return null;
    className = db
      .prepare(
        `SELECT c.name FROM kid_classes k JOIN classes c ON c.id = k.class_id
         WHERE k.kid_id = ? AND k.status = 'NORMAL'`,
      )
      .pluck()
      .get(kidId) as string | undefined;
  }
  if (className === undefined) return null;
  const today = new Date(now);
  const sinceMonday = (today.getDay() + 6) % 7;
  const days = [0, 1, 2, 3, 4].map((weekday) => {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - sinceMonday + weekday);
    return {
      date: dateText(day),
      lessons: PLAN.map(([start, end, names]) => ({ start, end, name: names[weekday] })),
    };
  });
  return { className, days };
}

export interface OrderLine {
  id: string;
  date: string;
  product: string;
  state: string;
  /** Yuan with two decimals. */
  payment: string;
}

/** The kid's grow-book orders, newest first, as the orders page lists them; null when refused. */
export function ordersOf(
  db: Db,
  sessions: SessionStore,
  token: string | undefined,
  kidId: string,
): OrderLine[] | null {
  if (!callersKid(db, sessions, token, kidId)) return null;
  const rows = db
    .prepare(
      `SELECT o.id, o.created_on, o.state, o.order_type, o.price, o.num, k.name AS kid_name, e.name AS edition
       FROM book_orders o JOIN kids k ON k.id = o.kid_id
       LEFT JOIN book_editions e ON e.order_type = o.order_type AND e.edition = o.edition
       WHERE o.kid_id = ? ORDER BY o.created_on DESC, o.id DESC`,
    )
    .all(kidId) as {
    id: string;
    created_on: number;
    state: string;
    order_type: string;
    price: number;
    num: number;
    kid_name: string;
    edition: string | null;
  }[];
  return rows.map((row) => {
    const type = TYPE_TEXTS[row.order_type] ?? '';
    // An edition named as its kind ("纪念册") is not named twice.
    const edition = row.edition && row.edition !== type ? `（${row.edition}）` : '';
    return {
      id: row.id,
      date: dateText(new Date(row.created_on)),
      product: `${row.kid_name}的${type}${edition}`,
      state: STATE_TEXTS[row.state] ?? row.state,
      payment: ((row.price * row.num) / 100).toFixed(2),
    };
  });
}

export interface CareReport {
  title: string;
  kidName: string;
  className: string;
  /** The days the report covers, "yyyy-MM-dd": its day, or Monday to Sunday of its week. */
  from: string;
  to: string;
  /** The class's posts of those days, oldest first. */
  posts: { date: string; title: string }[];
  /** The care diary's records of those days by kind, in the diary's order of kinds. */
  care: { kind: string; count: number }[];
}

const CARE_KINDS: ReadonlyArray<[kind: string, types: readonly string[]]> = [
  ['用餐', ['DailyCareBrunch', 'DailyCareBreakfast', 'DailyCareLunch', 'DailyCareSnack', 'DailyCareDinner']],
  ['饮水', ['DailyCareDrinkWater', 'DailyCareMilk']],
  ['如厕', ['DailyCareToilet', 'DailyCareDiaper']],
  ['睡眠', ['DailyCareSleep']],
];

/**
 * The kid's daily or weekly care report of the day `day` names, as its page shows it: the class's
 * posts and the diary's records of the days it covers. Null when refused or when there is none.
 */
export function careReportOf(
  db: Db,
  sessions: SessionStore,
  token: string | undefined,
  kidId: string,
  query: URLSearchParams,
): CareReport | null {
  if (!callersKid(db, sessions, token, kidId)) return null;
  const kind = query.get('kind');
  const day = query.get('day') ?? '';
  if ((kind !== 'daily' && kind !== 'weekly') || !/^\d{4}-\d\d-\d\d$/.test(day)) return null;
  const report = db
    .prepare(
      `SELECT r.title, k.name AS kid_name, k.nickname, c.name AS class_name FROM care_reports r
       JOIN kids k ON k.id = r.kid_id
       LEFT JOIN kid_classes kc ON kc.kid_id = k.id AND kc.status = 'NORMAL'
       LEFT JOIN classes c ON c.id = kc.class_id
       WHERE r.kid_id = ? AND r.kind = ? AND r.day = ?`,
    )
    .get(kidId, kind, day) as
    | { title: string | null; kid_name: string; nickname: string | null; class_name: string | null }
    | undefined;
  if (!report) return null;
  const [year, month, date] = day.split('-').map(Number);
  const first =
    kind === 'weekly'
      ? new Date(year, month - 1, date - ((new Date(year, month - 1, date).getDay() + 6) % 7))
      : new Date(year, month - 1, date);
  const last = new Date(first.getFullYear(), first.getMonth(), first.getDate() + (kind === 'weekly' ? 6 : 0));
  const end = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1).getTime();
  const posts = db
    .prepare(
      `SELECT e.title, e.created_at FROM feed_events e JOIN kid_classes kc ON kc.class_id = e.class_id
       WHERE kc.kid_id = ? AND e.is_deleted = 0 AND e.created_at >= ? AND e.created_at < ?
         AND (e.kid_id IS NULL OR e.kid_id = ?)
       ORDER BY e.created_at, e.id`,
    )
    .all(kidId, first.getTime(), end, kidId) as { title: string; created_at: number }[];
  const counted = db
    .prepare(
      'SELECT care_type, count(*) AS n FROM care_records WHERE kid_id = ? AND day >= ? AND day <= ? GROUP BY care_type',
    )
    .all(kidId, dateText(first), dateText(last)) as { care_type: string; n: number }[];
  const care = CARE_KINDS.map(([label, types]) => ({
    kind: label,
    count: counted.filter((row) => types.includes(row.care_type)).reduce((sum, row) => sum + row.n, 0),
  })).filter((entry) => entry.count > 0);
  const name = report.nickname || report.kid_name;
  return {
    title: report.title?.trim() || (kind === 'weekly' ? `${name}的成长周报` : `${name}的一天`),
    kidName: report.kid_name,
    className: report.class_name ?? '',
    from: dateText(first),
    to: dateText(last),
    posts: posts.map((post) => ({ date: dateText(new Date(post.created_at)), title: post.title })),
    care,
  };
}
