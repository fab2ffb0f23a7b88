import type Database from 'better-sqlite3';

// The live class rooms a teacher opens for the kids of one class. Instants are milliseconds since
// the epoch; the room's state is stored by member name; the lists are JSON arrays of ids.
const DDL = `
CREATE TABLE live_class_rooms (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  class_id TEXT NOT NULL REFERENCES classes(id),
  room_id TEXT NOT NULL,
  create_by_teacher_id TEXT NOT NULL REFERENCES teachers(id),
  master_teacher_id TEXT NOT NULL REFERENCES teachers(id),
  created_on INTEGER NOT NULL,
  open_on INTEGER NOT NULL,
  close_on INTEGER,
  last_modify_on INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT,
  plan_seconds INTEGER NOT NULL,
  total_seconds INTEGER,
  -- Stored files of the school, in the order shown.
  image_ids_json TEXT NOT NULL DEFAULT '[]',
  kid_members_json TEXT NOT NULL DEFAULT '[]',
  teacher_members_json TEXT NOT NULL DEFAULT '[]',
  room_status TEXT NOT NULL CHECK (room_status IN ('WAIT_SCHEDULE', 'OPENING', 'CLOSED', 'CANCELED'))
);
`;

export function createLiveClassSchema(db: Database.Database): void {
  db.exec(DDL);
}
