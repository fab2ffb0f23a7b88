import type Database from 'better-sqlite3';

// The IM service's own tables. Its users are named by IM user id ("parent_5001", "teacher_3001");
// groups by an id of the service, with the business name ("cg_2001", "fg_4001_2001") as their name.
const DDL = `
CREATE TABLE im_users (
  id TEXT PRIMARY KEY,
  nickname TEXT NOT NULL,
  face_url TEXT,
  created_on INTEGER NOT NULL
);

CREATE TABLE im_groups (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  introduction TEXT,
  created_on INTEGER NOT NULL
);

CREATE TABLE im_group_members (
  group_id TEXT NOT NULL REFERENCES im_groups(id),
  user_id TEXT NOT NULL REFERENCES im_users(id),
  joined_on INTEGER NOT NULL,
  PRIMARY KEY (group_id, user_id)
);

-- seq orders every message of the service; a sender's client id is kept once.
-- body_json holds the content of the content type: the text, the picture, the sound, the video or
-- the custom element.
CREATE TABLE im_messages (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  server_id TEXT NOT NULL UNIQUE,
  client_id TEXT NOT NULL,
  conversation_id TEXT NOT NULL,
  session_type INTEGER NOT NULL CHECK (session_type IN (1, 3)),
  sender_id TEXT NOT NULL REFERENCES im_users(id),
  receiver_id TEXT,
  group_id TEXT REFERENCES im_groups(id),
  content_type INTEGER NOT NULL,
  body_json TEXT NOT NULL,
  send_time INTEGER NOT NULL,
  UNIQUE (sender_id, client_id)
);
CREATE INDEX im_messages_by_conversation ON im_messages (conversation_id, seq);

-- A user's side of a conversation: the last message read, the receive option, when it was opened.
CREATE TABLE im_conversation_states (
  user_id TEXT NOT NULL REFERENCES im_users(id),
  conversation_id TEXT NOT NULL,
  session_type INTEGER NOT NULL,
  peer_id TEXT,
  group_id TEXT,
  read_seq INTEGER NOT NULL DEFAULT 0,
  receive_option INTEGER NOT NULL DEFAULT 0 CHECK (receive_option IN (0, 1, 2)),
  created_on INTEGER NOT NULL,
  PRIMARY KEY (user_id, conversation_id)
);

-- Files sent in pictures and voice messages, served back from the service's own path. Their bytes
-- are at path: in the folder the chat is kept in, or else the object store's data folder.
CREATE TABLE im_files (
  id TEXT PRIMARY KEY,
  owner_id TEXT NOT NULL REFERENCES im_users(id),
  content_type TEXT NOT NULL,
  path TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_on INTEGER NOT NULL
);

-- The conversations a file was sent in: their readers may read it.
CREATE TABLE im_file_conversations (
  file_id TEXT NOT NULL REFERENCES im_files(id),
  conversation_id TEXT NOT NULL,
  PRIMARY KEY (file_id, conversation_id)
);
`;

export function createImSchema(db: Database.Database): void {
  db.exec(DDL);
}
