import type Database from 'better-sqlite3';

// The detail records behind the feed's events (votes, notice confirmations, family moments, remarks,
// evaluations, tasks, check-ins), the grow and graduation books and the chat catalog. Instants are
// milliseconds since the epoch; attachments are kept in the newer form (stored files by id), like the
// feed's own. Kid ids of answers, submissions and entries also name classmates beyond the seeded
// kids, so those columns carry the kid's name and picture as given and no reference.
const DDL = `
CREATE TABLE event_votes (
  event_id TEXT PRIMARY KEY REFERENCES feed_events(id),
  is_anonymous INTEGER NOT NULL DEFAULT 0,
  can_see_result INTEGER NOT NULL DEFAULT 1,
  end_at INTEGER
);

-- kind is the name of the question's class.
CREATE TABLE vote_questions (
  id TEXT PRIMARY KEY,
  event_id TEXT NOT NULL REFERENCES event_votes(event_id),
  position INTEGER NOT NULL,
  kind TEXT NOT NULL
    CHECK (kind IN ('VoteItemSingleDTO', 'VoteItemMultiDTO', 'VoteItemTextDTO', 'VoteItemAttachDTO')),
  title TEXT NOT NULL,
  title_attachment_json TEXT,
  is_required INTEGER NOT NULL DEFAULT 0,
  max_numbers INTEGER,
  must_numbers INTEGER,
  attach_type TEXT CHECK (attach_type IN ('IMAGE', 'VIDEO', 'AUDIO', 'FILE'))
);

CREATE TABLE vote_options (
  id TEXT PRIMARY KEY,
  question_id TEXT NOT NULL REFERENCES vote_questions(id),
  position INTEGER NOT NULL,
  content TEXT NOT NULL,
  attachment_json TEXT
);

CREATE TABLE vote_choices (
  option_id TEXT NOT NULL REFERENCES vote_options(id),
  kid_id TEXT NOT NULL,
  parent_id TEXT,
  parent_role TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (option_id, kid_id)
);

-- Answers to text questions (content) and photo questions (attachment_json).
CREATE TABLE vote_replies (
  question_id TEXT NOT NULL REFERENCES vote_questions(id),
  kid_id TEXT NOT NULL,
  parent_id TEXT,
  parent_role TEXT,
  content TEXT,
  attachment_json TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (question_id, kid_id)
);

CREATE TABLE notice_feedbacks (
  event_id TEXT NOT NULL REFERENCES feed_events(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  parent_id TEXT NOT NULL REFERENCES parents(id),
  status TEXT NOT NULL CHECK (status IN ('FEEDBACK_YUE', 'FEEDBACK_ZAN', 'FEEDBACK_YIHUO')),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (event_id, kid_id)
);

-- What a family moment keeps beyond the feed's record: its audience and the record date chosen.
CREATE TABLE home_time_posts (
  event_id TEXT PRIMARY KEY REFERENCES feed_events(id),
  scope TEXT CHECK (scope IN ('SCOPE_ALL', 'SCOPE_FAMILY', 'SCOPE_FAMILY_TEACHER')),
  publish_time INTEGER
);

CREATE TABLE kid_remarks (
  id TEXT PRIMARY KEY,
  event_id TEXT NOT NULL UNIQUE REFERENCES feed_events(id),
  remark_type TEXT NOT NULL CHECK (remark_type IN ('SEMESTER_REMARK', 'DAILY_REMARK')),
  semester_type TEXT,
  teacher_id TEXT NOT NULL REFERENCES teachers(id),
  state TEXT NOT NULL DEFAULT 'PUBLISHED',
  created_at INTEGER NOT NULL,
  modified_at INTEGER NOT NULL
);

CREATE TABLE kid_remark_items (
  remark_id TEXT NOT NULL REFERENCES kid_remarks(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  modified_at INTEGER NOT NULL,
  PRIMARY KEY (remark_id, kid_id)
);

-- The family's answer about the kid at home: one per kid, changed in place.
CREATE TABLE kid_remark_comments (
  remark_id TEXT NOT NULL REFERENCES kid_remarks(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  parent_id TEXT NOT NULL REFERENCES parents(id),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (remark_id, kid_id)
);

CREATE TABLE evaluations (
  id TEXT PRIMARY KEY,
  event_id TEXT NOT NULL UNIQUE REFERENCES feed_events(id),
  evaluate_type TEXT NOT NULL CHECK (evaluate_type IN ('DAILY_EVALUATE', 'SEMESTER_EVALUATE')),
  semester_type TEXT,
  teacher_id TEXT NOT NULL REFERENCES teachers(id),
  state TEXT NOT NULL DEFAULT 'PUBLISHED',
  created_at INTEGER NOT NULL,
  finish_at INTEGER,
  publish_at INTEGER
);

CREATE TABLE evaluation_items (
  id TEXT PRIMARY KEY,
  evaluation_id TEXT NOT NULL REFERENCES evaluations(id),
  title TEXT NOT NULL,
  sub_title TEXT,
  description TEXT,
  order_index REAL NOT NULL
);

CREATE TABLE evaluation_scores (
  item_id TEXT NOT NULL REFERENCES evaluation_items(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  score INTEGER NOT NULL CHECK (score BETWEEN 0 AND 3),
  PRIMARY KEY (item_id, kid_id)
);

CREATE TABLE event_tasks (
  event_id TEXT PRIMARY KEY REFERENCES feed_events(id),
  can_see_other INTEGER NOT NULL DEFAULT 0
);

-- One submission per family.
CREATE TABLE task_submissions (
  id TEXT PRIMARY KEY,
  event_id TEXT NOT NULL REFERENCES event_tasks(event_id),
  kid_id TEXT NOT NULL,
  kid_name TEXT NOT NULL,
  kid_avatar_url TEXT,
  parent_id TEXT,
  parent_role TEXT,
  content TEXT NOT NULL,
  attachment_json TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (event_id, kid_id)
);

-- The teacher's feedback on a submission.
CREATE TABLE task_feedbacks (
  id TEXT PRIMARY KEY,
  submission_id TEXT NOT NULL REFERENCES task_submissions(id),
  teacher_id TEXT NOT NULL REFERENCES teachers(id),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE event_clock_ins (
  event_id TEXT PRIMARY KEY REFERENCES feed_events(id),
  can_see_other INTEGER NOT NULL DEFAULT 0,
  begin_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  frequency TEXT NOT NULL CHECK (frequency IN ('ONEDAY', 'TWODAY', 'WORKDAY', 'WEEKEND', 'CUSTOM')),
  custom_weekday_json TEXT,
  need_remind INTEGER NOT NULL DEFAULT 0,
  remind_at INTEGER,
  target_total INTEGER,
  tags_json TEXT,
  CHECK (begin_at < end_at)
);

-- One check-in day; day_at is the day's local midnight.
CREATE TABLE clock_in_days (
  id TEXT PRIMARY KEY,
  event_id TEXT NOT NULL REFERENCES event_clock_ins(event_id),
  day_at INTEGER NOT NULL,
  UNIQUE (event_id, day_at)
);

-- One family's entry of a day, changed in place when the family checks in again that day.
CREATE TABLE clock_in_entries (
  id TEXT PRIMARY KEY,
  day_id TEXT NOT NULL REFERENCES clock_in_days(id),
  kid_id TEXT NOT NULL,
  kid_name TEXT NOT NULL,
  kid_avatar_url TEXT,
  parent_id TEXT,
  parent_role TEXT,
  created_by INTEGER,
  content TEXT NOT NULL,
  attachment_json TEXT,
  created_at INTEGER NOT NULL,
  UNIQUE (day_id, kid_id)
);

CREATE TABLE clock_in_likes (
  entry_id TEXT NOT NULL REFERENCES clock_in_entries(id),
  user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (entry_id, user_id)
);

-- A kid's album of a term.
CREATE TABLE grow_books (
  kid_id TEXT NOT NULL REFERENCES kids(id),
  term_id INTEGER NOT NULL REFERENCES terms(id),
  semester_type TEXT,
  front_page_url TEXT,
  page_number INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (kid_id, term_id)
);

-- The photos and videos of posts in an album; position orders them within their post.
CREATE TABLE grow_book_items (
  kid_id TEXT NOT NULL,
  term_id INTEGER NOT NULL,
  event_id TEXT NOT NULL REFERENCES feed_events(id),
  oss_id TEXT NOT NULL REFERENCES oss_files(id),
  position INTEGER NOT NULL,
  rotate INTEGER NOT NULL DEFAULT 0 CHECK (rotate IN (0, 90, 180, 270)),
  added_at INTEGER NOT NULL,
  PRIMARY KEY (kid_id, event_id, oss_id),
  FOREIGN KEY (kid_id, term_id) REFERENCES grow_books(kid_id, term_id)
);

-- Links under which a family shares an album; the token is the link's secret part.
CREATE TABLE album_share_links (
  token TEXT PRIMARY KEY,
  kid_id TEXT NOT NULL REFERENCES kids(id),
  term_id INTEGER NOT NULL REFERENCES terms(id),
  created_by TEXT NOT NULL REFERENCES parents(id),
  created_at INTEGER NOT NULL,
  UNIQUE (kid_id, term_id)
);

CREATE TABLE book_extra_configs (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT,
  front_cover_url TEXT,
  back_cover_url TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE book_extra_config_items (
  item_id TEXT PRIMARY KEY,
  config_id TEXT NOT NULL REFERENCES book_extra_configs(id),
  name TEXT NOT NULL,
  title TEXT,
  content TEXT,
  background_url TEXT,
  font_color TEXT,
  sort_index REAL NOT NULL,
  created_at INTEGER NOT NULL
);

-- created_by and deleted_by are parents' user numbers.
CREATE TABLE book_extra_entries (
  id TEXT PRIMARY KEY,
  config_id TEXT NOT NULL REFERENCES book_extra_configs(id),
  config_item_id TEXT NOT NULL REFERENCES book_extra_config_items(item_id),
  school_id TEXT NOT NULL REFERENCES schools(id),
  class_id TEXT NOT NULL REFERENCES classes(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  created_by INTEGER NOT NULL,
  content_time INTEGER,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  attachment_json TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  is_deleted INTEGER NOT NULL DEFAULT 0,
  deleted_by INTEGER,
  deleted_at INTEGER
);

-- The folders of the chat tab; filter is a group-name prefix.
CREATE TABLE im_catalogs (
  school_id TEXT NOT NULL REFERENCES schools(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  icon_url TEXT,
  filter TEXT NOT NULL,
  PRIMARY KEY (school_id, position)
);

CREATE TABLE im_mutes (
  user_id TEXT NOT NULL REFERENCES parents(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  conversation_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, kid_id, conversation_id)
);

CREATE TABLE im_global_mutes (
  user_id TEXT NOT NULL REFERENCES parents(id),
  kid_id TEXT NOT NULL REFERENCES kids(id),
  PRIMARY KEY (user_id, kid_id)
);

-- Reports of conversations; the reporter is the signed-in parent.
CREATE TABLE im_reports (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES parents(id),
  school_id TEXT NOT NULL REFERENCES schools(id),
  conversation_id TEXT NOT NULL,
  reason TEXT,
  description TEXT,
  created_at INTEGER NOT NULL
);
`;

export function createEventsSchema(db: Database.Database): void {
  db.exec(DDL);
}
