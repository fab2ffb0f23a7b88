import type Database from 'better-sqlite3';

import { WEB_PAGES_PLACEHOLDER } from './config_seed';
import type { SeedClock } from './seed_clock';

// Demo data of the kid services: course lessons and accounts, grow-book orders, bills in every
// state, class cameras with a weekly schedule, the school's service entries of every link kind and
// gift points. Days are offsets in calendar days from the seed clock's day (negative: days past).

const SCHOOL = '1001';
const PICTURES = '/demo/services';
const MINUTE = 60_000;

export const SERVICES_B_IDS = {
  courseClasses: { reading: '2101', lego: '2102', trial: '2103' },
  /** Kid 4001's lesson tomorrow and kid 4002's the day after. */
  nextLessons: { '4001': '8203', '4002': '8212' },
  /** Bookable lessons of the trial class; 4001 has booked the first. */
  bookable: ['8221', '8222'],
  bookedLog: '8301',
  /** Kid 4001's bills by the state they show. */
  bills: {
    closed: '8701',
    paidTerminated: '8702',
    completed: '8703',
    paidFinished: '8704',
    refunded: '8705',
    refundPending: '8706',
    cancelled: '8707',
    paidWhilePaying: '8708',
    payNowWaiting: '8709',
    payNow: '8710',
    unpaid: '8711',
  },
  /** Kid 4002's bill that can be paid. */
  otherKidBill: '8722',
  orders: {
    closed: '8601',
    albumReady: '8602',
    albumFailed: '8603',
    shipped: '8604',
    paid: '8605',
    waitingPay: '8606',
  },
  cameras: { classroom: '8901', playground: '8902', cloudNoToken: '8903', middle: '8911', noStream: '8912' },
} as const;

type Row = unknown[];

// ---- courses ----

const COURSES: Row[] = [
  ['8101', SCHOOL, '绘本阅读'],
  ['8102', SCHOOL, '乐高搭建'],
  ['8103', SCHOOL, '体适能体验课'],
];

const COURSE_CLASSES: Row[] = [
  ['2101', SCHOOL, '8101', '绘本阅读一班', '周二绘本', '阅读室', 4, 1, 12],
  ['2102', SCHOOL, '8102', '乐高中级班', null, '创客室', 5, 1, 10],
  ['2103', SCHOOL, '8103', '体适能体验', null, '室内运动馆', 6, 1, 2],
];

const COURSE_CLASS_KIDS: Row[] = [
  ['2101', '4001'],
  ['2102', '4002'],
  ['2103', '4001'],
  ['2103', '4002'],
];

// id, class, position, day offset, start minute, end minute, state, bookable, teacher
const CLASS_TIMES: [string, string, number, number, number, number, string, number, string][] = [
  ['8201', '2101', 1, -7, 570, 615, 'SIGNED', 0, '3001'],
  ['8202', '2101', 2, -2, 570, 615, 'SIGNED', 0, '3001'],
  ['8203', '2101', 3, 1, 570, 615, 'UNSIGN', 0, '3001'],
  ['8204', '2101', 4, 3, 570, 615, 'UNSIGN', 0, '3001'],
  // Beyond the week the home tab asks for.
  ['8205', '2101', 5, 8, 570, 615, 'UNSIGN', 0, '3001'],
  ['8211', '2102', 1, -3, 960, 1020, 'SIGNED', 0, '3002'],
  ['8212', '2102', 2, 2, 960, 1020, 'UNSIGN', 0, '3002'],
  ['8213', '2102', 3, 9, 960, 1020, 'UNSIGN', 0, '3002'],
  ['8221', '2103', 1, 4, 600, 660, 'UNSIGN', 1, '3003'],
  ['8222', '2103', 2, 5, 600, 660, 'UNSIGN', 1, '3003'],
];

// lesson, kid, student type, sign state, used hours, account
const CLASS_TIME_KIDS: Row[] = [
  ['8201', '4001', 'FIXED', 'OK', 1, '8401'],
  ['8202', '4001', 'FIXED', 'LATE', 1, '8401'],
  ['8203', '4001', 'FIXED', 'UNSIGN', 0, '8401'],
  ['8204', '4001', 'FIXED', 'UNSIGN', 0, '8401'],
  ['8205', '4001', 'FIXED', 'UNSIGN', 0, '8401'],
  ['8211', '4002', 'FIXED', 'OK', 1, '8411'],
  ['8212', '4002', 'FIXED', 'UNSIGN', 0, '8411'],
  ['8213', '4002', 'FIXED', 'UNSIGN', 0, '8411'],
];

// id, kid, course, order, type, unit, amount, gift, used, used gift, price, created (days)
const COURSE_ACCOUNTS: [
  string,
  string,
  string,
  string,
  string,
  string,
  number,
  number,
  number,
  number,
  number,
  number,
][] = [
  ['8401', '4001', '8101', '8451', 'SIGN', '课时', 20, 2, 2, 0, 12000, -60],
  ['8402', '4001', '8103', '8452', 'SIGN', '课时', 4, 0, 0, 0, 0, -10],
  ['8411', '4002', '8102', '8461', 'SIGN', '课时', 16, 0, 1, 0, 15000, -45],
];

// id, account, lesson, change, gift, balance, gift balance, source, remark, teacher, day offset
const COURSE_LOGS: Row[] = [
  ['8501', '8401', null, 20, 0, 20, 0, 'COURSE_ORDER_IN', '购买20课时', null, -60],
  ['8502', '8401', null, 2, 1, 20, 2, 'MODIFY', '续费赠送', '3001', -59],
  ['8503', '8401', '8201', -1, 0, 19, 2, 'SIGN', null, '3001', -7],
  ['8504', '8401', '8202', -1, 0, 18, 2, 'SIGN', '迟到10分钟', '3001', -2],
  ['8505', '8402', null, 4, 0, 4, 0, 'COURSE_ORDER_IN', '体验课', null, -10],
  ['8511', '8411', null, 16, 0, 16, 0, 'COURSE_ORDER_IN', '购买16课时', null, -45],
  ['8512', '8411', '8211', -1, 0, 15, 0, 'SIGN', null, '3002', -3],
];

// ---- grow-book orders ----

const BOOK_EDITIONS: Row[] = [
  [
    'GROWBOOK',
    'PRO',
    1,
    '标准版',
    '28页 · 轻装封面',
    8800,
    28,
    `${PICTURES}/book_pro.svg`,
    `${PICTURES}/book_pro.svg`,
    5,
  ],
  [
    'GROWBOOK',
    'DELUX',
    2,
    '典藏版',
    '40页 · 精装硬壳',
    16800,
    40,
    `${PICTURES}/book_delux.svg`,
    `${PICTURES}/book_delux.svg`,
    3,
  ],
  [
    'EXTRABOOK',
    'PRO',
    1,
    '纪念册',
    '20页 · 毕业纪念',
    6800,
    20,
    `${PICTURES}/book_extra.svg`,
    `${PICTURES}/book_extra.svg`,
    5,
  ],
];

// id, kid, class, term, type, extra config, edition, copies, price, state, album state, shop no, days
// Oldest first, so ids grow with time; the shop's order number carries the order's day.
const BOOK_ORDERS: Row[] = [
  ['8601', '4001', '2003', 12, 'EXTRABOOK', '8690', 'PRO', 1, 6800, 'TRADE_CLOSED', 'NOTREADY', -300],
  ['8602', '4001', '2001', 13, 'GROWBOOK', null, 'DELUX', 1, 16800, 'TRADE_SUCCESS', 'PROCESSOK', -150],
  [
    '8603',
    '4001',
    '2001',
    13,
    'GROWBOOK',
    null,
    'PRO',
    1,
    8800,
    'WAIT_BUYER_CONFIRM_GOODS',
    'PROCESSFAIL',
    -140,
  ],
  [
    '8604',
    '4001',
    '2001',
    14,
    'GROWBOOK',
    null,
    'DELUX',
    1,
    16800,
    'WAIT_SELLER_SEND_GOODS',
    'PROCESSOK',
    -12,
  ],
  ['8605', '4001', '2001', 14, 'GROWBOOK', null, 'PRO', 1, 8800, 'TRADE_PAID', 'PROCESSING', -6],
  ['8606', '4001', '2001', 14, 'GROWBOOK', null, 'PRO', 2, 8800, 'WAIT_BUYER_PAY', 'NOTREADY', -3],
];

// ---- bills ----

// id, class, name, teacher, type, amount, status, day offset; oldest first, so ids grow with time
const BILLS: [string, string, string, string, string, number, string, number][] = [
  ['8701', '2001', '研学活动费', '3001', 'CLASSBILL_TYPE_PER_FIXED', 26000, 'CLASSBILL_TERMINATED', -36],
  ['8702', '2001', '毕业照拍摄费', '3001', 'CLASSBILL_TYPE_PER_FIXED', 12000, 'CLASSBILL_TERMINATED', -34],
  ['8703', '2001', '体检费', '3003', 'CLASSBILL_TYPE_PER_FIXED', 8000, 'CLASSBILL_FINISHED', -32],
  ['8704', '2001', '元旦活动费', '3001', 'CLASSBILL_TYPE_PER_FIXED', 5000, 'CLASSBILL_FINISHED', -30],
  ['8705', '2001', '意外险保费', '3001', 'CLASSBILL_TYPE_PER_FIXED', 15000, 'CLASSBILL_CANCELED', -28],
  ['8706', '2001', '兴趣班报名费', '3001', 'CLASSBILL_TYPE_PER_FIXED', 30000, 'CLASSBILL_CANCELED', -26],
  ['8707', '2001', '春游车费', '3003', 'CLASSBILL_TYPE_PER_FIXED', 6000, 'CLASSBILL_CANCELED', -24],
  ['8708', '2001', '手工材料费', '3001', 'CLASSBILL_TYPE_FREE', 3500, 'CLASSBILL_PAYING', -22],
  ['8709', '2001', '绘本借阅押金', '3001', 'CLASSBILL_TYPE_PER_FIXED', 20000, 'CLASSBILL_PAYING', -20],
  ['8710', '2001', '春季园服费', '3001', 'CLASSBILL_TYPE_PER_FIXED', 990, 'CLASSBILL_PAYING', -18],
  ['8711', '2001', '下学期伙食费', '3001', 'CLASSBILL_TYPE_PER_FIXED', 45000, 'CLASSBILL_INIT', -16],
  ['8721', '2002', '秋季园服费', '3002', 'CLASSBILL_TYPE_PER_FIXED', 12800, 'CLASSBILL_FINISHED', -14],
  ['8722', '2002', '中二班活动费', '3002', 'CLASSBILL_TYPE_PER_FIXED', 8800, 'CLASSBILL_PAYING', -2],
];

// id, bill, kid, paid amount, pay status, created, paid, refunded (day offsets); oldest first
const BILL_LOGS: [string, string, string, number, string, number, number | null, number | null][] = [
  ['8801', '8702', '4001', 12000, 'PAID', -33, -33, null],
  ['8802', '8704', '4001', 5000, 'PAID', -29, -29, null],
  ['8803', '8705', '4001', 15000, 'REFUND', -27, -27, -25],
  ['8804', '8706', '4001', 30000, 'WAIT_REFUND', -25, -25, null],
  ['8805', '8708', '4001', 3500, 'PAID', -21, -21, null],
  ['8806', '8709', '4001', 0, 'WAIT_PAY', -19, null, null],
  ['8821', '8721', '4002', 12800, 'PAID', -13, -13, null],
];

// ---- cameras ----

// The stand-in's live playlists (media_streams.ts).
const hls = (channel: string) => `/streams/live/${channel}.m3u8`;

const CAMERAS: Row[] = [
  [
    '8901',
    SCHOOL,
    '2001',
    1,
    '教室全景',
    'HKVISION',
    hls('8901'),
    `${PICTURES}/live_classroom.svg`,
    null,
    null,
    null,
    null,
  ],
  [
    '8902',
    SCHOOL,
    '2001',
    2,
    '户外操场',
    'DAHUA',
    hls('8902'),
    `${PICTURES}/live_playground.svg`,
    null,
    null,
    null,
    null,
  ],
  // A cloud camera whose access token has not been set up: left out of the app's chooser.
  ['8903', SCHOOL, '2001', 3, '午睡室', 'YSCLOUD_CAMERA', hls('8903'), null, 'YS0000001', 1, null, 'ABCDEF'],
  [
    '8911',
    SCHOOL,
    '2002',
    1,
    '中二班教室',
    'TPLINK',
    hls('8911'),
    `${PICTURES}/live_classroom.svg`,
    null,
    null,
    null,
    null,
  ],
  ['8912', SCHOOL, '2002', 2, '走廊', 'GB28181', null, null, null, null, null, null],
];

const allDay = (from: number, to: number) => [{ beginMinute: from, endMinute: to }];
const hours = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

// class, position, weekday, hours, minutes
const SCHEDULES: Row[] = [
  ...[1, 2, 3, 4, 5].map((day, i) => ['2001', i, day, '[]', JSON.stringify(allDay(7 * 60, 21 * 60))]),
  ['2001', 5, 6, JSON.stringify([8, 9, 10, 14]), '[]'],
  // Sunday has an empty entry: closed all day.
  ['2001', 6, 7, '[]', '[]'],
  ...[1, 2, 3, 4, 5].map((day, i) => ['2002', i, day, JSON.stringify(hours(8, 18)), '[]']),
];

// class, channel, user, kid, minutes before the clock
const VISITS: [string, string | null, string, string, number][] = [
  ['2001', '8901', '5001', '4001', 180],
  ['2001', '8902', '5002', '4001', 95],
  ['2001', '8901', '5002', '4001', 30],
  ['2002', '8911', '5001', '4002', 60 * 26],
];

// ---- the school's configuration ----

const icon = (name: string) => `${PICTURES}/icons/${name}.svg`;

// type, icon, name, path, red-dot key: one entry of every link kind, plus the two sub-tabs. The
// names are those the app knows in English too.
const SERVICE_ENTRIES: [string | null, string, string, string | null, string | null][] = [
  ['Native', icon('care_diary'), '照护日记', 'mavo:///dailyPaperView', null],
  ['Native', icon('daily_routine'), '一日流程', '', null],
  ['Native', icon('leave'), '请假', 'mavo:///kidLeaveFromView', '/service/leave'],
  ['Native', icon('medicine'), '用药', 'mavo:///medic_medicListView', null],
  ['Native', icon('pickup'), '代接送', 'mavo:///pickupListView', null],
  ['Native', icon('bill'), '缴费', 'mavop:///myBillView', '/service/bill'],
  ['Native', icon('growbook'), '成长集', 'mavo:///growbook/list', '/service/growbook'],
  ['Native', icon('menu'), '食谱', 'mavo:///menuMainView', null],
  ['Native', icon('live'), '阳光班级', 'mavo:///liveview', null],
  ['Native', icon('course'), '课表', 'mavo:///myCourseView', null],
  ['MiniSite', icon('minisite'), '微官网', '', null],
  ['Web', icon('intro'), '园所介绍', `${WEB_PAGES_PLACEHOLDER}/web/school/about.html`, null],
  ['pointmall', icon('mall'), '积分商城', `${WEB_PAGES_PLACEHOLDER}/web/points.html?school=1001`, null],
  ['Native', icon('graduation'), '毕业册', 'mavo:///graduateview', null],
  [
    'MiniProgram',
    icon('reading'),
    '亲子阅读',
    'wxmini://gh_standin_reading/pages/index/index?from=app',
    null,
  ],
  // A service the school is still preparing: its page says so.
  ['Web', icon('soon'), '敬请期待', `${WEB_PAGES_PLACEHOLDER}/web/school/coming-soon.html`, null],
];

const APP_CONFIG = {
  classScheduleImageUrl: `${PICTURES}/class_schedule.svg`,
  topSwiperImageUrls: ['/demo/garden.svg', '/demo/sports_day.svg'],
  isShowSignBalanceInH5: true,
  isShowTimeBalanceInH5: false,
  isShowMonthBalanceInH5: false,
  showCourseHourLog: true,
  showMyCourseBalance: true,
  showMyCourseOrder: true,
  showCourseOrderRemark: false,
  showMyEContract: false,
  announcementItems: [
    { title: '寒假放假安排', id: '8981' },
    { title: '家长开放日报名', id: '8982' },
  ],
  adSplash: {
    isEnable: false,
    posAndroidId: 'standin-splash-a',
    posIosId: 'standin-splash-i',
    enableBidding: false,
    ecpm: 0,
  },
  adInteraction: {
    isEnable: false,
    posAndroidId: 'standin-inter-a',
    posIosId: 'standin-inter-i',
    enableBidding: false,
    ecpm: 0,
  },
};

// ---- points ----

// id, kid, source type, note, change, balance, state, teacher, day offset
const POINT_LOGS: Row[] = [
  ['9101', '4001', 'COURSE_ORDER', '报名绘本阅读课', 100, 100, 'CONFIRM_SUCCESS', null, -40],
  ['9102', '4001', 'ACTIVITY_ORDER', '推荐好友报名', 50, 150, 'CONFIRM_SUCCESS', null, -20],
  ['9103', '4001', 'MALL_BUY', '兑换《好饿的毛毛虫》', -30, 120, 'CONFIRM_SUCCESS', null, -10],
  ['9104', '4001', 'MANUAL', '  ', 20, 140, 'CONFIRM_SUCCESS', '3001', -5],
  ['9105', '4001', 'ROLLBACK', '推荐订单退款', -10, 130, 'REFUND', null, -3],
  ['9106', '4001', null, null, 0, 130, 'INIT', null, -1],
  ['9111', '4002', 'MANUAL', '运动会表现优秀', 30, 30, 'CONFIRM_SUCCESS', '3002', 0],
];

// id, kid, fee, minimum price, source, used, used (days), expires (days), created (days)
const GIFT_CARDS: Row[] = [
  ['9201', '4001', 2000, 10000, 'COURSE_ORDER', 0, null, 60, -40],
  ['9202', '4001', 500, 0, 'ACTIVITY_ORDER', 1, -2, 30, -20],
];

// ---- writing ----

export function seedServicesB(db: Database.Database, clock: SeedClock): void {
  const run = (sql: string, rows: readonly Row[]) => {
    const statement = db.prepare(sql);
    for (const row of rows) statement.run(...row);
  };
  // Midnight of a day, for schedules and validity; a time of day of today or earlier never passes the clock.
  const day = (offset: number) => clock.day(-offset);
  const dayAt = (offset: number, hour: number, minute = 0) => clock.at(-offset, hour, minute);
  const created = dayAt(-90, 9);

  run('INSERT INTO courses (id, school_id, name) VALUES (?, ?, ?)', COURSES);
  run(
    `INSERT INTO course_classes (id, school_id, course_id, name, alias, room_name, color_id, course_hour, capacity)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    COURSE_CLASSES,
  );
  run('INSERT INTO course_class_kids (class_id, kid_id) VALUES (?, ?)', COURSE_CLASS_KIDS);
  run(
    `INSERT INTO class_times (id, school_id, class_id, schedule_id, position, begin_on, start_minute, end_minute, state,
       can_appointment, teacher_id, created_on)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    CLASS_TIMES.map(([id, classId, position, offset, start, end, state, bookable, teacher]) => [
      id,
      SCHOOL,
      classId,
      `s${classId}`,
      position,
      day(offset),
      start,
      end,
      state,
      bookable,
      teacher,
      created,
    ]),
  );
  run(
    `INSERT INTO class_time_kids (class_time_id, kid_id, student_type, sign_state, used_course_hour, account_id)
     VALUES (?, ?, ?, ?, ?, ?)`,
    CLASS_TIME_KIDS,
  );
  run(
    'INSERT INTO appointment_logs (id, school_id, class_time_id, kid_id, state, created_on) VALUES (?, ?, ?, ?, ?, ?)',
    [['8301', SCHOOL, '8221', '4001', 'SUCCESS', dayAt(-1, 20, 15)]],
  );
  run(
    `INSERT INTO course_accounts (id, school_id, kid_id, course_id, course_order_id, sale_type, unit, amount,
       gift_amount, used_amount, used_gift_amount, price, created_on, begin_on, expire_on)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    COURSE_ACCOUNTS.map(
      ([id, kid, course, order, type, unit, amount, gift, used, usedGift, price, offset]) => [
        id,
        SCHOOL,
        kid,
        course,
        order,
        type,
        unit,
        amount,
        gift,
        used,
        usedGift,
        price,
        dayAt(offset, 10),
        day(offset),
        day(offset + 365),
      ],
    ),
  );
  run(
    `INSERT INTO course_logs (id, account_id, class_time_id, modify_amount, use_gift, balance_amount,
       balance_gift_amount, source, remark, teacher_id, created_on)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    COURSE_LOGS.map((row) => [...row.slice(0, 10), dayAt(row[10] as number, 11)]),
  );

  run(
    `INSERT INTO book_editions (order_type, edition, position, name, title, price, page_number, background_url,
       detail_url, max_num)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    BOOK_EDITIONS,
  );
  run(
    `INSERT INTO book_orders (id, school_id, kid_id, class_id, term_id, order_type, extra_config_id, edition, num,
       price, state, pdf_state, shop_tid, created_by, created_on, updated_on)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    BOOK_ORDERS.map((row) => {
      const [id, kid, classId, term, type, extra, edition, num, price, state, pdf, offset] = row;
      const on = dayAt(offset as number, 21, 5);
      const tid = `E${clock.dayText(-(offset as number)).replaceAll('-', '')}${String(id).slice(-3)}`;
      return [
        id,
        SCHOOL,
        kid,
        classId,
        term,
        type,
        extra,
        edition,
        num,
        price,
        state,
        pdf,
        tid,
        '5001',
        on,
        on,
      ];
    }),
  );

  run(
    `INSERT INTO class_bills (id, school_id, class_id, name, teacher_id, bill_type, bill_amount, status, created_on,
       last_modify_on)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    BILLS.map(([id, classId, name, teacher, type, amount, status, offset]) => {
      const on = dayAt(offset, 8, 30);
      return [id, SCHOOL, classId, name, teacher, type, amount, status, on, on];
    }),
  );
  run(
    'INSERT INTO class_bill_kids (bill_id, kid_id) VALUES (?, ?)',
    BILLS.map(([id, classId]) => [id, classId === '2001' ? '4001' : '4002']),
  );
  run(
    `INSERT INTO class_bill_logs (id, bill_id, kid_id, relation_id, paid_amount, pay_status, order_id, order_no,
       created_on, paid_on, refund_on, last_modify_on)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    BILL_LOGS.map(([id, bill, kid, paid, status, createdOn, paidOn, refundOn]) => {
      const at = (offset: number | null) => (offset === null ? null : dayAt(offset, 19, 40));
      const last = at(refundOn) ?? at(paidOn) ?? at(createdOn)!;
      return [
        id,
        bill,
        kid,
        '50011001',
        paid,
        status,
        `o${id}`,
        // The payment's number carries the day it was opened.
        `CB${clock.dayText(-createdOn).replaceAll('-', '')}${id.slice(-4)}`,
        at(createdOn),
        at(paidOn),
        at(refundOn),
        last,
      ];
    }),
  );

  run(
    `INSERT INTO live_cameras (channel_id, school_id, class_id, position, name, device_type, hls_url, snapshot_url,
       ys_serial, ys_channel_no, ys_access_token, ys_verify_code)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    CAMERAS,
  );
  run(
    'INSERT INTO live_schedules (class_id, position, day_of_week, hours_json, minutes_json) VALUES (?, ?, ?, ?, ?)',
    SCHEDULES,
  );
  run(
    'INSERT INTO live_visits (class_id, channel_id, user_id, kid_id, visit_on) VALUES (?, ?, ?, ?, ?)',
    VISITS.map(([classId, channel, user, kid, ago]) => [
      classId,
      channel,
      user,
      kid,
      clock.past(clock.now - ago * MINUTE),
    ]),
  );

  run('INSERT INTO school_app_configs (school_id, config_json) VALUES (?, ?)', [
    [SCHOOL, JSON.stringify(APP_CONFIG)],
  ]);
  run(
    'INSERT INTO school_app_services (school_id, position, type, icon_url, name, path, red_dot_path) VALUES (?, ?, ?, ?, ?, ?, ?)',
    SERVICE_ENTRIES.map((entry, i) => [SCHOOL, i, ...entry]),
  );

  run(
    `INSERT INTO gift_point_logs (id, school_id, kid_id, source_type, source, point, balance_point, state, teacher_id,
       created_on)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    POINT_LOGS.map(([id, kid, type, note, point, balance, state, teacher, offset]) => [
      id,
      SCHOOL,
      kid,
      type,
      note,
      point,
      balance,
      state,
      teacher,
      dayAt(offset as number, 18, 30),
    ]),
  );
  run(
    `INSERT INTO gift_cards (id, school_id, kid_id, fee, min_price, source_type, is_used, used_on, expired_on, created_on)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    GIFT_CARDS.map(([id, kid, fee, min, source, used, usedOn, expires, createdOn]) => [
      id,
      SCHOOL,
      kid,
      fee,
      min,
      source,
      used,
      usedOn === null ? null : dayAt(usedOn as number, 12),
      day(expires as number),
      dayAt(createdOn as number, 12),
    ]),
  );
}
