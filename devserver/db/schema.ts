import type Database from 'better-sqlite3';

// Ids are decimal texts, as the app server's messages carry them.
const DDL = `
CREATE TABLE schools (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE classes (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL
);

CREATE TABLE teachers (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL UNIQUE
);

CREATE TABLE teacher_classes (
  teacher_id TEXT NOT NULL REFERENCES teachers(id),
  class_id TEXT NOT NULL REFERENCES classes(id),
  PRIMARY KEY (teacher_id, class_id)
);

CREATE TABLE kids (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  gender INTEGER NOT NULL,
  birth_date TEXT NOT NULL
);

CREATE TABLE kid_classes (
  kid_id TEXT NOT NULL REFERENCES kids(id),
  class_id TEXT NOT NULL REFERENCES classes(id),
  PRIMARY KEY (kid_id, class_id)
);

-- A parent is a user of the parents' app; its id is the user id of the sign-in answer.
-- password_hash is NULL for a parent who signs in by SMS code only.
CREATE TABLE parents (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT
);

CREATE TABLE parent_kids (
  parent_id TEXT NOT NULL REFERENCES parents(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  relation TEXT NOT NULL,
  PRIMARY KEY (parent_id, kid_id)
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
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts_left INTEGER NOT NULL
);
`;

export function createSchema(db: Database.Database): void {
  db.exec(DDL);
}
