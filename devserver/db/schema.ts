import type Database from 'better-sqlite3';

import { createAccountSecuritySchema } from './schema_account_security';
import { createEventsSchema } from './schema_events';
import { createFeedSchema } from './schema_feed';
import { createImSchema } from './schema_im';
import { createLiveClassSchema } from './schema_live_class';
import { createServicesASchema } from './schema_services_a';
import { createServicesBSchema } from './schema_services_b';

// Ids are decimal texts, as the app server's messages carry them. Instants are milliseconds since
// 1970 UTC (columns ending in "_on"); enumeration values are stored by member name.
const DDL = `
CREATE TABLE schools (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  e_name TEXT,
  remark TEXT,
  description TEXT,
  -- A text on the wire; "EDUAFFAIR" changes the app's course area.
  school_type TEXT NOT NULL DEFAULT 'KINDERGARTEN',
  logo_url TEXT,
  image_url TEXT,
  login_bg_url TEXT,
  province TEXT,
  city TEXT,
  district TEXT,
  phone TEXT,
  address TEXT,
  lng REAL,
  lat REAL,
  mini_site_url TEXT,
  vr_url TEXT,
  master_name TEXT,
  master_phone TEXT,
  master_user_id INTEGER,
  point_name TEXT,
  point_mall_url TEXT,
  created_on INTEGER
);

-- The school's service modules by kind, in their order.
CREATE TABLE school_service_modules (
  school_id TEXT NOT NULL REFERENCES schools(id),
  kind TEXT NOT NULL CHECK (kind IN ('service', 'private', 'exclude', 'disabled')),
  module TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (school_id, kind, module)
);

-- The school's settings for the parents' app, one JSON value per name ("schoolConfigs").
CREATE TABLE school_configs (
  school_id TEXT NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  value_json TEXT NOT NULL,
  PRIMARY KEY (school_id, name)
);

CREATE TABLE terms (
  id INTEGER PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  start_on INTEGER NOT NULL,
  end_on INTEGER NOT NULL,
  CHECK (start_on < end_on)
);

CREATE TABLE classes (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  original_name TEXT,
  grade_type TEXT,
  grade_type_on_create TEXT,
  semester_type TEXT,
  current_term_id INTEGER REFERENCES terms(id),
  logo_url TEXT,
  color_id INTEGER,
  capacity INTEGER,
  -- The classroom video is offered to the class's parents.
  has_love_video INTEGER NOT NULL DEFAULT 0,
  remark TEXT,
  created_on INTEGER
);

CREATE TABLE teachers (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL UNIQUE,
  user_id INTEGER UNIQUE,
  profile_id TEXT UNIQUE,
  nick_name TEXT,
  employee_no TEXT,
  -- The teacher's introduction.
  intro TEXT,
  logo_url TEXT,
  role TEXT,
  entry_on INTEGER,
  created_on INTEGER
);

CREATE TABLE teacher_classes (
  teacher_id TEXT NOT NULL REFERENCES teachers(id),
  class_id TEXT NOT NULL REFERENCES classes(id),
  role_type TEXT NOT NULL DEFAULT 'MASTER_TEACHER'
    CHECK (role_type IN ('MASTER_TEACHER', 'ASSISTANT_TEACHER', 'CARE_TEACHER', 'OTHER_TEACHER')),
  PRIMARY KEY (teacher_id, class_id)
);

-- gender: 0 unknown, 1 boy, 2 girl. birth_date is the instant the app sent, as ISO 8601 text: the
-- app picks a local calendar date, so the instant is kept as it came and sent back unchanged.
CREATE TABLE kids (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  gender INTEGER NOT NULL CHECK (gender IN (0, 1, 2)),
  birth_date TEXT NOT NULL,
  -- The kid's account entity, which family members are tied to.
  entity_id TEXT NOT NULL UNIQUE,
  nickname TEXT,
  avatar_url TEXT,
  hobby TEXT,
  -- A JSON array of allergy member names.
  allergies_json TEXT NOT NULL DEFAULT '[]',
  state TEXT NOT NULL DEFAULT 'STATE_NORMAL'
    CHECK (state IN ('STATE_WAITAPPROVE', 'STATE_WAITLOGIN', 'STATE_NORMAL')),
  created_on INTEGER,
  last_modify_on INTEGER
);

-- A kid's standing in each of its classes: only a NORMAL class can be the current one.
CREATE TABLE kid_classes (
  kid_id TEXT NOT NULL REFERENCES kids(id),
  class_id TEXT NOT NULL REFERENCES classes(id),
  status TEXT NOT NULL DEFAULT 'NORMAL'
    CHECK (status IN ('NORMAL', 'TRANSFEROUT', 'WAIT', 'GRADUATION', 'FREEZE')),
  PRIMARY KEY (kid_id, class_id)
);

-- A parent is a user of the parents' app; its id is the user id of the sign-in answer.
-- password_hash is NULL for a parent who signs in by SMS code only.
-- activated is 0 for a family member invited by phone who has not signed in yet.
CREATE TABLE parents (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT,
  profile_id TEXT NOT NULL UNIQUE,
  activated INTEGER NOT NULL DEFAULT 1,
  -- The push registration id last reported by the parent's device.
  push_reg_id TEXT,
  created_on INTEGER
);

-- A parent's tie to a kid: tie_id is the id of the tie to the kid's account entity, relation_id the
-- id of the parent's membership in the kid's school (shared by the parent's kids of one school).
-- The primary account (is_default) may invite and remove family members.
CREATE TABLE parent_kids (
  parent_id TEXT NOT NULL REFERENCES parents(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  relation TEXT NOT NULL,
  tie_id TEXT NOT NULL UNIQUE,
  relation_id TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_on INTEGER NOT NULL,
  last_modify_on INTEGER,
  PRIMARY KEY (parent_id, kid_id)
);

-- A relative the kid's primary account invited by phone number: the tie is made when that number
-- next signs in, so no account is added to a family before its holder came in with the number.
CREATE TABLE kid_invitations (
  kid_id TEXT NOT NULL REFERENCES kids(id),
  parent_id TEXT NOT NULL REFERENCES parents(id),
  relation TEXT NOT NULL,
  invited_on INTEGER NOT NULL,
  PRIMARY KEY (kid_id, parent_id)
);

-- When each invitation of a kid's family was sent, withdrawn and taken up ones too: what the hourly
-- limit on invitations counts.
CREATE TABLE kid_invitations_sent (
  kid_id TEXT NOT NULL REFERENCES kids(id),
  sent_on INTEGER NOT NULL
);
CREATE INDEX kid_invitations_sent_by_kid ON kid_invitations_sent (kid_id, sent_on);

-- The answers of requests that created something, by their caller and request id.
CREATE TABLE create_requests (
  user_id TEXT NOT NULL,
  type_name TEXT NOT NULL,
  request_id TEXT NOT NULL,
  body_digest TEXT NOT NULL,
  answer_json TEXT NOT NULL,
  PRIMARY KEY (user_id, type_name, request_id)
);

-- A WeChat account bound to a parent: one per parent, and one parent per WeChat account.
CREATE TABLE wechat_bindings (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL UNIQUE REFERENCES parents(id),
  union_id TEXT NOT NULL UNIQUE,
  open_id TEXT NOT NULL,
  wx_app_id TEXT NOT NULL,
  nick_name TEXT,
  avatar_url TEXT,
  gender INTEGER NOT NULL DEFAULT 0,
  city TEXT,
  province TEXT,
  country TEXT,
  created_on INTEGER NOT NULL,
  last_modify_on INTEGER
);

CREATE TABLE login_logs (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES parents(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  school_id TEXT NOT NULL REFERENCES schools(id),
  at INTEGER NOT NULL
);

-- The published app versions; the upgrade check offers the newest of the platform.
CREATE TABLE app_versions (
  os TEXT NOT NULL CHECK (os IN ('ANDROID', 'IOS')),
  version_code INTEGER NOT NULL,
  version_name TEXT NOT NULL,
  release_note TEXT,
  download_url TEXT,
  package_size INTEGER,
  is_force INTEGER NOT NULL DEFAULT 0,
  released_on TEXT,
  -- The install channel the build is published on; empty for every channel.
  channel TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (os, version_code)
);

-- Tokens are kept as SHA-256 digests only.
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES parents(id) ON DELETE CASCADE,
  access_hash TEXT NOT NULL UNIQUE,
  access_expires_at INTEGER NOT NULL,
  refresh_hash TEXT NOT NULL UNIQUE,
  refresh_expires_at INTEGER NOT NULL
);

CREATE TABLE sms_codes (
  phone TEXT NOT NULL,
  client TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts_left INTEGER NOT NULL,
  PRIMARY KEY (phone, client)
);

-- Every version of each remote configuration document, whole; patches are made between them on
-- demand. md5 is the lower-case hex digest of the body's UTF-8 bytes.
CREATE TABLE config_versions (
  config_name TEXT NOT NULL,
  version INTEGER NOT NULL,
  body TEXT NOT NULL,
  md5 TEXT NOT NULL,
  PRIMARY KEY (config_name, version)
);
`;

export function createSchema(db: Database.Database): void {
  db.exec(DDL);
  createFeedSchema(db);
  createServicesASchema(db);
  createServicesBSchema(db);
  createEventsSchema(db);
  createAccountSecuritySchema(db);
  createImSchema(db);
  createLiveClassSchema(db);
}
