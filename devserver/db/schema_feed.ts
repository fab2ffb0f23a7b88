import type Database from 'better-sqlite3';

// The class feed, the message centre and the object store's records. Instants are milliseconds
// since the epoch; ids are texts.
const DDL = `
-- Demo pictures of the people the feed names, used where their own record has none.
CREATE TABLE feed_pictures (
  kind TEXT NOT NULL CHECK (kind IN ('teacher', 'kid', 'parent')),
  id TEXT NOT NULL,
  logo_url TEXT NOT NULL,
  PRIMARY KEY (kind, id)
);

-- uploaded_by names the parent whose upload a file is; NULL for the school's own files.
CREATE TABLE oss_files (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  uploaded_by TEXT REFERENCES parents(id),
  file_uri TEXT NOT NULL,
  thumb_uri TEXT,
  play_seconds INTEGER,
  aspect_ratio TEXT,
  file_ext TEXT NOT NULL,
  file_name TEXT NOT NULL,
  image_width INTEGER,
  image_height INTEGER
);

CREATE TABLE feed_themes (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  class_id TEXT NOT NULL REFERENCES classes(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- attachment_json is the newer attachment form (stored files by id); extra_json the kind's values.
-- parent_id is set for family moments only, kid_id for the kinds about one kid.
CREATE TABLE feed_events (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  class_id TEXT NOT NULL REFERENCES classes(id),
  event_type TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  teacher_id TEXT NOT NULL REFERENCES teachers(id),
  parent_id TEXT REFERENCES parents(id),
  kid_id TEXT REFERENCES kids(id),
  theme_id TEXT NOT NULL REFERENCES feed_themes(id),
  comment_type TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  show_on INTEGER,
  show_before INTEGER,
  attachment_json TEXT,
  extra_json TEXT,
  privacy_mode INTEGER NOT NULL DEFAULT 0,
  is_deleted INTEGER NOT NULL DEFAULT 0,
  deleted_at INTEGER
);

CREATE TABLE feed_event_targets (
  event_id TEXT NOT NULL REFERENCES feed_events(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  PRIMARY KEY (event_id, kid_id)
);
CREATE INDEX feed_event_targets_kid ON feed_event_targets (kid_id);

-- Read state per family (kid).
CREATE TABLE feed_event_reads (
  event_id TEXT NOT NULL REFERENCES feed_events(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  viewed INTEGER NOT NULL DEFAULT 0,
  acked INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (event_id, kid_id)
);

CREATE TABLE feed_likes (
  event_id TEXT NOT NULL REFERENCES feed_events(id),
  user_id INTEGER NOT NULL,
  is_teacher INTEGER NOT NULL,
  profile_id TEXT NOT NULL,
  show_name TEXT NOT NULL,
  avatar_url TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (event_id, is_teacher, user_id)
);

-- create_by and reply_to are profile ids.
CREATE TABLE feed_comments (
  id TEXT PRIMARY KEY,
  event_id TEXT NOT NULL REFERENCES feed_events(id),
  content TEXT NOT NULL,
  create_by TEXT NOT NULL,
  create_by_name TEXT NOT NULL,
  avatar_url TEXT,
  reply_to TEXT,
  reply_to_name TEXT,
  created_at INTEGER NOT NULL
);

-- Photos in which a kid was recognised.
CREATE TABLE feed_ai_photos (
  oss_id TEXT NOT NULL REFERENCES oss_files(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  PRIMARY KEY (oss_id, kid_id)
);

-- Likes and comments on a family's posts, as the family's message centre lists them.
CREATE TABLE inbox_likes (
  id TEXT PRIMARY KEY,
  kid_id TEXT NOT NULL REFERENCES kids(id),
  event_id TEXT NOT NULL REFERENCES feed_events(id),
  is_like INTEGER NOT NULL,
  content TEXT,
  sender_is_teacher INTEGER NOT NULL,
  sender_id TEXT NOT NULL,
  sender_name TEXT NOT NULL,
  sender_logo_url TEXT,
  attach_type TEXT NOT NULL CHECK (attach_type IN ('TEXT', 'IMAGE', 'VIDEO')),
  attach_resource TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX inbox_likes_kid ON inbox_likes (kid_id, created_at);

-- A message without a kid goes to every family of the school.
CREATE TABLE system_msgs (
  id TEXT PRIMARY KEY,
  school_id TEXT NOT NULL REFERENCES schools(id),
  kid_id TEXT REFERENCES kids(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  image_url TEXT,
  message_url TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE system_msg_reads (
  msg_id TEXT NOT NULL REFERENCES system_msgs(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  PRIMARY KEY (msg_id, kid_id)
);

-- Notices of the app to every user.
CREATE TABLE system_notices (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  is_link INTEGER NOT NULL DEFAULT 0,
  create_by TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- task_data is the record's JSON text, its enum fields as member positions, as the server sends it.
-- A copy is the request's of its kind, id and family (the kid): nothing else may write it.
CREATE TABLE my_tasks (
  id TEXT NOT NULL,
  kid_id TEXT NOT NULL REFERENCES kids(id),
  school_id TEXT NOT NULL REFERENCES schools(id),
  class_id TEXT NOT NULL REFERENCES classes(id),
  task_type TEXT NOT NULL CHECK (task_type IN ('LEAVEREQUEST', 'MEDICARE', 'COMMISSIONPICKUP')),
  task_status TEXT NOT NULL CHECK (task_status IN ('MY_CREATED', 'MY_ACK', 'FINISHED')),
  task_data TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (task_type, id, kid_id)
);

-- A task listed to a family counts as seen under the status it was listed with; a new status is new.
CREATE TABLE my_task_reads (
  task_type TEXT NOT NULL,
  task_id TEXT NOT NULL,
  kid_id TEXT NOT NULL REFERENCES kids(id),
  task_status TEXT NOT NULL,
  PRIMARY KEY (task_type, task_id, kid_id, task_status),
  FOREIGN KEY (task_type, task_id, kid_id) REFERENCES my_tasks (task_type, id, kid_id)
);

-- Dots of the services menu; the message centre's dots are counted from its lists.
CREATE TABLE service_red_dots (
  kid_id TEXT NOT NULL REFERENCES kids(id),
  path TEXT NOT NULL,
  dot_type TEXT NOT NULL CHECK (dot_type IN ('REDDOT_NUMBER', 'REDDOT_DOT', 'REDDOT_TEXT')),
  dot_count INTEGER,
  dot_text TEXT,
  PRIMARY KEY (kid_id, path)
);

-- Object keys handed out with upload rights, so that the form upload can check what it receives.
CREATE TABLE oss_upload_grants (
  object_key TEXT PRIMARY KEY,
  original_key TEXT NOT NULL,
  user_id TEXT NOT NULL REFERENCES parents(id),
  school_id TEXT NOT NULL REFERENCES schools(id),
  expires_at INTEGER NOT NULL
);
`;

export function createFeedSchema(db: Database.Database): void {
  db.exec(DDL);
}
