import type Database from 'better-sqlite3';

import { hoursText } from '../calendar';
import {
  saveLeaveTask,
  saveMedicTask,
  savePickupTask,
  type LeaveRow,
  type MedicRow,
  type PickupRow,
} from '../request_tasks';
import type { SeedClock } from './seed_clock';
import { seedCare } from './seed_services_a_care';
import { seedGrowth } from './seed_services_a_growth';
import { seedMenus } from './seed_services_a_menus';
import { SCHOOL, SERVICE_FILES, fileIdOf, insertRows, seedServiceFiles } from './seed_services_a_support';
import type { ServiceFile } from './seed_services_a_support';

// Demo data of the daily-life services: leave, medicine and pick-up requests in every state (the
// ones the message centre's tasks name keep their ids), attendance cards and check-ins, the care
// diary, health checks, the routine, care reports, a week of menus, and the classroom devices.

const photos = (...names: ServiceFile[]) => JSON.stringify(names.map(fileIdOf));

type Leave = [
  id: string,
  kid: string,
  classId: string,
  requester: string,
  subject: string,
  describe: string,
  begin: number,
  end: number,
  state: string,
  auditor: string,
  audit: [on: number, msg: string] | null,
  cancelOn: number | null,
  photoIds: string,
  createdOn: number,
];

const leaves = ({ at }: SeedClock): Leave[] => [
  [
    '14001',
    '4001',
    '2001',
    '5001',
    '事假',
    '家中有事，请假一天。',
    at(-2, 8),
    at(-2, 17),
    'WAIT_APPROVE',
    '3001',
    null,
    null,
    '[]',
    at(0, 7, 10),
  ],
  [
    '14011',
    '4001',
    '2001',
    '5002',
    '病假',
    '感冒发烧，医生建议在家休息两天。',
    at(12, 8),
    at(11, 17),
    'APPROVE',
    '3001',
    [at(12, 8, 20), '收到，祝宝贝早日康复！'],
    null,
    photos('doctorNote'),
    at(12, 7, 30),
  ],
  [
    '14012',
    '4001',
    '2001',
    '5001',
    '事假',
    '回老家探亲。',
    at(20, 8),
    at(18, 17),
    'REFUSE',
    '3003',
    [at(21, 9), '当周有亲子运动会，建议调整日期后再申请。'],
    null,
    '[]',
    at(21, 8),
  ],
  [
    '14013',
    '4001',
    '2001',
    '5002',
    '事假',
    '',
    at(5, 13),
    at(5, 17),
    'SELF_CANCEL',
    '3001',
    null,
    at(6, 20),
    '[]',
    at(6, 19),
  ],
  [
    '14005',
    '4002',
    '2002',
    '5001',
    '病假',
    '发烧，在家休息两天。',
    at(10, 8),
    at(9, 17),
    'APPROVE',
    '3002',
    [at(10, 8, 30), '注意休息，早日康复！'],
    null,
    '[]',
    at(10, 7),
  ],
  [
    '14014',
    '4002',
    '2002',
    '5001',
    '其他',
    '参加少儿钢琴考级。',
    at(-5, 9),
    at(-5, 12),
    'WAIT_APPROVE',
    '3002',
    null,
    null,
    '[]',
    at(1, 20),
  ],
  // The one-kid family: one request of each state, ids in the order they were filed.
  [
    '14041',
    '4003',
    '2002',
    '5004',
    '事假',
    '带宝贝去外婆家过周末，周五下午提前接走。',
    at(19, 14),
    at(19, 17),
    'REFUSE',
    '3002',
    [at(20, 20), '当天下午有班级活动，建议放学后再接。'],
    null,
    '[]',
    at(20, 18),
  ],
  [
    '14042',
    '4003',
    '2002',
    '5004',
    '病假',
    '咳嗽流鼻涕，在家休息一天。',
    at(9, 8),
    at(9, 17),
    'APPROVE',
    '3002',
    [at(9, 8, 10), '好的，多喝温水，早日康复。'],
    null,
    photos('coughSyrup'),
    at(9, 7, 20),
  ],
  [
    '14043',
    '4003',
    '2002',
    '5004',
    '事假',
    '家里临时有事，下午想早点接走。',
    at(4, 14),
    at(4, 17),
    'SELF_CANCEL',
    '3002',
    null,
    at(4, 10),
    '[]',
    at(4, 9),
  ],
  [
    '14044',
    '4003',
    '2002',
    '5004',
    '事假',
    '去医院复查牙齿。',
    at(-1, 9),
    at(-1, 11),
    'WAIT_APPROVE',
    '3002',
    null,
    null,
    '[]',
    at(0, 7, 40),
  ],
];

type Medic = {
  id: string;
  kid: string;
  requester: string;
  desc: string;
  timeOn: number;
  memo: string;
  parentPhotos: ServiceFile[];
  stat: 'WAIT' | 'FINISH' | 'CANCEL';
  createdOn: number;
  teacher?: { id: string; actualOn: number; submitOn: number; memo: string; photos: ServiceFile[] };
  cancelOn?: number;
};

const medics = ({ at }: SeedClock): Medic[] => [
  {
    id: '14002',
    kid: '4001',
    requester: '5001',
    desc: '午饭后服用止咳糖浆5ml',
    timeOn: at(0, 12, 30),
    memo: '药在书包侧袋',
    parentPhotos: ['medicine'],
    stat: 'WAIT',
    createdOn: at(0, 7, 20),
  },
  {
    id: '14006',
    kid: '4002',
    requester: '5001',
    desc: '午饭后服用退烧药半包',
    timeOn: at(7, 12, 30),
    memo: '',
    parentPhotos: ['medicine'],
    stat: 'FINISH',
    createdOn: at(7, 7),
    teacher: {
      id: '3002',
      actualOn: at(7, 12, 35),
      submitOn: at(7, 12, 40),
      memo: '已按时服用',
      photos: ['medicineGiven'],
    },
  },
  {
    id: '14021',
    kid: '4001',
    requester: '5002',
    desc: '早饭后服用益生菌一包，温水冲服',
    timeOn: at(3, 9),
    memo: '宝贝有点拉肚子，麻烦老师多留意',
    parentPhotos: ['medicine', 'doctorNote'],
    stat: 'FINISH',
    createdOn: at(3, 7, 40),
    teacher: {
      id: '3003',
      actualOn: at(3, 9, 5),
      submitOn: at(3, 9, 10),
      memo: '已用温水冲服，宝贝很配合',
      photos: ['medicineGiven'],
    },
  },
  {
    id: '14022',
    kid: '4001',
    requester: '5001',
    desc: '午睡后涂抹湿疹膏',
    timeOn: at(6, 15),
    memo: '',
    parentPhotos: ['medicine'],
    stat: 'CANCEL',
    createdOn: at(6, 7, 50),
    cancelOn: at(6, 10),
  },
  // The one-kid family.
  {
    id: '14045',
    kid: '4003',
    requester: '5004',
    desc: '午饭后服用止咳糖浆5ml',
    timeOn: at(6, 12, 30),
    memo: '',
    parentPhotos: ['coughSyrup'],
    stat: 'FINISH',
    createdOn: at(6, 7, 30),
    teacher: {
      id: '3002',
      actualOn: at(6, 12, 35),
      submitOn: at(6, 12, 40),
      memo: '已按时服用，宝贝很配合',
      photos: ['medicineGiven'],
    },
  },
  {
    id: '14046',
    kid: '4003',
    requester: '5004',
    desc: '午睡后滴眼药水一滴',
    timeOn: at(3, 15),
    memo: '左眼',
    parentPhotos: ['coughSyrup'],
    stat: 'CANCEL',
    createdOn: at(3, 7, 45),
    cancelOn: at(3, 9),
  },
  {
    id: '14047',
    kid: '4003',
    requester: '5004',
    desc: '午饭后服用止咳糖浆5ml',
    timeOn: at(-1, 12, 30),
    memo: '药在书包侧袋',
    parentPhotos: ['coughSyrup'],
    stat: 'WAIT',
    createdOn: at(0, 7, 50),
  },
];

const TEACHER_NAMES: Record<string, string> = { '3001': '王老师', '3002': '李老师', '3003': '陈老师' };

type Pickup = [
  id: string,
  kid: string,
  classId: string,
  relation: string,
  realName: string,
  createdBy: string,
  byParent: 0 | 1,
  status: string,
  confirmed: [on: number, teacher: string | null, relation: string | null] | null,
  canceledOn: number | null,
  createdOn: number,
];

const pickups = ({ at }: SeedClock, relationOf: (parentId: string, kidId: string) => string): Pickup[] => [
  ['14003', '4001', '2001', '外婆', '陈秀英', '5002', 1, 'WAIT_CONFIRM', null, null, at(0, 12)],
  [
    '14004',
    '4001',
    '2001',
    '外婆',
    '陈秀英',
    '5002',
    1,
    'CONFIRMED',
    [at(2, 16, 30), '3001', null],
    null,
    at(2, 12),
  ],
  ['14031', '4001', '2001', '爷爷', '张建国', '5001', 1, 'CANCELED', null, at(8, 11), at(8, 9)],
  // Filed by the teacher after a call from the family: the parents confirm.
  ['14032', '4001', '2001', '外公', '陈志强', '3001', 0, 'WAIT_CONFIRM', null, null, at(0, 10)],
  [
    '14033',
    '4001',
    '2001',
    '亲友',
    '刘阿姨',
    '3003',
    0,
    'CONFIRMED',
    [at(4, 15), null, relationOf('5002', '4001')],
    null,
    at(4, 11),
  ],
  ['14034', '4002', '2002', '奶奶', '王桂芳', '5001', 1, 'WAIT_CONFIRM', null, null, at(0, 9)],
  // The delegations whose confirmations the class feed shows.
  [
    '14035',
    '4002',
    '2002',
    '外婆',
    '陈秀英',
    '5001',
    1,
    'CONFIRMED',
    [at(3, 16, 40), '3002', null],
    null,
    at(3, 10),
  ],
  [
    '14036',
    '4003',
    '2002',
    '外婆',
    '刘淑华',
    '5004',
    1,
    'CONFIRMED',
    [at(4, 16, 30), '3002', null],
    null,
    at(4, 10),
  ],
  [
    '14037',
    '4003',
    '2002',
    '爷爷',
    '王建国',
    '5004',
    1,
    'CONFIRMED',
    [at(1, 16, 40), '3002', null],
    null,
    at(1, 9),
  ],
];

function seedRequests(db: Database.Database, clock: SeedClock): void {
  insertRows(
    db,
    'INSERT INTO leave_subjects (school_id, subject, position) VALUES (?, ?, ?)',
    ['事假', '病假', '其他'].map((subject, i) => [SCHOOL, subject, i]),
  );
  insertRows(
    db,
    `INSERT INTO leave_requests (id, school_id, class_id, kid_id, requester_id, subject, describe, time_begin_on,
       time_end_on, hours, state, auditor_id, audit_on, audit_msg, cancel_on, photo_ids_json, created_on, last_modify_on)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    leaves(clock).map(
      ([
        id,
        kid,
        classId,
        requester,
        subject,
        describe,
        begin,
        end,
        state,
        auditor,
        audit,
        cancelOn,
        photoIds,
        createdOn,
      ]) => [
        id,
        SCHOOL,
        classId,
        kid,
        requester,
        subject,
        describe,
        begin,
        end,
        hoursText(begin, end),
        state,
        auditor,
        audit?.[0] ?? null,
        audit?.[1] ?? null,
        cancelOn,
        photoIds,
        createdOn,
        cancelOn ?? audit?.[0] ?? createdOn,
      ],
    ),
  );

  const insertMedic = db.prepare(
    `INSERT INTO medic_cares (id, school_id, kid_id, requester_id, medic_desc, medic_time_on, parent_memo,
       parent_photo_ids_json, stat, teacher_id, teacher_submit_on, teacher_actual_on, teacher_memo, teacher_photo_ids_json,
       created_on, last_modify_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLog = db.prepare(
    'INSERT INTO medic_care_logs (medic_care_id, content, created_on) VALUES (?, ?, ?)',
  );
  for (const m of medics(clock)) {
    const t = m.teacher;
    insertMedic.run(
      m.id,
      SCHOOL,
      m.kid,
      m.requester,
      m.desc,
      m.timeOn,
      m.memo,
      photos(...m.parentPhotos),
      m.stat,
      t?.id ?? null,
      t?.submitOn ?? null,
      t?.actualOn ?? null,
      t?.memo ?? null,
      photos(...(t?.photos ?? [])),
      m.createdOn,
      m.cancelOn ?? t?.submitOn ?? m.createdOn,
    );
    insertLog.run(m.id, '家长提交了用药申请', m.createdOn);
    if (t) insertLog.run(m.id, `${TEACHER_NAMES[t.id]}已确认用药`, t.submitOn);
    if (m.cancelOn) insertLog.run(m.id, '家长撤回了用药申请', m.cancelOn);
  }

  // Each family's delegations show the pick-up face that family uploaded.
  const faceOf = (kid: string) => (kid === '4003' ? SERVICE_FILES.wangPickupFace : SERVICE_FILES.pickupFace);
  const relation = db
    .prepare('SELECT relation_id FROM parent_kids WHERE parent_id = ? AND kid_id = ?')
    .pluck();
  const relationOf = (parentId: string, kidId: string) => {
    const id = relation.get(parentId, kidId) as string | undefined;
    if (!id) throw new Error(`Parent ${parentId} is not tied to kid ${kidId}`);
    return id;
  };
  insertRows(
    db,
    `INSERT INTO commission_pickups (id, school_id, class_id, kid_id, relation_name, real_name, photo_oss_id, photo_url,
       created_by, by_parent, status, confirmed_on, confirmed_by_teacher_id, confirmed_by_relation_id, canceled_on,
       created_on, last_modify_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    pickups(clock, relationOf).map(
      ([
        id,
        kid,
        classId,
        relation,
        realName,
        createdBy,
        byParent,
        status,
        confirmed,
        canceledOn,
        createdOn,
      ]) => [
        id,
        SCHOOL,
        classId,
        kid,
        relation,
        realName,
        faceOf(kid).id,
        faceOf(kid).path,
        createdBy,
        byParent,
        status,
        confirmed?.[0] ?? null,
        confirmed?.[1] ?? null,
        confirmed?.[2] ?? null,
        canceledOn,
        createdOn,
        canceledOn ?? confirmed?.[0] ?? createdOn,
      ],
    ),
  );
}

function seedAttendance(db: Database.Database, clock: SeedClock): void {
  const { at } = clock;
  insertRows(
    db,
    'INSERT INTO attendance_cards (card_serial_no, kid_id, parent_id, bound_on) VALUES (?, ?, ?, ?)',
    [
      ['0012345678', '4001', null, at(200, 9)],
      ['0087654321', '4001', '5001', at(200, 9)],
      // The same card picks up both of the parent's kids.
      ['0087654321', '4002', '5001', at(300, 9)],
      ['0011223344', '4001', '5002', at(180, 9)],
      // The one-kid family: the kid's own card and the parent's.
      ['0044556677', '4003', null, at(150, 9)],
      ['0066778899', '4003', '5004', at(150, 9)],
    ],
  );
  insertRows(db, 'INSERT INTO attendance_qr_codes (serial, school_id, otp, expires_on) VALUES (?, ?, ?, ?)', [
    ['QR-1001-GATE', SCHOOL, '246810', clock.day(-365)],
  ]);
  insertRows(
    db,
    `INSERT INTO attendance_logs (school_id, kid_id, teacher_id, method, is_check_in, check_uuid, temperature,
       temperature_status, created_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      [SCHOOL, '4001', null, 'AIFACE', 1, 'chk-4001-1-in', '36.6', 'OK', at(1, 8, 5)],
      [SCHOOL, '4001', null, 'ICCARD', 0, 'chk-4001-1-out', null, null, at(1, 17, 12)],
      [SCHOOL, '4001', null, 'AIFACE', 1, 'chk-4001-0-in', '36.5', 'OK', at(0, 8, 2)],
      [SCHOOL, '4002', '3002', 'MANUAL', 1, 'chk-4002-0-in', '37.3', 'NOTOK', at(0, 8, 8)],
    ],
  );
}

function seedDevices(db: Database.Database, clock: SeedClock): void {
  const { at } = clock;
  insertRows(
    db,
    'INSERT INTO air_monitors (product_id, school_id, class_id, product_name) VALUES (?, ?, ?, ?)',
    [
      ['AIR-2001', SCHOOL, '2001', '室内空气监测仪'],
      ['AIR-2002', SCHOOL, '2002', '室内空气监测仪'],
      ['AIR-OUT-1', SCHOOL, null, '室外气象站'],
    ],
  );
  insertRows(
    db,
    `INSERT INTO air_readings (product_id, read_on, humidity, pressure, temperature, tvoc, co2, pm25, pm100, tvoc_index, noise)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      ['AIR-2001', at(0, 7), 44, 1013.2, 21.8, 0.15, 620, 15, 24, 92, 38],
      ['AIR-2001', at(0, 8, 30), 46, 1013.1, 22.5, 0.12, 680, 12, 20, 80, 45],
      ['AIR-2002', at(0, 8, 30), 52, 1013.0, 23.1, 0.31, 1150, 38, 52, 160, 51],
      ['AIR-OUT-1', at(0, 7), 68, 1012.8, 7.5, null, null, 48, 70, null, null],
      ['AIR-OUT-1', at(0, 8, 30), 61, 1012.5, 8.5, null, null, 35, 58, null, null],
    ],
  );
  insertRows(
    db,
    `INSERT INTO watches (mac_addr, school_id, kid_id, power, is_wearing, sleep_status, steps, distances, calories,
       sleep_times, heart, oxygen, temperature, updated_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      ['A4:C1:38:5E:22:01', SCHOOL, '4001', 76, 1, 'AWAKE', 3560, 2100, 128, 95, 96, 98, 36.5, at(0, 9)],
      [
        'A4:C1:38:5E:22:02',
        SCHOOL,
        null,
        100,
        0,
        'NOT_DETECTED',
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        at(30, 9),
      ],
    ],
  );
  insertRows(
    db,
    `INSERT INTO mattresses (id, school_id, kid_id, mattress_no, xin_lv, hu_xi, zhuang_tai, battery, status, in_bed_status,
       sleep_status, is_warning, warn_type, last_heartbeat_on, device_seconds, device_time_on, is_sync, created_on,
       last_modify_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      [
        'mt2001-07',
        SCHOOL,
        '4001',
        'M-2001-07',
        92,
        22,
        1,
        80,
        'InBed',
        'InBed',
        'DEEP_SLEEP',
        0,
        'NONE',
        at(0, 9),
        12,
        at(0, 9),
        1,
        at(60, 9),
        at(0, 9),
      ],
      // Registered without an id yet: the app counts it as not bound, though it reports values.
      [
        '',
        SCHOOL,
        '4002',
        'M-2002-03',
        88,
        20,
        0,
        64,
        'OffBed',
        'OffBed',
        'NOT_DETECTED',
        0,
        'NONE',
        at(0, 8),
        30,
        at(0, 8),
        1,
        at(20, 9),
        at(0, 8),
      ],
    ],
  );
}

function seedFaces(db: Database.Database, clock: SeedClock): void {
  const face = SERVICE_FILES.pickupFace.path;
  insertRows(
    db,
    `INSERT INTO ai_faces (config_id, school_id, kid_id, user_id, owner_role, image_url, enable_attendance, updated_on)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      // The demo parent's own face, recognised at the gate; the other parent's, not recognised.
      ['face-4001-5001', SCHOOL, '4001', '5001', 'ROLE_PARENT', face, 1, clock.at(30, 19)],
      ['face-4001-5002', SCHOOL, '4001', '5002', 'ROLE_PARENT', face, 0, clock.at(20, 20)],
    ],
  );
}

/**
 * The message centre's tasks: one for each request, written as the request handlers keep it, so a
 * card opens its own request. Those filed more than three days ago were seen by their family.
 */
function seedTasks(db: Database.Database, clock: SeedClock): void {
  for (const row of db.prepare('SELECT * FROM leave_requests').all() as LeaveRow[]) saveLeaveTask(db, row);
  for (const row of db.prepare('SELECT * FROM medic_cares').all() as MedicRow[]) saveMedicTask(db, row);
  for (const row of db.prepare('SELECT * FROM commission_pickups').all() as PickupRow[]) {
    savePickupTask(db, row);
  }
  db.prepare(
    'INSERT INTO my_task_reads (task_type, task_id, kid_id, task_status) SELECT task_type, id, kid_id, task_status FROM my_tasks WHERE created_at < ?',
  ).run(clock.day(3));
}

export function seedServicesA(db: Database.Database, clock: SeedClock): void {
  seedServiceFiles(db);
  seedRequests(db, clock);
  seedTasks(db, clock);
  seedAttendance(db, clock);
  seedCare(db, clock);
  seedMenus(db, clock);
  seedDevices(db, clock);
  seedGrowth(db, clock);
  seedFaces(db, clock);
}
