import type Database from 'better-sqlite3';

import { mediaUrl } from '../media_files';
import { hashPassword } from '../passwords';
import { seedConfigVersions, WEB_PAGES_PLACEHOLDER } from './config_seed';
import { seedCourseSchool } from './seed_course_school';
import { seedClock } from './seed_clock';
import { seedEvents } from './seed_events';
import { seedFeed } from './seed_feed';
import { seedHealthFeed } from './seed_health_feed';
import { seedHomeWeek } from './seed_home_week';
import { seedIm } from './seed_im';
import { seedLiveClass } from './seed_live_class';
import { seedServicesA } from './seed_services_a';
import { seedServicesB } from './seed_services_b';

export interface SeedOptions {
  /** The demo parent's password, hashed before it is stored. */
  demoPassword: string;
  /** The instant the demo data is seeded for: recent rows count back from it. */
  now: number;
  /** The origin of the stand-in's web pages, which seeded addresses name; `npm start`'s by default. */
  webPagesUrl?: string;
}

/** The web pages' origin when `npm start` runs on its default port. */
export const DEFAULT_WEB_PAGES_URL = 'http://127.0.0.1:8081';

/**
 * Writes the web pages' origin into every seeded address that names it. The configuration keeps
 * its placeholder: it is filled as it is sent, so that its hashes and patches agree.
 */
function placeWebPages(db: Database.Database, origin: string): void {
  const tables = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name != 'config_versions'",
    )
    .pluck()
    .all() as string[];
  for (const table of tables) {
    const columns = db.prepare(`SELECT name, type FROM pragma_table_info(?)`).all(table) as {
      name: string;
      type: string;
    }[];
    for (const { name } of columns.filter((column) => column.type.toUpperCase() === 'TEXT')) {
      db.prepare(
        `UPDATE "${table}" SET "${name}" = REPLACE("${name}", ?, ?) WHERE instr("${name}", ?) > 0`,
      ).run(WEB_PAGES_PLACEHOLDER, origin, WEB_PAGES_PLACEHOLDER);
    }
  }
}

/** The demo parent: two kids in two classes of one school, the primary account of both. */
export const DEMO_PARENT = { id: '5001', phone: '13800000000', name: '张伟' } as const;

/** A second parent of the first kid, without a password (SMS sign-in only). */
export const OTHER_PARENT = { id: '5002', phone: '13800000001', name: '李娜' } as const;

/** The parent of one kid in one class (a third kid, in the second kid's class): SMS sign-in only. */
export const SINGLE_KID_PARENT = { id: '5004', phone: '13800000003', name: '王芳' } as const;

/** A family member of the first kid invited by phone, who has never signed in. */
export const INVITED_PARENT = { id: '5003', phone: '13800000002', name: '奶奶' } as const;

export const SEED_IDS = {
  school: '1001',
  classes: ['2001', '2002', '2003'],
  teachers: ['3001', '3002', '3003'],
  kids: ['4001', '4002', '4003'],
  /** The kids' account entities, in the order of `kids`. */
  kidEntities: ['6001', '6002', '6003'],
  /** Kid 4002 graduated from it and kid 4001 is frozen in it. */
  pastClass: '2003',
  terms: [11, 12, 13, 14],
  currentTerm: 14,
} as const;

/** The id of a parent's tie to a kid's account entity. */
export const tieIdOf = (kidId: string, parentId: string) => `${kidId}${parentId}`;
/** The id of a parent's membership in a school. */
export const relationIdOf = (parentId: string, schoolId: string) => `${parentId}${schoolId}`;

/** Instants of the seed, written in the school's time zone. */
const at = (text: string) => Date.parse(text);

export function seedDatabase(db: Database.Database, options: SeedOptions): void {
  const run = (sql: string, rows: unknown[][]) => {
    const statement = db.prepare(sql);
    for (const row of rows) statement.run(...row);
  };

  run(
    `INSERT INTO schools (id, name, e_name, description, school_type, province, city, district, phone,
       address, lng, lat, master_name, master_phone, master_user_id, point_name, created_on)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      [
        '1001',
        '阳光幼儿园',
        'Sunshine Kindergarten',
        '一所重视自然与阅读的幼儿园。',
        'KINDERGARTEN',
        '上海市',
        '上海市',
        '浦东新区',
        '021-50001234',
        '浦东新区世纪大道 100 号',
        121.5447,
        31.2213,
        '赵园长',
        '13700000000',
        9100,
        '小红花',
        at('2020-01-01T00:00:00+08:00'),
      ],
    ],
  );
  const modules = ['notice', 'menu', 'leave', 'medicine', 'pickup', 'growth', 'live'];
  run('INSERT INTO school_service_modules (school_id, kind, module, position) VALUES (?, ?, ?, ?)', [
    ...modules.map((module, i) => ['1001', 'service', module, i]),
    ['1001', 'disabled', 'bill', 0],
  ]);
  run('INSERT INTO school_configs (school_id, name, value_json) VALUES (?, ?, ?)', [
    ['1001', 'isCanAddKidOtherParent', 'true'],
    ['1001', 'isShowWeekNutritionInParent', 'true'],
    ['1001', 'serviceModules', JSON.stringify(modules)],
    ['1001', 'privateGiftPointName', JSON.stringify('小红花')],
    ['1001', 'appSplashImageUrl', JSON.stringify(mediaUrl('splash/school_splash.jpg'))],
  ]);
  run('INSERT INTO terms (id, school_id, start_on, end_on) VALUES (?, ?, ?, ?)', [
    [11, '1001', at('2025-02-17T00:00:00+08:00'), at('2025-07-11T00:00:00+08:00')],
    [12, '1001', at('2025-09-01T00:00:00+08:00'), at('2026-01-23T00:00:00+08:00')],
    [13, '1001', at('2026-02-23T00:00:00+08:00'), at('2026-07-10T00:00:00+08:00')],
    [14, '1001', at('2026-09-01T00:00:00+08:00'), at('2027-01-22T00:00:00+08:00')],
  ]);
  run(
    `INSERT INTO classes (id, school_id, name, grade_type, grade_type_on_create, semester_type,
       current_term_id, color_id, capacity, has_love_video, created_on)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      [
        '2001',
        '1001',
        '小一班',
        'GRADE_1',
        'GRADE_1',
        'SEMESTER_K1FIRST',
        14,
        1,
        30,
        1,
        at('2026-08-24T09:00:00+08:00'),
      ],
      [
        '2002',
        '1001',
        '中二班',
        'GRADE_2',
        'GRADE_1',
        'SEMESTER_K2FIRST',
        14,
        2,
        32,
        0,
        at('2025-08-25T09:00:00+08:00'),
      ],
      // A nursery class of earlier years.
      [
        '2003',
        '1001',
        '托一班',
        'GRADE_PRE',
        'GRADE_PRE',
        'SEMESTER_PKSECOND',
        11,
        3,
        20,
        0,
        at('2022-08-29T09:00:00+08:00'),
      ],
    ],
  );
  run(
    `INSERT INTO teachers (id, school_id, name, phone, user_id, profile_id, nick_name, employee_no, intro, role,
       entry_on, created_on)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      [
        '3001',
        '1001',
        '王老师',
        '13900000001',
        9001,
        'tp3001',
        '王王',
        'T001',
        '喜欢和孩子们一起读绘本。',
        '班主任',
        at('2018-08-20T00:00:00+08:00'),
        at('2020-01-01T00:00:00+08:00'),
      ],
      [
        '3002',
        '1001',
        '李老师',
        '13900000002',
        9002,
        'tp3002',
        null,
        'T002',
        '擅长音乐和律动。',
        '班主任',
        at('2019-08-19T00:00:00+08:00'),
        at('2020-01-01T00:00:00+08:00'),
      ],
      [
        '3003',
        '1001',
        '陈老师',
        '13900000003',
        9003,
        'tp3003',
        '陈陈',
        'T003',
        null,
        '保育老师',
        at('2021-08-16T00:00:00+08:00'),
        at('2021-08-16T00:00:00+08:00'),
      ],
    ],
  );
  run('INSERT INTO teacher_classes (teacher_id, class_id, role_type) VALUES (?, ?, ?)', [
    ['3001', '2001', 'MASTER_TEACHER'],
    ['3002', '2002', 'MASTER_TEACHER'],
    ['3003', '2001', 'CARE_TEACHER'],
    ['3003', '2002', 'CARE_TEACHER'],
    ['3003', '2003', 'MASTER_TEACHER'],
  ]);
  // gender: 1 boy, 2 girl. Birth dates at noon UTC show the same calendar day in nearly every zone.
  // Each kid's age fits the class of the current year (three in the small class, four in the middle
  // one, on 1 September) and the nursery class of the past ones; a kid's record starts at enrolment.
  run(
    `INSERT INTO kids (id, school_id, name, gender, birth_date, entity_id, nickname, hobby, allergies_json,
       created_on)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      [
        '4001',
        '1001',
        '张小米',
        2,
        '2022-10-14T12:00:00.000Z',
        '6001',
        '米米',
        '画画',
        '["ALLERGY_EGG"]',
        at('2024-08-26T09:00:00+08:00'),
      ],
      [
        '4002',
        '1001',
        '张小乐',
        1,
        '2021-11-02T12:00:00.000Z',
        '6002',
        '乐乐',
        null,
        '[]',
        at('2024-08-26T09:00:00+08:00'),
      ],
      [
        '4003',
        '1001',
        '王小雨',
        2,
        '2022-05-20T12:00:00.000Z',
        '6003',
        '雨雨',
        '唱歌',
        '[]',
        at('2025-08-25T09:00:00+08:00'),
      ],
    ],
  );
  run('INSERT INTO kid_classes (kid_id, class_id, status) VALUES (?, ?, ?)', [
    ['4001', '2001', 'NORMAL'],
    ['4002', '2002', 'NORMAL'],
    ['4002', '2003', 'GRADUATION'],
    ['4001', '2003', 'FREEZE'],
    ['4003', '2002', 'NORMAL'],
  ]);
  run(
    `INSERT INTO parents (id, phone, name, password_hash, profile_id, activated, created_on)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      [
        DEMO_PARENT.id,
        DEMO_PARENT.phone,
        DEMO_PARENT.name,
        hashPassword(options.demoPassword),
        'pp5001',
        1,
        at('2024-08-26T09:00:00+08:00'),
      ],
      [
        OTHER_PARENT.id,
        OTHER_PARENT.phone,
        OTHER_PARENT.name,
        null,
        'pp5002',
        1,
        at('2024-09-01T09:00:00+08:00'),
      ],
      [
        INVITED_PARENT.id,
        INVITED_PARENT.phone,
        INVITED_PARENT.name,
        null,
        'pp5003',
        0,
        at('2026-10-08T20:00:00+08:00'),
      ],
      [
        SINGLE_KID_PARENT.id,
        SINGLE_KID_PARENT.phone,
        SINGLE_KID_PARENT.name,
        null,
        'pp5004',
        1,
        at('2025-08-25T09:00:00+08:00'),
      ],
    ],
  );
  run(
    `INSERT INTO parent_kids (parent_id, kid_id, relation, tie_id, relation_id, is_default, created_on)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      [
        DEMO_PARENT.id,
        '4001',
        '爸爸',
        tieIdOf('4001', DEMO_PARENT.id),
        relationIdOf(DEMO_PARENT.id, '1001'),
        1,
        at('2024-08-26T09:00:00+08:00'),
      ],
      [
        DEMO_PARENT.id,
        '4002',
        '爸爸',
        tieIdOf('4002', DEMO_PARENT.id),
        relationIdOf(DEMO_PARENT.id, '1001'),
        1,
        at('2024-08-26T09:00:00+08:00'),
      ],
      [
        OTHER_PARENT.id,
        '4001',
        '妈妈',
        tieIdOf('4001', OTHER_PARENT.id),
        relationIdOf(OTHER_PARENT.id, '1001'),
        0,
        at('2024-09-01T09:00:00+08:00'),
      ],
      [
        INVITED_PARENT.id,
        '4001',
        '奶奶',
        tieIdOf('4001', INVITED_PARENT.id),
        relationIdOf(INVITED_PARENT.id, '1001'),
        0,
        at('2026-10-08T20:00:00+08:00'),
      ],
      [
        SINGLE_KID_PARENT.id,
        '4003',
        '妈妈',
        tieIdOf('4003', SINGLE_KID_PARENT.id),
        relationIdOf(SINGLE_KID_PARENT.id, '1001'),
        1,
        at('2025-08-25T09:00:00+08:00'),
      ],
    ],
  );
  run(
    `INSERT INTO app_versions (os, version_code, version_name, release_note, download_url, package_size, released_on)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [
      ['ANDROID', 1, '1.0.0', '首个版本。', null, 52_428_800, '2026-12-01'],
      ['IOS', 1, '1.0.0', '首个版本。', null, 61_865_984, '2026-12-01'],
    ],
  );
  // The demo school runs a point mall (its service items list it too).
  run(`UPDATE schools SET point_mall_url = ? WHERE id = ?`, [
    [`${WEB_PAGES_PLACEHOLDER}/web/points.html?school=1001`, '1001'],
  ]);
  // A newer build published on one app market only.
  run(
    `INSERT INTO app_versions (os, version_code, version_name, release_note, download_url, package_size, released_on, channel)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [['ANDROID', 2, '1.1.0', '新增设置与缓存管理。', null, 53_477_376, '2026-12-20', 'huawei']],
  );
  const clock = seedClock(options.now);
  seedConfigVersions(db);
  seedFeed(db, clock);
  seedHealthFeed(db, clock);
  seedHomeWeek(db, clock);
  seedCourseSchool(db, clock);
  seedServicesA(db, clock);
  seedServicesB(db, clock);
  seedEvents(db, clock);
  seedIm(db, clock);
  seedLiveClass(db, clock);
  placeWebPages(db, options.webPagesUrl ?? DEFAULT_WEB_PAGES_URL);
}
