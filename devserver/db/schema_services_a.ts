import type Database from 'better-sqlite3';

// The kid services of daily life: leave, medicine and pick-up requests, attendance cards and check-ins,
// the care diary, health checks, the day's routine, care reports, menus with their dishes and
// nutrients, and the classroom's air monitors, wristbands and mattresses. Instants are milliseconds
// since the epoch (columns ending in "_on"); days are "yyyy-MM-dd" texts of the server's local
// calendar; enumeration values are stored by member name; ids are decimal texts.
const DDL = `
-- The leave kinds a school offers, in order.
CREATE TABLE leave_subjects (
  school_id TEXT NOT NULL REFERENCES schools(id),
  subject TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (school_id, subject)
);

-- photo_ids_json: the stored files of the attachment, in order.
CREATE TABLE leave_requests (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  class_id TEXT NOT NULL REFERENCES classes(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  requester_id TEXT NOT NULL REFERENCES parents(id),
  type TEXT NOT NULL DEFAULT 'LEAVE' CHECK (type IN ('LEAVE', 'ATTENDANCE')),
  subject TEXT NOT NULL,
  describe TEXT NOT NULL DEFAULT '',
  time_begin_on INTEGER NOT NULL,
  time_end_on INTEGER NOT NULL,
  hours TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT 'WAIT_APPROVE'
    CHECK (state IN ('WAIT_APPROVE', 'APPROVE', 'REFUSE', 'SELF_CANCEL')),
  auditor_id TEXT NOT NULL REFERENCES teachers(id),
  audit_on INTEGER,
  audit_msg TEXT,
  cancel_on INTEGER,
  photo_ids_json TEXT NOT NULL DEFAULT '[]',
  created_on INTEGER NOT NULL,
  last_modify_on INTEGER NOT NULL,
  CHECK (time_begin_on < time_end_on)
);
CREATE INDEX leave_requests_kid ON leave_requests (kid_id, created_on);

CREATE TABLE medic_cares (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  requester_id TEXT NOT NULL REFERENCES parents(id),
  medic_desc TEXT NOT NULL,
  medic_time_on INTEGER NOT NULL,
  parent_memo TEXT NOT NULL DEFAULT '',
  parent_photo_ids_json TEXT NOT NULL DEFAULT '[]',
  stat TEXT NOT NULL DEFAULT 'WAIT' CHECK (stat IN ('WAIT', 'FINISH', 'CANCEL')),
  teacher_id TEXT REFERENCES teachers(id),
  teacher_submit_on INTEGER,
  teacher_actual_on INTEGER,
  teacher_memo TEXT,
  teacher_photo_ids_json TEXT NOT NULL DEFAULT '[]',
  created_on INTEGER NOT NULL,
  last_modify_on INTEGER NOT NULL
);
CREATE INDEX medic_cares_kid ON medic_cares (kid_id, created_on);

CREATE TABLE medic_care_logs (
  id INTEGER PRIMARY KEY,
  medic_care_id TEXT NOT NULL REFERENCES medic_cares(id),
  content TEXT NOT NULL,
  created_on INTEGER NOT NULL
);

-- created_by is a parent's id when by_parent is 1, else the filing teacher's. A confirmation names
-- either the teacher or the confirming parent's membership in the school.
CREATE TABLE commission_pickups (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  class_id TEXT NOT NULL REFERENCES classes(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  relation_name TEXT NOT NULL,
  real_name TEXT NOT NULL,
  photo_oss_id TEXT NOT NULL,
  photo_url TEXT,
  created_by TEXT NOT NULL,
  by_parent INTEGER NOT NULL CHECK (by_parent IN (0, 1)),
  status TEXT NOT NULL DEFAULT 'WAIT_CONFIRM' CHECK (status IN ('WAIT_CONFIRM', 'CONFIRMED', 'CANCELED')),
  confirmed_on INTEGER,
  confirmed_by_teacher_id TEXT REFERENCES teachers(id),
  confirmed_by_relation_id TEXT,
  canceled_on INTEGER,
  created_on INTEGER NOT NULL,
  last_modify_on INTEGER NOT NULL
);
CREATE INDEX commission_pickups_kid ON commission_pickups (kid_id, created_on);

-- The face service's record of one face profile of a kid: the kid's own (user_id the kid) or a
-- family member's. A profile without a row has no photo and face attendance off.
CREATE TABLE ai_faces (
  config_id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  user_id TEXT NOT NULL,
  owner_role TEXT NOT NULL CHECK (owner_role IN ('ROLE_STUDENT', 'ROLE_PARENT')),
  image_url TEXT,
  enable_attendance INTEGER NOT NULL DEFAULT 0 CHECK (enable_attendance IN (0, 1)),
  updated_on INTEGER NOT NULL
);

-- A card picks up the kids it is bound to: the kid's own card (parent_id NULL) or a parent's card,
-- which may be bound to several of that parent's kids.
CREATE TABLE attendance_cards (
  card_serial_no TEXT NOT NULL,
  kid_id TEXT NOT NULL REFERENCES kids(id),
  parent_id TEXT REFERENCES parents(id),
  bound_on INTEGER NOT NULL,
  PRIMARY KEY (card_serial_no, kid_id)
);
CREATE UNIQUE INDEX attendance_cards_kid_own ON attendance_cards (kid_id) WHERE parent_id IS NULL;
CREATE UNIQUE INDEX attendance_cards_parent ON attendance_cards (kid_id, parent_id) WHERE parent_id IS NOT NULL;

-- The pick-up codes the check-in device took: each is taken once, by the relation and its window.
CREATE TABLE pickup_code_uses (
  relation_id TEXT NOT NULL,
  counter INTEGER NOT NULL,
  PRIMARY KEY (relation_id, counter)
);

-- The school's check-in codes: a scanned link names the serial and the code's current password.
CREATE TABLE attendance_qr_codes (
  serial TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  otp TEXT NOT NULL,
  expires_on INTEGER NOT NULL
);

CREATE TABLE attendance_logs (
  id INTEGER PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  teacher_id TEXT REFERENCES teachers(id),
  method TEXT NOT NULL CHECK (method IN ('ICCARD', 'AIFACE', 'QRCODE', 'MANUAL', 'ROBOT')),
  is_check_in INTEGER NOT NULL CHECK (is_check_in IN (0, 1)),
  check_uuid TEXT NOT NULL,
  temperature TEXT,
  temperature_status TEXT CHECK (temperature_status IN ('UNKNOW', 'OK', 'NOTOK')),
  created_on INTEGER NOT NULL
);
CREATE INDEX attendance_logs_kid ON attendance_logs (kid_id, created_on);

-- content_json holds the record's content in the written form of the app's care record, without
-- the bookkeeping that the columns carry.
CREATE TABLE care_records (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  class_id TEXT NOT NULL REFERENCES classes(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  day TEXT NOT NULL,
  care_type TEXT NOT NULL,
  content_json TEXT NOT NULL,
  teacher_id TEXT NOT NULL REFERENCES teachers(id),
  created_on INTEGER NOT NULL,
  last_modify_on INTEGER NOT NULL
);
CREATE INDEX care_records_kid_day ON care_records (kid_id, day);

-- content_json holds the findings in the written form of the app's health check.
CREATE TABLE health_checks (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  class_id TEXT NOT NULL REFERENCES classes(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  day TEXT NOT NULL,
  healthy_type TEXT NOT NULL CHECK (healthy_type IN ('NoonCheck', 'MorningCheck', 'NightCheck')),
  content_json TEXT NOT NULL,
  teacher_id TEXT NOT NULL REFERENCES teachers(id),
  created_on INTEGER NOT NULL,
  last_modify_on INTEGER NOT NULL
);
CREATE INDEX health_checks_kid_day ON health_checks (kid_id, day);

CREATE TABLE care_curricula (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  cover_url TEXT,
  parent_summary TEXT,
  -- The photos and videos parents see, as the app's attachment JSON naming stored files.
  parent_attachment_json TEXT,
  tags_json TEXT NOT NULL DEFAULT '[]',
  created_on INTEGER NOT NULL
);

CREATE TABLE care_routines (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  task_name TEXT NOT NULL,
  created_on INTEGER NOT NULL,
  last_modify_on INTEGER NOT NULL
);

CREATE TABLE care_routine_classes (
  routine_id TEXT NOT NULL REFERENCES care_routines(id),
  class_id TEXT NOT NULL UNIQUE REFERENCES classes(id),
  PRIMARY KEY (routine_id, class_id)
);

-- A step's times are minutes after local midnight, put on the day asked for.
CREATE TABLE care_routine_steps (
  id TEXT PRIMARY KEY,
  routine_id TEXT NOT NULL REFERENCES care_routines(id),
  position INTEGER NOT NULL,
  module_code TEXT NOT NULL,
  flow_name TEXT NOT NULL,
  begin_minute INTEGER NOT NULL CHECK (begin_minute BETWEEN 0 AND 1439),
  end_minute INTEGER NOT NULL CHECK (end_minute BETWEEN 0 AND 1439),
  cover_url TEXT,
  cover_rotate_y INTEGER NOT NULL DEFAULT 0,
  curriculum_id TEXT REFERENCES care_curricula(id),
  CHECK (begin_minute <= end_minute)
);

CREATE TABLE care_reports (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  kind TEXT NOT NULL CHECK (kind IN ('daily', 'weekly')),
  day TEXT NOT NULL,
  title TEXT,
  url TEXT NOT NULL
);

-- Nutrient amounts are JSON objects in the written form of the app's nutrition record; an
-- ingredient's are per 100 g.
CREATE TABLE ingredients (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  name TEXT,
  alias TEXT,
  ingredient_type TEXT NOT NULL,
  nutrition_json TEXT NOT NULL,
  created_on INTEGER NOT NULL
);

CREATE TABLE dishes (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  dish_type TEXT NOT NULL,
  teacher_id TEXT REFERENCES teachers(id),
  created_on INTEGER NOT NULL
);

CREATE TABLE dish_ingredients (
  dish_id TEXT NOT NULL REFERENCES dishes(id),
  ingredient_id TEXT NOT NULL REFERENCES ingredients(id),
  position INTEGER NOT NULL,
  grams REAL,
  PRIMARY KEY (dish_id, ingredient_id)
);

-- The amounts recommended per kid and day.
CREATE TABLE nutrition_targets (
  school_id TEXT PRIMARY KEY REFERENCES schools(id),
  nutrition_json TEXT NOT NULL
);

CREATE TABLE menu_weeks (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  title TEXT NOT NULL,
  monday TEXT NOT NULL,
  teacher_id TEXT REFERENCES teachers(id),
  created_on INTEGER NOT NULL,
  last_modify_on INTEGER NOT NULL
);

-- A day's menu, as a day of a weekly menu or published on its own for a class. The older form
-- keeps three texts with their photos (slot_photo_ids_json: three lists of stored files).
CREATE TABLE menus (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  week_id TEXT REFERENCES menu_weeks(id),
  class_id TEXT REFERENCES classes(id),
  day TEXT NOT NULL,
  title TEXT,
  content1 TEXT,
  content2 TEXT,
  content3 TEXT,
  slot_photo_ids_json TEXT NOT NULL DEFAULT '[[],[],[]]',
  event_id TEXT,
  teacher_id TEXT REFERENCES teachers(id),
  is_published INTEGER NOT NULL DEFAULT 1,
  created_on INTEGER NOT NULL,
  last_modify_on INTEGER NOT NULL
);
CREATE UNIQUE INDEX menus_week_day ON menus (week_id, day) WHERE week_id IS NOT NULL;

CREATE TABLE menu_meals (
  menu_id TEXT NOT NULL REFERENCES menus(id),
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  photo_ids_json TEXT NOT NULL DEFAULT '[]',
  PRIMARY KEY (menu_id, position)
);

CREATE TABLE menu_meal_dishes (
  menu_id TEXT NOT NULL,
  meal_position INTEGER NOT NULL,
  position INTEGER NOT NULL,
  dish_id TEXT NOT NULL REFERENCES dishes(id),
  PRIMARY KEY (menu_id, meal_position, position),
  FOREIGN KEY (menu_id, meal_position) REFERENCES menu_meals(menu_id, position)
);

-- class_id NULL: an outdoor monitor.
CREATE TABLE air_monitors (
  product_id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  class_id TEXT REFERENCES classes(id),
  product_name TEXT NOT NULL
);

CREATE TABLE air_readings (
  product_id TEXT NOT NULL REFERENCES air_monitors(product_id),
  read_on INTEGER NOT NULL,
  humidity REAL,
  pressure REAL,
  temperature REAL,
  tvoc REAL,
  co2 REAL,
  pm25 REAL,
  pm100 REAL,
  tvoc_index REAL,
  noise REAL,
  PRIMARY KEY (product_id, read_on)
);

-- A wristband with its latest values; kid_id NULL while it is bound to no kid.
CREATE TABLE watches (
  mac_addr TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  kid_id TEXT UNIQUE REFERENCES kids(id),
  power REAL,
  is_wearing INTEGER NOT NULL DEFAULT 0,
  sleep_status TEXT NOT NULL DEFAULT 'NOT_DETECTED',
  steps INTEGER,
  distances INTEGER,
  calories INTEGER,
  sleep_times INTEGER,
  heart INTEGER,
  oxygen REAL,
  temperature REAL,
  updated_on INTEGER NOT NULL
);

CREATE TABLE mattresses (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  kid_id TEXT UNIQUE REFERENCES kids(id),
  mattress_no TEXT NOT NULL UNIQUE,
  xin_lv INTEGER,
  hu_xi INTEGER,
  zhuang_tai INTEGER,
  battery INTEGER,
  status TEXT NOT NULL DEFAULT 'OffBed' CHECK (status IN ('OffBed', 'InBed', 'Sick', 'Move')),
  in_bed_status TEXT NOT NULL DEFAULT 'OffBed' CHECK (in_bed_status IN ('OffBed', 'InBed', 'Sick', 'Move')),
  sleep_status TEXT NOT NULL DEFAULT 'NOT_DETECTED',
  is_warning INTEGER NOT NULL DEFAULT 0,
  warn_type TEXT NOT NULL DEFAULT 'NONE' CHECK (warn_type IN ('NONE', 'XinLv', 'HuiXi')),
  last_heartbeat_on INTEGER,
  device_seconds REAL,
  device_time_on INTEGER,
  is_sync INTEGER NOT NULL DEFAULT 1,
  created_on INTEGER NOT NULL,
  last_modify_on INTEGER NOT NULL
);

-- A kid's health check-up; scores_json: a JSON array of measured items (name, valueType, unit, value).
CREATE TABLE kid_check_ups (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  report_on INTEGER NOT NULL,
  age_month REAL,
  term_id INTEGER,
  semester_type TEXT,
  state TEXT NOT NULL DEFAULT 'PUBLISHED',
  scores_json TEXT NOT NULL DEFAULT '[]',
  teacher_id TEXT REFERENCES teachers(id),
  created_on INTEGER NOT NULL,
  publish_on INTEGER,
  last_modify_on INTEGER NOT NULL
);

-- Growth reference rows by metric and gender (1 boy, 2 girl): -2 SD, -1 SD, median, +1 SD, +2 SD.
CREATE TABLE growth_standards (
  metric TEXT NOT NULL CHECK (metric IN ('height', 'weight', 'head')),
  gender INTEGER NOT NULL CHECK (gender IN (1, 2)),
  axis REAL NOT NULL,
  sd_l2 REAL NOT NULL,
  sd_l1 REAL NOT NULL,
  sd REAL NOT NULL,
  sd_h1 REAL NOT NULL,
  sd_h2 REAL NOT NULL,
  PRIMARY KEY (metric, gender, axis)
);
`;

export function createServicesASchema(db: Database.Database): void {
  db.exec(DDL);
}
