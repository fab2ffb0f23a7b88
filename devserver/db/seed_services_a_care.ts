import type Database from 'better-sqlite3';

import { WEB_PAGES_PLACEHOLDER } from './config_seed';
import type { SeedClock } from './seed_clock';
import { SCHOOL, fileIdOf, insertRows } from './seed_services_a_support';
import type { ServiceFile } from './seed_services_a_support';

// The care diary of both kids for today and yesterday with a record of every kind, their health
// checks, the classes' routine with every step kind, and the daily and weekly care reports.

type Extra = Record<string, { type?: 'Number' | 'String'; value?: number; unit?: string; memo?: string }>;

const food = (memo: string, halves: number) => ({ type: 'Number' as const, value: halves, unit: '份', memo });
const note = (memo: string) => ({ type: 'String' as const, memo });
const photo = (name: ServiceFile) => ({ imageItems: [{ ossInfoId: fileIdOf(name), orderIndex: 0 }] });

interface CareRecord {
  type: string;
  hour: number;
  minute?: number;
  teacher?: string;
  /** Fields of the record's content, in the app's written form; times as [hour, minute] of the day. */
  content: Record<string, unknown> & { extraData?: Extra };
  check?: [number, number];
  sleep?: [[number, number], [number, number]];
}

/** A young kid's day: a record of every kind the diary knows. */
const fullDay = (name: string, weekly: boolean): CareRecord[] => [
  {
    type: 'DailyCareBrunch',
    hour: 7,
    minute: 50,
    content: {
      eatStatus: 'EAT_ALL',
      memo: '吃得很香',
      extraData: { 小米粥: food('小米粥', 2), 鸡蛋: food('鸡蛋', 1), 餐后清洁: note('已洗手漱口') },
      attachment: photo('breakfast'),
    },
  },
  {
    type: 'DailyCareBreakfast',
    hour: 9,
    minute: 55,
    content: { eatStatus: 'EAT_HALF', memo: '只吃了半块饼干' },
  },
  {
    type: 'DailyCareLunch',
    hour: 11,
    minute: 40,
    content: {
      eatStatus: 'EAT_ONE_MORE',
      extraData: {
        米饭: food('米饭', 3),
        番茄牛肉: food('番茄牛肉', 2),
        西兰花: food('西兰花', 1),
        餐后清洁: note('已擦嘴漱口'),
      },
      attachment: photo('lunch'),
    },
  },
  {
    type: 'DailyCareSnack',
    hour: 15,
    content: { eatStatus: 'EAT_ALL', extraData: { 香蕉: food('香蕉', 2) }, attachment: photo('fruit') },
  },
  {
    type: 'DailyCareDinner',
    hour: 16,
    minute: 40,
    content: { eatStatus: 'EAT_DOUBLE', memo: '饺子吃了两份' },
  },
  {
    type: 'DailyCareDrinkWater',
    hour: 9,
    minute: 30,
    check: [9, 30],
    content: { count: 3, milkVol: 150, memo: '主动喝水' },
  },
  { type: 'DailyCareMilk', hour: 10, minute: 30, check: [10, 30], content: { count: 1, milkVol: 120 } },
  {
    type: 'DailyCareToilet',
    hour: 9,
    minute: 10,
    check: [9, 10],
    content: { toiletType: 'PEE', count: 2, extraData: { 小便情况: note('正常') } },
  },
  {
    type: 'DailyCareToilet',
    hour: 13,
    minute: 50,
    check: [13, 50],
    content: {
      toiletType: 'POO',
      count: 1,
      extraData: { 便状: note('成形'), 颜色: note('黄色'), 便量: note('适中') },
    },
  },
  {
    type: 'DailyCareDiaper',
    hour: 14,
    minute: 30,
    check: [14, 30],
    content: {
      toiletType: 'PEE',
      count: 1,
      extraData: { 小便情况: note('正常'), 屁股状态: note('干爽'), 清洗屁股: note('已清洗') },
    },
  },
  {
    type: 'DailyCareSleep',
    hour: 14,
    minute: 25,
    sleep: [
      [12, 30],
      [14, 20],
    ],
    content: { memo: '入睡快，睡得很安稳', attachment: photo('nap') },
  },
  {
    type: 'DailyCareTemperature',
    hour: 8,
    minute: 5,
    check: [8, 5],
    content: {
      healthyType: 'MorningCheck',
      temperature: '36.5',
      mouthHaveProblem: false,
      handHaveProblem: false,
      bodyHaveProblem: false,
      mindset: '良好',
    },
  },
  {
    type: 'DailyCareTemperature',
    hour: 12,
    minute: 20,
    check: [12, 20],
    content: { healthyType: 'NoonCheck', temperature: '36.6' },
  },
  {
    type: 'DailyCareTemperature',
    hour: 16,
    minute: 50,
    check: [16, 50],
    content: { healthyType: 'NightCheck', temperature: '36.4' },
  },
  {
    type: 'DailyCareNote',
    hour: 16,
    content: { note: `今天${name}在建构区用积木搭了一座小桥，还主动邀请同伴一起玩。` },
  },
  ...(weekly
    ? [
        {
          type: 'DailyCareNoteWeek',
          hour: 16,
          minute: 10,
          content: { note: `本周${name}适应良好，午睡越来越规律。` },
        },
      ]
    : []),
  {
    type: 'DailyCareCustom',
    hour: 10,
    minute: 40,
    check: [10, 40],
    content: { customType: 'DailyCareClean', customTitle: '清洁', extraData: { 水杯: note('已消毒') } },
  },
  {
    type: 'DailyCareCustom',
    hour: 9,
    check: [9, 0],
    content: {
      customType: 'DailyCareMindset',
      customTitle: '精神情绪',
      extraData: {
        精神: note('饱满'),
        情绪: note('愉快'),
        精神说明: note('上午活动积极'),
        情绪说明: note('和小朋友相处融洽'),
      },
    },
  },
  {
    type: 'DailyCareCustom',
    hour: 16,
    minute: 30,
    check: [16, 30],
    content: {
      customType: 'DailyCareWork',
      customTitle: '工作日志',
      extraData: { 工作日志: note('带领孩子们进行了户外种植活动，认识了豌豆苗。') },
    },
  },
];

const shortDay = (name: string): CareRecord[] => [
  {
    type: 'DailyCareLunch',
    hour: 11,
    minute: 45,
    teacher: '3002',
    content: { eatStatus: 'EAT_ALL', extraData: { 米饭: food('米饭', 2), 红烧鸡翅: food('红烧鸡翅', 2) } },
  },
  {
    type: 'DailyCareTemperature',
    hour: 8,
    minute: 10,
    teacher: '3002',
    check: [8, 10],
    content: { healthyType: 'MorningCheck', temperature: '37.3', mindset: '一般', mouthHaveProblem: false },
  },
  {
    type: 'DailyCareNote',
    hour: 16,
    teacher: '3002',
    content: { note: `今天${name}画了一幅全家福，说要送给妈妈。` },
  },
];

function seedCareRecords(db: Database.Database, clock: SeedClock): void {
  const { at, dayText: dayOf } = clock;
  const insert = db.prepare(
    `INSERT INTO care_records (id, school_id, class_id, kid_id, day, care_type, content_json, teacher_id, created_on,
       last_modify_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let next = 16001;
  const days: [kid: string, classId: string, daysAgo: number, records: CareRecord[]][] = [
    ['4001', '2001', 1, fullDay('小米', true)],
    ['4001', '2001', 0, fullDay('小米', false)],
    ['4002', '2002', 0, shortDay('乐乐')],
    ['4003', '2002', 0, shortDay('小雨')],
  ];
  for (const [kid, classId, daysAgo, records] of days) {
    for (const record of records) {
      const content: Record<string, unknown> = { ...record.content, dailyCareType: record.type };
      if (record.check) content.checkTime = wire(at(daysAgo, ...record.check));
      if (record.sleep) {
        content.sleepOn = wire(at(daysAgo, ...record.sleep[0]));
        content.wakeupOn = wire(at(daysAgo, ...record.sleep[1]));
      }
      const createdOn = at(daysAgo, record.hour, record.minute ?? 0);
      insert.run(
        String(next++),
        SCHOOL,
        classId,
        kid,
        dayOf(daysAgo),
        record.type,
        JSON.stringify(content),
        record.teacher ?? '3001',
        createdOn,
        createdOn,
      );
    }
  }
}

const wire = (ms: number) => `/Date(${ms})/`;

/** The written content without its id, which the table keeps. */
type Check = [
  kid: string,
  classId: string,
  daysAgo: number,
  type: string,
  time: [number, number],
  findings: Record<string, unknown>,
  teacher: string,
];

/** The noon and evening checks; the morning checks are those the class feed published. */
const checks = (): Check[] => [
  ['4001', '2001', 1, 'NoonCheck', [12, 15], { temperature: '36.7' }, '3003'],
  [
    '4001',
    '2001',
    1,
    'NightCheck',
    [16, 45],
    {
      temperature: '36.5',
      mouthHaveProblem: true,
      mouthProblem: '咽部微红',
      remark: '请家长注意让宝贝多喝水',
    },
    '3003',
  ],
  ['4001', '2001', 0, 'NoonCheck', [12, 20], { temperature: '36.6' }, '3003'],
];

/** "yyyy-MM-dd" of the local calendar day of an instant, as the seed clock counts days. */
function localDay(ms: number): string {
  const date = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

interface HealthCheckRow {
  kid: string;
  classId: string;
  day: string;
  type: string;
  findings: Record<string, unknown>;
  teacher: string;
  createdOn: number;
}

/**
 * Every morning-check event of the feed is the card of one record: the record is the event's kid,
 * class, day, time, findings and teacher, so the card and the detail it opens read the same check.
 */
function publishedMorningChecks(db: Database.Database): HealthCheckRow[] {
  const events = db
    .prepare(
      `SELECT kid_id, class_id, teacher_id, created_at, extra_json FROM feed_events
       WHERE event_type = 'EventDailyHealthy' AND kid_id IS NOT NULL`,
    )
    .all() as {
    kid_id: string;
    class_id: string;
    teacher_id: string;
    created_at: number;
    extra_json: string | null;
  }[];
  return events.map((event) => ({
    kid: event.kid_id,
    classId: event.class_id,
    day: localDay(event.created_at),
    type: 'MorningCheck',
    findings: event.extra_json ? (JSON.parse(event.extra_json) as Record<string, unknown>) : {},
    teacher: event.teacher_id,
    createdOn: event.created_at,
  }));
}

function seedHealthChecks(db: Database.Database, clock: SeedClock): void {
  const { at, dayText: dayOf } = clock;
  const clean = { mouthHaveProblem: false, handHaveProblem: false, bodyHaveProblem: false };
  const rows: HealthCheckRow[] = [
    ...checks().map(([kid, classId, daysAgo, type, time, findings, teacher]) => ({
      kid,
      classId,
      day: dayOf(daysAgo),
      type,
      findings,
      teacher,
      createdOn: at(daysAgo, ...time),
    })),
    ...publishedMorningChecks(db),
  ].sort((a, b) => a.createdOn - b.createdOn);
  insertRows(
    db,
    `INSERT INTO health_checks (id, school_id, class_id, kid_id, day, healthy_type, content_json, teacher_id, created_on,
       last_modify_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    rows.map((row, i) => {
      const written = { ...clean, ...row.findings };
      return [
        String(17001 + i),
        SCHOOL,
        row.classId,
        row.kid,
        row.day,
        row.type,
        JSON.stringify(written),
        row.teacher,
        row.createdOn,
        row.createdOn,
      ];
    }),
  );
}

type Step = [
  code: string,
  name: string,
  begin: [number, number],
  end: [number, number],
  cover: string,
  course?: string,
];

const STEPS: Step[] = [
  ['RU_YUAN_QIAN_DAO', '入园签到', [7, 50], [8, 20], '/demo/attendance_photo.svg'],
  ['RU_YUAN_CHEN_JIAN', '晨间检查', [8, 0], [8, 30], '/demo/services/doctor_note.svg'],
  ['YING_YANG_ZAO_CAN', '营养早餐', [8, 30], [9, 0], '/demo/breakfast.svg'],
  ['CURRICULUM', '绘本阅读', [9, 10], [9, 40], '/demo/picture_book.svg', '18001'],
  ['NENG_LIANG_ZAO_DIAN', '能量早点', [9, 50], [10, 10], '/demo/services/snack.svg'],
  // A step kind the app does not know: shown, opens nothing.
  ['HU_WAI_HUO_DONG', '户外活动', [10, 10], [11, 10], '/demo/garden.svg'],
  ['FENG_SHENG_WU_CAN', '丰盛午餐', [11, 20], [12, 0], '/demo/lunch.svg'],
  ['WU_SHUI', '午睡', [12, 20], [14, 30], '/demo/services/nap.svg'],
  ['MEI_WEI_WU_DIAN', '美味午点', [14, 50], [15, 10], '/demo/dumplings.svg'],
  ['SHUI_GUO_DIAN_XIN', '水果点心', [15, 20], [15, 40], '/demo/services/fruit.svg'],
  ['HUA_YANG_DIAN_XIN', '花样点心', [16, 0], [16, 20], '/demo/services/snack.svg'],
  ['LI_YUAN_QIAN_CHU', '离园签出', [16, 30], [17, 0], '/demo/attendance_photo.svg'],
];

// The lesson's photos and video are files of the feed's media host.
const LESSON_ATTACHMENT = {
  imageItems: ['80030', '80031', '80032'].map((ossInfoId, orderIndex) => ({ ossInfoId, orderIndex })),
  videoItems: [{ ossInfoId: '80033' }],
};

function seedRoutine(db: Database.Database, clock: SeedClock): void {
  const { at } = clock;
  insertRows(
    db,
    `INSERT INTO care_curricula (id, school_id, name, cover_url, parent_summary, parent_attachment_json, tags_json,
       created_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      [
        '18001',
        SCHOOL,
        '绘本阅读：好饿的毛毛虫',
        '/demo/picture_book.svg',
        '通过绘本认识一周七天和常见的食物，回家可以和孩子一起数一数毛毛虫吃了多少东西。',
        JSON.stringify(LESSON_ATTACHMENT),
        JSON.stringify(['语言', '阅读']),
        at(40, 9),
      ],
    ],
  );
  insertRows(
    db,
    'INSERT INTO care_routines (id, school_id, task_name, created_on, last_modify_on) VALUES (?, ?, ?, ?, ?)',
    [['18101', SCHOOL, '小班一日流程', at(40, 9), at(10, 9)]],
  );
  insertRows(db, 'INSERT INTO care_routine_classes (routine_id, class_id) VALUES (?, ?)', [
    ['18101', '2001'],
    ['18101', '2002'],
  ]);
  insertRows(
    db,
    `INSERT INTO care_routine_steps (id, routine_id, position, module_code, flow_name, begin_minute, end_minute, cover_url,
       cover_rotate_y, curriculum_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    STEPS.map(([code, name, begin, end, cover, course], i) => [
      String(18201 + i),
      '18101',
      i,
      code,
      name,
      begin[0] * 60 + begin[1],
      end[0] * 60 + end[1],
      cover,
      i % 2,
      course ?? null,
    ]),
  );
}

/**
 * A weekly report's title after the week of the day it is for: "12月第3周成长周报" for the week from
 * Monday 21 December, the third week that begins in December.
 */
export function weekReportTitle(ms: number): string {
  const day = new Date(ms);
  const monday = new Date(day.getFullYear(), day.getMonth(), day.getDate() - ((day.getDay() + 6) % 7));
  return `${monday.getMonth() + 1}月第${Math.ceil(monday.getDate() / 7)}周成长周报`;
}

function seedReports(db: Database.Database, clock: SeedClock): void {
  const { dayText: dayOf } = clock;
  const url = (kind: string, kid: string, day: string) =>
    `${WEB_PAGES_PLACEHOLDER}/paper/${kind}/?kid=${kid}&day=${day}`;
  const daily: [kid: string, daysAgo: number, title: string | null][] = [
    ['4001', 1, '小米的一天'],
    ['4001', 2, null],
    ['4001', 3, '  '],
    ['4001', 4, '小米的一天'],
    ['4001', 5, null],
    ['4001', 8, '小米的一天'],
    ['4001', 9, null],
    ['4002', 1, '乐乐的一天'],
    ['4002', 2, null],
    ['4003', 1, null],
  ];
  const weekly: [kid: string, daysAgo: number, title: string | null][] = [
    ['4001', 3, weekReportTitle(clock.day(3))],
    ['4001', 10, null],
    ['4001', 17, '户外探索周'],
    ['4001', 24, null],
    ['4002', 10, null],
    ['4003', 3, null],
  ];
  let next = 19001;
  insertRows(
    db,
    'INSERT INTO care_reports (id, school_id, kid_id, kind, day, title, url) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [
      ...daily.map(([kid, daysAgo, title]) => [
        String(next++),
        SCHOOL,
        kid,
        'daily',
        dayOf(daysAgo),
        title,
        url('daily', kid, dayOf(daysAgo)),
      ]),
      ...weekly.map(([kid, daysAgo, title]) => [
        String(next++),
        SCHOOL,
        kid,
        'weekly',
        dayOf(daysAgo),
        title,
        url('weekly', kid, dayOf(daysAgo)),
      ]),
    ],
  );
}

export function seedCare(db: Database.Database, clock: SeedClock): void {
  seedCareRecords(db, clock);
  seedHealthChecks(db, clock);
  seedRoutine(db, clock);
  seedReports(db, clock);
}
