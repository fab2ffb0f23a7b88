import type Database from 'better-sqlite3';

// Course lessons and accounts, grow-book orders, school bills and their payment, class cameras, the
// school's service configuration and gift points. Instants are milliseconds since the epoch
// (columns ending in "_on"); enumeration values are stored by member name; ids are decimal texts.
const DDL = `
CREATE TABLE courses (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL
);

-- Course classes are not the kids' home classes: a kid joins them by course.
CREATE TABLE course_classes (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  course_id TEXT NOT NULL REFERENCES courses(id),
  name TEXT NOT NULL,
  alias TEXT,
  room_name TEXT,
  color_id INTEGER,
  course_hour INTEGER NOT NULL DEFAULT 1,
  capacity INTEGER NOT NULL
);

CREATE TABLE course_class_kids (
  class_id TEXT NOT NULL REFERENCES course_classes(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  PRIMARY KEY (class_id, kid_id)
);

-- begin_on is the local midnight of the lesson's day; its time of day is in minutes.
CREATE TABLE class_times (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  class_id TEXT NOT NULL REFERENCES course_classes(id),
  schedule_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  begin_on INTEGER NOT NULL,
  start_minute INTEGER NOT NULL CHECK (start_minute BETWEEN 0 AND 1439),
  end_minute INTEGER NOT NULL CHECK (end_minute > start_minute AND end_minute <= 1440),
  state TEXT NOT NULL CHECK (state IN ('UNSIGN', 'SIGNED', 'CANCELLED')),
  -- Kids of the course class may book it.
  can_appointment INTEGER NOT NULL DEFAULT 0,
  teacher_id TEXT NOT NULL REFERENCES teachers(id),
  created_on INTEGER NOT NULL
);

CREATE TABLE class_time_kids (
  class_time_id TEXT NOT NULL REFERENCES class_times(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  student_type TEXT NOT NULL CHECK (student_type IN ('FIXED', 'TEMPORARY', 'DEMO')),
  sign_state TEXT NOT NULL CHECK (sign_state IN ('UNSIGN', 'OK', 'LATE', 'LEAVE', 'ABSENCE')),
  used_course_hour INTEGER NOT NULL DEFAULT 0,
  account_id TEXT,
  PRIMARY KEY (class_time_id, kid_id)
);

CREATE TABLE appointment_logs (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  class_time_id TEXT NOT NULL REFERENCES class_times(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  state TEXT NOT NULL CHECK (state IN ('SUCCESS', 'IN_LINE', 'CANCELED')),
  created_on INTEGER NOT NULL,
  cancel_on INTEGER
);

-- A kid's account of one bought course; price is in hundredths per unit.
CREATE TABLE course_accounts (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  course_id TEXT NOT NULL REFERENCES courses(id),
  course_order_id TEXT NOT NULL,
  sale_type TEXT NOT NULL CHECK (sale_type IN ('SIGN', 'DAY', 'MONTH', 'MONTHDAY', 'MONTHWORKDAY')),
  unit TEXT NOT NULL,
  amount INTEGER NOT NULL,
  gift_amount INTEGER NOT NULL DEFAULT 0,
  used_amount INTEGER NOT NULL DEFAULT 0,
  used_gift_amount INTEGER NOT NULL DEFAULT 0,
  price INTEGER NOT NULL,
  created_on INTEGER NOT NULL,
  begin_on INTEGER NOT NULL,
  expire_on INTEGER NOT NULL
);

CREATE TABLE course_logs (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES course_accounts(id),
  class_time_id TEXT REFERENCES class_times(id),
  modify_amount INTEGER NOT NULL,
  use_gift INTEGER NOT NULL DEFAULT 0,
  balance_amount INTEGER NOT NULL,
  balance_gift_amount INTEGER NOT NULL,
  source TEXT NOT NULL,
  remark TEXT,
  teacher_id TEXT REFERENCES teachers(id),
  created_on INTEGER NOT NULL
);

-- The editions a grow book or an extra book is offered in, in display order.
CREATE TABLE book_editions (
  order_type TEXT NOT NULL CHECK (order_type IN ('GROWBOOK', 'EXTRABOOK')),
  edition TEXT NOT NULL CHECK (edition IN ('PRO', 'DELUX')),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  title TEXT NOT NULL,
  -- Hundredths of the currency unit; the answer shows it as text.
  price INTEGER NOT NULL,
  page_number INTEGER NOT NULL,
  background_url TEXT,
  detail_url TEXT,
  max_num INTEGER NOT NULL,
  PRIMARY KEY (order_type, edition)
);

CREATE TABLE book_orders (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  class_id TEXT REFERENCES classes(id),
  term_id INTEGER NOT NULL REFERENCES terms(id),
  order_type TEXT NOT NULL,
  extra_config_id TEXT,
  edition TEXT NOT NULL,
  num INTEGER NOT NULL CHECK (num > 0),
  price INTEGER NOT NULL,
  state TEXT NOT NULL,
  pdf_state TEXT NOT NULL,
  shop_tid TEXT NOT NULL,
  created_by TEXT NOT NULL REFERENCES parents(id),
  created_on INTEGER NOT NULL,
  updated_on INTEGER NOT NULL
);

-- Digital albums sent by mail; the stand-in only records them.
CREATE TABLE book_pdf_mails (
  id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES book_orders(id),
  target_mail TEXT NOT NULL,
  sent_by TEXT NOT NULL REFERENCES parents(id),
  sent_on INTEGER NOT NULL
);

-- Amounts are in hundredths of the currency unit.
CREATE TABLE class_bills (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  class_id TEXT NOT NULL REFERENCES classes(id),
  name TEXT NOT NULL,
  teacher_id TEXT NOT NULL REFERENCES teachers(id),
  bill_type TEXT NOT NULL CHECK (bill_type IN ('CLASSBILL_TYPE_PER_FIXED', 'CLASSBILL_TYPE_FREE')),
  bill_amount INTEGER NOT NULL CHECK (bill_amount >= 0),
  status TEXT NOT NULL CHECK (status IN ('CLASSBILL_INIT', 'CLASSBILL_PAYING', 'CLASSBILL_CANCELED',
    'CLASSBILL_FINISHED', 'CLASSBILL_TERMINATED')),
  created_on INTEGER NOT NULL,
  last_modify_on INTEGER NOT NULL
);

CREATE TABLE class_bill_kids (
  bill_id TEXT NOT NULL REFERENCES class_bills(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  PRIMARY KEY (bill_id, kid_id)
);

-- A kid's payment record for a bill: one per bill and kid.
CREATE TABLE class_bill_logs (
  id TEXT PRIMARY KEY,
  bill_id TEXT NOT NULL REFERENCES class_bills(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  relation_id TEXT,
  paid_amount INTEGER NOT NULL DEFAULT 0,
  pay_status TEXT NOT NULL CHECK (pay_status IN ('WAIT_PAY', 'PAID', 'WAIT_REFUND', 'REFUND',
    'DUPLICATE_REFUND', 'WAIT_DUPLICATE_REFUND')),
  order_id TEXT,
  order_no TEXT,
  created_on INTEGER NOT NULL,
  paid_on INTEGER,
  refund_on INTEGER,
  last_modify_on INTEGER NOT NULL,
  UNIQUE (bill_id, kid_id)
);

-- Stand-in payment orders. No money moves: the mini program's follow-up request marks one paid.
CREATE TABLE pay_orders (
  id TEXT PRIMARY KEY,
  wx_code TEXT NOT NULL UNIQUE,
  catalog TEXT NOT NULL,
  product_id TEXT NOT NULL,
  school_id TEXT NOT NULL REFERENCES schools(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  user_id TEXT NOT NULL REFERENCES parents(id),
  amount INTEGER NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('WAIT_PAY', 'PAID')),
  created_on INTEGER NOT NULL,
  paid_on INTEGER
);

CREATE TABLE live_cameras (
  channel_id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  class_id TEXT NOT NULL REFERENCES classes(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  device_type TEXT NOT NULL,
  hls_url TEXT,
  snapshot_url TEXT,
  ys_serial TEXT,
  ys_channel_no INTEGER,
  ys_access_token TEXT,
  ys_verify_code TEXT
);

-- One row per weekday entry, in order: hours_json and minutes_json are the entry's two lists.
CREATE TABLE live_schedules (
  class_id TEXT NOT NULL REFERENCES classes(id),
  position INTEGER NOT NULL,
  day_of_week INTEGER NOT NULL CHECK (day_of_week BETWEEN 0 AND 7),
  hours_json TEXT NOT NULL DEFAULT '[]',
  minutes_json TEXT NOT NULL DEFAULT '[]',
  PRIMARY KEY (class_id, position)
);

-- channel_id is NULL for a visit of the class's camera page as a whole.
CREATE TABLE live_visits (
  id INTEGER PRIMARY KEY,
  class_id TEXT NOT NULL REFERENCES classes(id),
  channel_id TEXT,
  user_id TEXT NOT NULL REFERENCES parents(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  visit_on INTEGER NOT NULL
);

-- Test scripts of a class's cameras: viewing always open or closed instead of by the schedule,
-- cameras answered without stream addresses and tokens, the watching report refused.
CREATE TABLE live_class_scripts (
  class_id TEXT PRIMARY KEY REFERENCES classes(id),
  viewing TEXT NOT NULL DEFAULT 'schedule' CHECK (viewing IN ('schedule', 'open', 'closed')),
  streams INTEGER NOT NULL DEFAULT 1 CHECK (streams IN (0, 1)),
  refuse_online INTEGER NOT NULL DEFAULT 0 CHECK (refuse_online IN (0, 1))
);

-- The school's configuration of the parents' app: the switches, images, announcements and
-- advertisement slots as one JSON object; the service entries in their own table, in order.
CREATE TABLE school_app_configs (
  school_id TEXT PRIMARY KEY REFERENCES schools(id),
  config_json TEXT NOT NULL
);

CREATE TABLE school_app_services (
  school_id TEXT NOT NULL REFERENCES schools(id),
  position INTEGER NOT NULL,
  type TEXT,
  icon_url TEXT,
  name TEXT NOT NULL,
  path TEXT,
  red_dot_path TEXT,
  PRIMARY KEY (school_id, position)
);

-- balance_point is the balance after the change.
CREATE TABLE gift_point_logs (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  source_type TEXT,
  source TEXT,
  point INTEGER NOT NULL,
  balance_point INTEGER NOT NULL,
  state TEXT NOT NULL,
  teacher_id TEXT REFERENCES teachers(id),
  created_on INTEGER NOT NULL
);

CREATE TABLE gift_cards (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  fee INTEGER NOT NULL,
  min_price INTEGER NOT NULL,
  source_type TEXT NOT NULL,
  is_used INTEGER NOT NULL DEFAULT 0,
  used_on INTEGER,
  expired_on INTEGER NOT NULL,
  created_on INTEGER NOT NULL
);
`;

export function createServicesBSchema(db: Database.Database): void {
  db.exec(DDL);
}
