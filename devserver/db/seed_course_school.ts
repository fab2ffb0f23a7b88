import type Database from 'better-sqlite3';

import type { SeedClock } from './seed_clock';

// A course school beside the kindergarten: a school of type "EDUAFFAIR" with one class, a teacher,
// one kid and her parent (SMS sign-in only), the kid's course with lessons over the coming week
// and a course account, so that the home tab shows its next-class card. Times count from the seed
// clock.

/** The parent of the course school's one kid. */
export const COURSE_SCHOOL_PARENT = { id: '5005', phone: '13800000004', name: '刘洋' } as const;

export const COURSE_SCHOOL_IDS = {
  school: '1002',
  class: '2004',
  teacher: '3004',
  kid: '4004',
  kidEntity: '6004',
  term: 21,
  course: '8501',
  courseClass: '8511',
  /** Lessons by days from the clock's day: yesterday's, then three to come. */
  lessons: ['8521', '8522', '8523', '8524'],
  account: '8531',
} as const;

export function seedCourseSchool(db: Database.Database, clock: SeedClock): void {
  const ids = COURSE_SCHOOL_IDS;
  const run = (sql: string, ...values: unknown[]) => db.prepare(sql).run(...values);
  const created = clock.at(120, 9);
  run(
    `INSERT INTO schools (id, name, e_name, description, school_type, province, city, district, phone, address,
       point_name, created_on) VALUES (?, ?, ?, ?, 'EDUAFFAIR', ?, ?, ?, ?, ?, ?, ?)`,
    ids.school,
    '小橡树艺术中心',
    'Little Oak Arts Centre',
    '课后美术、乐高和舞蹈课程。',
    '上海市',
    '上海市',
    '徐汇区',
    '021-60002345',
    '徐汇区漕溪北路 200 号',
    '星星',
    created,
  );
  run(
    'INSERT INTO terms (id, school_id, start_on, end_on) VALUES (?, ?, ?, ?)',
    ids.term,
    ids.school,
    // Fixed dates, as the kindergarten's terms have.
    Date.parse('2026-09-01T00:00:00+08:00'),
    Date.parse('2027-01-22T00:00:00+08:00'),
  );
  run(
    `INSERT INTO classes (id, school_id, name, grade_type, grade_type_on_create, semester_type, current_term_id,
       color_id, capacity, has_love_video, created_on) VALUES (?, ?, ?, 'GRADE_2', 'GRADE_2', 'SEMESTER_K2FIRST', ?, 4, 12, 0, ?)`,
    ids.class,
    ids.school,
    '周末乐高班',
    ids.term,
    created,
  );
  run(
    `INSERT INTO teachers (id, school_id, name, phone, user_id, profile_id, role, entry_on, created_on)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ids.teacher,
    ids.school,
    '周老师',
    '13900000004',
    9004,
    'tp3004',
    '课程老师',
    created,
    created,
  );
  run(
    "INSERT INTO teacher_classes (teacher_id, class_id, role_type) VALUES (?, ?, 'MASTER_TEACHER')",
    ids.teacher,
    ids.class,
  );
  run(
    `INSERT INTO kids (id, school_id, name, gender, birth_date, entity_id, nickname, allergies_json, created_on)
     VALUES (?, ?, ?, 2, '2021-11-08T12:00:00.000Z', ?, ?, '[]', ?)`,
    ids.kid,
    ids.school,
    '刘小禾',
    ids.kidEntity,
    '禾禾',
    created,
  );
  run("INSERT INTO kid_classes (kid_id, class_id, status) VALUES (?, ?, 'NORMAL')", ids.kid, ids.class);
  const parent = COURSE_SCHOOL_PARENT;
  run(
    `INSERT INTO parents (id, phone, name, password_hash, profile_id, activated, created_on)
     VALUES (?, ?, ?, NULL, ?, 1, ?)`,
    parent.id,
    parent.phone,
    parent.name,
    `pp${parent.id}`,
    created,
  );
  run(
    `INSERT INTO parent_kids (parent_id, kid_id, relation, tie_id, relation_id, is_default, created_on)
     VALUES (?, ?, '爸爸', ?, ?, 1, ?)`,
    parent.id,
    ids.kid,
    `${ids.kid}${parent.id}`,
    `${parent.id}${ids.school}`,
    created,
  );

  run('INSERT INTO courses (id, school_id, name) VALUES (?, ?, ?)', ids.course, ids.school, '乐高创意搭建');
  run(
    `INSERT INTO course_classes (id, school_id, course_id, name, alias, room_name, color_id, course_hour, capacity)
     VALUES (?, ?, ?, ?, ?, ?, 4, 1, 12)`,
    ids.courseClass,
    ids.school,
    ids.course,
    '乐高A班',
    '周末乐高',
    '乐高教室',
  );
  run('INSERT INTO course_class_kids (class_id, kid_id) VALUES (?, ?)', ids.courseClass, ids.kid);
  // Yesterday's lesson has passed; the next three are to come.
  const lessons: [string, number, number, number, string][] = [
    [ids.lessons[0], 1, 600, 660, 'SIGNED'],
    [ids.lessons[1], -1, 930, 1020, 'UNSIGN'],
    [ids.lessons[2], -3, 600, 660, 'UNSIGN'],
    [ids.lessons[3], -6, 930, 1020, 'UNSIGN'],
  ];
  lessons.forEach(([id, daysAgo, start, end, state], position) => {
    run(
      `INSERT INTO class_times (id, school_id, class_id, schedule_id, position, begin_on, start_minute, end_minute, state,
         can_appointment, teacher_id, created_on) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      id,
      ids.school,
      ids.courseClass,
      `s${ids.courseClass}`,
      position,
      clock.day(daysAgo),
      start,
      end,
      state,
      ids.teacher,
      created,
    );
    run(
      `INSERT INTO class_time_kids (class_time_id, kid_id, student_type, sign_state, used_course_hour, account_id)
       VALUES (?, ?, 'FIXED', ?, ?, ?)`,
      id,
      ids.kid,
      state === 'SIGNED' ? 'OK' : 'UNSIGN',
      state === 'SIGNED' ? 1 : 0,
      ids.account,
    );
  });
  run(
    `INSERT INTO course_accounts (id, school_id, kid_id, course_id, course_order_id, sale_type, unit, amount,
       gift_amount, used_amount, used_gift_amount, price, created_on, begin_on, expire_on)
     VALUES (?, ?, ?, ?, ?, 'SIGN', '课时', 24, 2, 1, 0, 15000, ?, ?, ?)`,
    ids.account,
    ids.school,
    ids.kid,
    ids.course,
    '8541',
    clock.at(60, 10),
    clock.day(60),
    clock.day(-300),
  );
}
