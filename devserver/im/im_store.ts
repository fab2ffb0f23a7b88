// The IM service's records in the stand-in's database: users, groups and members, messages,
// each user's side of a conversation (read mark, receive option) and sent files. Every rule the
// service keeps lives here: who may write to whom, one message per sender and client id, and which
// messages count as unread for whom.
import type { Db } from '../db/database';
import { staffNames } from '../staff_names';

import { fileIdOf, IM_FILE_PATH, type FileAddressSigner, type FileGrant } from './im_files';
import { checkedBody } from './im_message_rules';

import {
  CLIENT_CONTENT_TYPES,
  ERROR,
  ImRefusal,
  SESSION_SINGLE,
  SESSION_SUPER_GROUP,
  groupConversationId,
  singleConversationId,
  type NewMessage,
  type WireBody,
  type WireConversation,
  type WireGroup,
  type WireMessage,
  type WireUser,
} from './im_wire';

interface MessageRow {
  seq: number;
  server_id: string;
  client_id: string;
  conversation_id: string;
  session_type: number;
  sender_id: string;
  receiver_id: string | null;
  group_id: string | null;
  content_type: number;
  body_json: string;
  send_time: number;
  sender_name: string | null;
  sender_face: string | null;
}

interface StateRow {
  user_id: string;
  conversation_id: string;
  session_type: number;
  peer_id: string | null;
  group_id: string | null;
  read_seq: number;
  receive_option: number;
  created_on: number;
}

const MESSAGE_COLUMNS = `m.seq, m.server_id, m.client_id, m.conversation_id, m.session_type, m.sender_id,
  m.receiver_id, m.group_id, m.content_type, m.body_json, m.send_time, u.nickname AS sender_name,
  u.face_url AS sender_face`;

const CLIENT_ID = /^[A-Za-z0-9_-]{1,64}$/;
export const MAX_PAGE = 200;

/**
 * The school's records of a parent: the names and faces the parent may show in chat. A name the
 * staff of the kids' schools go by is none of them, however the records came to compose it.
 */
function heldProfiles(db: Db, userId: string): { names: Set<string>; faces: Set<string> } {
  const parentId = /^parent_(\d+)$/.exec(userId)?.[1];
  if (!parentId) return { names: new Set(), faces: new Set() };
  const parent = db
    .prepare(
      `SELECT pa.name, p.logo_url FROM parents pa
       LEFT JOIN feed_pictures p ON p.kind = 'parent' AND p.id = pa.id WHERE pa.id = ?`,
    )
    .get(parentId) as { name: string; logo_url: string | null } | undefined;
  // In a kid's scope the account is named after the kid and the parent's role, "张小米爸爸".
  const kids = db
    .prepare(
      `SELECT k.name, k.avatar_url, k.school_id, pk.relation FROM parent_kids pk JOIN kids k ON k.id = pk.kid_id
       WHERE pk.parent_id = ?`,
    )
    .all(parentId) as { name: string; avatar_url: string | null; school_id: string; relation: string }[];
  const staff = staffNames(
    db,
    kids.map((k) => k.school_id),
  );
  const names = [...(parent ? [parent.name] : []), ...kids.map((k) => `${k.name}${k.relation}`)];
  return {
    names: new Set(names.filter((name) => !staff.has(name))),
    faces: new Set(
      [parent?.logo_url, ...kids.map((k) => k.avatar_url)].filter((face): face is string => !!face),
    ),
  };
}

/** The chat files a message body names. */
const fileIdsIn = (body: WireBody): string[] =>
  [
    body.picture?.sourceUrl,
    body.picture?.snapshotUrl,
    body.sound?.sourceUrl,
    body.video?.videoUrl,
    body.video?.snapshotUrl,
  ].flatMap((url) => (url ? (fileIdOf(url) ?? []) : []));

/** The body with every chat file's address made by `address`. */
function withFileAddresses(body: WireBody, address: (fileId: string) => string): WireBody {
  const at = (url: string | null | undefined) => {
    const id = url ? fileIdOf(url) : null;
    return id ? address(id) : url;
  };
  return {
    ...body,
    ...(body.picture && {
      picture: {
        ...body.picture,
        sourceUrl: at(body.picture.sourceUrl),
        snapshotUrl: at(body.picture.snapshotUrl),
      },
    }),
    ...(body.sound && { sound: { ...body.sound, sourceUrl: at(body.sound.sourceUrl) } }),
    ...(body.video && {
      video: { ...body.video, videoUrl: at(body.video.videoUrl), snapshotUrl: at(body.video.snapshotUrl) },
    }),
  };
}

export interface StoredFile {
  contentType: string;
  path: string;
  size: number;
}

/** What storing a message changed: for a repeat of a stored one, nothing. */
export interface Stored {
  message: WireMessage;
  repeated: boolean;
  conversationId: string;
  /** Everyone on the conversation, the sender included. */
  members: string[];
}

export class ImStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly addresses: FileAddressSigner,
  ) {}

  // ---- users and groups ----

  user(userId: string): WireUser | null {
    const row = this.db.prepare('SELECT id, nickname, face_url FROM im_users WHERE id = ?').get(userId) as
      { id: string; nickname: string; face_url: string | null } | undefined;
    return row ? { userId: row.id, nickname: row.nickname, faceUrl: row.face_url } : null;
  }

  /** The people among `userIds` the viewer shares a conversation or a group with, and the viewer. */
  users(viewer: string, userIds: readonly string[]): WireUser[] {
    return userIds.flatMap((id) => (id === viewer || this.mayChat(viewer, id) ? (this.user(id) ?? []) : []));
  }

  /** A user of the service, as its directory adds one (a new member of staff). */
  addUser(user: WireUser, createdOn: number): void {
    this.db
      .prepare('INSERT INTO im_users (id, nickname, face_url, created_on) VALUES (?, ?, ?, ?)')
      .run(user.userId, user.nickname, user.faceUrl, createdOn);
  }

  /** The user joins the group; a member already stays as they were. */
  joinGroup(groupId: string, userId: string, joinedOn: number): void {
    this.db
      .prepare(
        'INSERT INTO im_group_members (group_id, user_id, joined_on) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      )
      .run(groupId, userId, joinedOn);
  }

  /**
   * A parent's name and face in chat are those the school holds for the parent: anything else
   * would let a parent pose as someone else, a teacher among them.
   */
  setSelfInfo(userId: string, nickname: string, faceUrl: string): void {
    const name = nickname.trim();
    const face = faceUrl.trim();
    if (!name) throw new ImRefusal(ERROR.refused, 'A nickname is required');
    const held = heldProfiles(this.db, userId);
    if (!held.names.has(name))
      throw new ImRefusal(ERROR.refused, 'The nickname is not one the school holds for you');
    if (face && !held.faces.has(face)) {
      throw new ImRefusal(ERROR.refused, 'The face is not one the school holds for you');
    }
    this.db
      .prepare('UPDATE im_users SET nickname = ?, face_url = ? WHERE id = ?')
      .run(name, face || null, userId);
  }

  groupsOf(userId: string): WireGroup[] {
    const rows = this.db
      .prepare(
        `SELECT g.id, g.name, g.introduction FROM im_groups g JOIN im_group_members m ON m.group_id = g.id
         WHERE m.user_id = ? ORDER BY g.id`,
      )
      .all(userId) as { id: string; name: string; introduction: string | null }[];
    return rows.map((g) => ({ groupId: g.id, name: g.name, introduction: g.introduction }));
  }

  private isMember(groupId: string, userId: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM im_group_members WHERE group_id = ? AND user_id = ?')
        .get(groupId, userId) !== undefined
    );
  }

  groupMembers(userId: string, groupId: string, offset: number, count: number): WireUser[] {
    if (!this.isMember(groupId, userId)) throw new ImRefusal(ERROR.refused, 'Not a member of this group');
    const rows = this.db
      .prepare(
        `SELECT u.id, u.nickname, u.face_url FROM im_group_members m JOIN im_users u ON u.id = m.user_id
         WHERE m.group_id = ? ORDER BY m.joined_on, u.id LIMIT ? OFFSET ?`,
      )
      .all(groupId, Math.min(Math.max(count, 0), MAX_PAGE), Math.max(offset, 0)) as {
      id: string;
      nickname: string;
      face_url: string | null;
    }[];
    return rows.map((u) => ({ userId: u.id, nickname: u.nickname, faceUrl: u.face_url }));
  }

  /** Everyone on a conversation, for pushes. */
  private membersOf(
    conversation: { session_type: number; peer_id?: string | null; group_id: string | null },
    self: string,
  ) {
    if (conversation.session_type === SESSION_SINGLE) return [self, conversation.peer_id!];
    return this.db
      .prepare('SELECT user_id FROM im_group_members WHERE group_id = ?')
      .pluck()
      .all(conversation.group_id) as string[];
  }

  /** Two users may chat alone when they share a group or have chatted before. */
  private mayChat(userId: string, peerId: string): boolean {
    if (userId === peerId || !this.user(peerId)) return false;
    const shared = this.db
      .prepare(
        `SELECT 1 FROM im_group_members a JOIN im_group_members b ON b.group_id = a.group_id
         WHERE a.user_id = ? AND b.user_id = ? LIMIT 1`,
      )
      .get(userId, peerId);
    return shared !== undefined || this.state(userId, singleConversationId(userId, peerId)) !== null;
  }

  // ---- conversations ----

  private state(userId: string, conversationId: string): StateRow | null {
    return (
      (this.db
        .prepare('SELECT * FROM im_conversation_states WHERE user_id = ? AND conversation_id = ?')
        .get(userId, conversationId) as StateRow | undefined) ?? null
    );
  }

  private ensureState(
    userId: string,
    conversationId: string,
    sessionType: number,
    peerId: string | null,
    groupId: string | null,
  ): void {
    this.db
      .prepare(
        `INSERT INTO im_conversation_states (user_id, conversation_id, session_type, peer_id, group_id, created_on)
         VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      )
      .run(userId, conversationId, sessionType, peerId, groupId, this.now());
  }

  /** The user's conversation with a peer or a group, opened when new. */
  openConversation(userId: string, sourceId: string, sessionType: number): WireConversation {
    if (sessionType === SESSION_SINGLE) {
      if (!this.mayChat(userId, sourceId)) throw new ImRefusal(ERROR.refused, 'No such peer of yours');
      const id = singleConversationId(userId, sourceId);
      this.ensureState(userId, id, SESSION_SINGLE, sourceId, null);
      return this.conversation(userId, id)!;
    }
    if (sessionType === SESSION_SUPER_GROUP) {
      if (!this.isMember(sourceId, userId)) throw new ImRefusal(ERROR.refused, 'Not a member of this group');
      const id = groupConversationId(sourceId);
      this.ensureState(userId, id, SESSION_SUPER_GROUP, null, sourceId);
      return this.conversation(userId, id)!;
    }
    throw new ImRefusal(ERROR.refused, `Session type ${sessionType} is not served`);
  }

  conversations(userId: string): WireConversation[] {
    const ids = this.db
      .prepare(
        `SELECT s.conversation_id FROM im_conversation_states s
         LEFT JOIN (SELECT conversation_id, MAX(seq) AS last FROM im_messages GROUP BY conversation_id) l
           ON l.conversation_id = s.conversation_id
         LEFT JOIN im_messages m ON m.seq = l.last
         WHERE s.user_id = ?
         ORDER BY COALESCE(m.send_time, s.created_on) DESC, s.conversation_id`,
      )
      .pluck()
      .all(userId) as string[];
    return ids.map((id) => this.conversation(userId, id)!);
  }

  conversation(userId: string, conversationId: string): WireConversation | null {
    const state = this.state(userId, conversationId);
    if (!state) return null;
    const latest = this.db
      .prepare(
        `SELECT ${MESSAGE_COLUMNS} FROM im_messages m JOIN im_users u ON u.id = m.sender_id
         WHERE m.conversation_id = ? ORDER BY m.seq DESC LIMIT 1`,
      )
      .get(conversationId) as MessageRow | undefined;
    const unread = this.db
      .prepare('SELECT COUNT(*) FROM im_messages WHERE conversation_id = ? AND seq > ? AND sender_id <> ?')
      .pluck()
      .get(conversationId, state.read_seq, userId) as number;
    let showName: string | null;
    let faceUrl: string | null;
    if (state.session_type === SESSION_SINGLE) {
      const peer = this.user(state.peer_id!);
      showName = peer?.nickname ?? null;
      faceUrl = peer?.faceUrl ?? null;
    } else {
      showName =
        (this.db.prepare('SELECT name FROM im_groups WHERE id = ?').pluck().get(state.group_id) as string) ??
        null;
      faceUrl = null;
    }
    return {
      conversationId,
      sessionType: state.session_type,
      userId: state.peer_id,
      groupId: state.group_id,
      showName,
      faceUrl,
      receiveOption: state.receive_option,
      unreadCount: unread,
      latestMessage: latest ? this.wire(latest, userId) : null,
    };
  }

  /** The messages now read by the user, from others; those of a single chat go back to their sender. */
  markRead(userId: string, conversationId: string): { readerOf: string | null; clientIds: string[] } {
    const state = this.state(userId, conversationId);
    if (!state) throw new ImRefusal(ERROR.recordNotFound, 'RecordNotFound: no such conversation');
    const last =
      (this.db
        .prepare('SELECT MAX(seq) FROM im_messages WHERE conversation_id = ?')
        .pluck()
        .get(conversationId) as number | null) ?? 0;
    const newlyRead = this.db
      .prepare(
        'SELECT client_id FROM im_messages WHERE conversation_id = ? AND seq > ? AND seq <= ? AND sender_id <> ?',
      )
      .pluck()
      .all(conversationId, state.read_seq, last, userId) as string[];
    this.db
      .prepare('UPDATE im_conversation_states SET read_seq = ? WHERE user_id = ? AND conversation_id = ?')
      .run(Math.max(last, state.read_seq), userId, conversationId);
    return { readerOf: state.session_type === SESSION_SINGLE ? state.peer_id : null, clientIds: newlyRead };
  }

  setReceiveOption(userId: string, conversationId: string, option: number): void {
    if (option !== 0 && option !== 1 && option !== 2)
      throw new ImRefusal(ERROR.refused, 'Receive options are 0, 1 or 2');
    const changed = this.db
      .prepare(
        'UPDATE im_conversation_states SET receive_option = ? WHERE user_id = ? AND conversation_id = ?',
      )
      .run(option, userId, conversationId).changes;
    if (changed === 0) throw new ImRefusal(ERROR.recordNotFound, 'RecordNotFound: no such conversation');
  }

  // ---- messages ----

  private canRead(userId: string, conversationId: string): StateRow {
    const state = this.state(userId, conversationId);
    if (!state) throw new ImRefusal(ERROR.recordNotFound, 'RecordNotFound: no such conversation');
    if (state.session_type === SESSION_SUPER_GROUP && !this.isMember(state.group_id!, userId)) {
      throw new ImRefusal(ERROR.refused, 'Not a member of this group');
    }
    return state;
  }

  /** `count` messages before the one with `startClientId` (the latest without one), oldest first. */
  history(
    userId: string,
    conversationId: string,
    startClientId: string,
    count: number,
  ): { messages: WireMessage[]; isEnd: boolean } {
    this.canRead(userId, conversationId);
    const limit = Math.min(Math.max(count, 1), MAX_PAGE);
    let before = Number.MAX_SAFE_INTEGER;
    if (startClientId) {
      const start = this.db
        .prepare('SELECT seq FROM im_messages WHERE conversation_id = ? AND client_id = ?')
        .pluck()
        .get(conversationId, startClientId) as number | undefined;
      if (start === undefined) return { messages: [], isEnd: true };
      before = start;
    }
    const rows = this.db
      .prepare(
        `SELECT ${MESSAGE_COLUMNS} FROM im_messages m JOIN im_users u ON u.id = m.sender_id
         WHERE m.conversation_id = ? AND m.seq < ? ORDER BY m.seq DESC LIMIT ?`,
      )
      .all(conversationId, before, limit + 1) as MessageRow[];
    const isEnd = rows.length <= limit;
    return {
      messages: rows
        .slice(0, limit)
        .reverse()
        .map((row) => this.wire(row, userId)),
      isEnd,
    };
  }

  /** The conversation's messages of the given kinds, newest first, a page at a time. */
  search(
    userId: string,
    conversationId: string,
    contentTypes: readonly number[],
    pageIndex: number,
    count: number,
  ): WireMessage[] {
    this.canRead(userId, conversationId);
    const types = contentTypes.filter((t) => Number.isSafeInteger(t)).slice(0, 50);
    if (types.length === 0) return [];
    const limit = Math.min(Math.max(count, 1), MAX_PAGE);
    const rows = this.db
      .prepare(
        `SELECT ${MESSAGE_COLUMNS} FROM im_messages m JOIN im_users u ON u.id = m.sender_id
         WHERE m.conversation_id = ? AND m.content_type IN (${types.map(() => '?').join(', ')})
         ORDER BY m.seq DESC LIMIT ? OFFSET ?`,
      )
      .all(conversationId, ...types, limit, (Math.max(pageIndex, 1) - 1) * limit) as MessageRow[];
    return rows.map((row) => this.wire(row, userId));
  }

  /**
   * Stores a message from `senderId`, or answers the one already stored under its client id. A
   * client may not send notifications, nor write where it is not a member.
   */
  storeFromClient(senderId: string, message: NewMessage): Stored {
    if (!CLIENT_CONTENT_TYPES.has(message.contentType)) {
      throw new ImRefusal(ERROR.refused, `Content type ${message.contentType} may not be sent`);
    }
    const body = checkedBody(message);
    for (const url of [body.picture?.sourceUrl, body.picture?.snapshotUrl, body.sound?.sourceUrl]) {
      if (url && this.fileOwner(url) !== senderId) {
        throw new ImRefusal(ERROR.badFile, 'A picture or sound must be a file you sent to the service');
      }
    }
    for (const url of [body.video?.videoUrl, body.video?.snapshotUrl]) {
      if (url && !/^https?:\/\//i.test(url) && this.fileOwner(url) !== senderId) {
        throw new ImRefusal(ERROR.badFile, 'A video is an http(s) address or a file you sent to the service');
      }
    }
    // Kept under the files' own addresses: each reader is handed an address of their own.
    return this.store(senderId, {
      ...message,
      body: withFileAddresses(body, (id) => `${IM_FILE_PATH}${id}`),
    });
  }

  /** Stores a message; the service's own notifications go through here too. */
  store(senderId: string, message: NewMessage, sendTime = this.now()): Stored {
    if (!CLIENT_ID.test(message.clientId))
      throw new ImRefusal(ERROR.refused, 'A client id is 1-64 of A-Z, a-z, 0-9, "_", "-"');
    const repeat = this.db
      .prepare(
        `SELECT ${MESSAGE_COLUMNS} FROM im_messages m JOIN im_users u ON u.id = m.sender_id
         WHERE m.sender_id = ? AND m.client_id = ?`,
      )
      .get(senderId, message.clientId) as MessageRow | undefined;
    if (repeat) {
      return {
        message: this.wire(repeat, senderId),
        repeated: true,
        conversationId: repeat.conversation_id,
        members: [],
      };
    }
    let conversationId: string;
    let receiverId: string | null = null;
    let groupId: string | null = null;
    if (message.sessionType === SESSION_SINGLE) {
      receiverId = message.receiverId ?? '';
      if (!this.mayChat(senderId, receiverId)) throw new ImRefusal(ERROR.refused, 'No such peer of yours');
      conversationId = singleConversationId(senderId, receiverId);
    } else if (message.sessionType === SESSION_SUPER_GROUP) {
      groupId = message.groupId ?? '';
      if (!this.isMember(groupId, senderId)) throw new ImRefusal(ERROR.refused, 'Not a member of this group');
      conversationId = groupConversationId(groupId);
    } else {
      throw new ImRefusal(ERROR.refused, `Session type ${message.sessionType} is not served`);
    }
    const seq =
      ((this.db.prepare('SELECT MAX(seq) FROM im_messages').pluck().get() as number | null) ?? 0) + 1;
    const members = this.membersOf(
      { session_type: message.sessionType, peer_id: receiverId, group_id: groupId },
      senderId,
    );
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO im_messages (seq, server_id, client_id, conversation_id, session_type, sender_id, receiver_id,
             group_id, content_type, body_json, send_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          seq,
          `m${String(seq).padStart(9, '0')}`,
          message.clientId,
          conversationId,
          message.sessionType,
          senderId,
          receiverId,
          groupId,
          message.contentType,
          JSON.stringify(message.body),
          sendTime,
        );
      for (const member of members) {
        const peer =
          message.sessionType === SESSION_SINGLE ? (member === senderId ? receiverId : senderId) : null;
        this.ensureState(member, conversationId, message.sessionType, peer, groupId);
      }
      // Writing is reading: the sender has read the conversation up to its own message.
      this.db
        .prepare('UPDATE im_conversation_states SET read_seq = ? WHERE user_id = ? AND conversation_id = ?')
        .run(seq, senderId, conversationId);
      for (const fileId of fileIdsIn(message.body)) {
        this.db
          .prepare('INSERT OR IGNORE INTO im_file_conversations (file_id, conversation_id) VALUES (?, ?)')
          .run(fileId, conversationId);
      }
    })();
    const row = this.db
      .prepare(
        `SELECT ${MESSAGE_COLUMNS} FROM im_messages m JOIN im_users u ON u.id = m.sender_id WHERE m.seq = ?`,
      )
      .get(seq) as MessageRow;
    return { message: this.wire(row, senderId), repeated: false, conversationId, members };
  }

  /** A stored message as the given user sees it (read or not). */
  messageFor(serverMessage: WireMessage, userId: string): WireMessage {
    const row = this.db
      .prepare(
        `SELECT ${MESSAGE_COLUMNS} FROM im_messages m JOIN im_users u ON u.id = m.sender_id WHERE m.seq = ?`,
      )
      .get(serverMessage.seq) as MessageRow;
    return this.wire(row, userId);
  }

  private wire(row: MessageRow, viewer: string): WireMessage {
    let isRead: boolean;
    if (row.sender_id === viewer) {
      const peer = row.session_type === SESSION_SINGLE ? row.receiver_id : null;
      isRead = peer !== null && (this.state(peer, row.conversation_id)?.read_seq ?? 0) >= row.seq;
    } else {
      isRead = (this.state(viewer, row.conversation_id)?.read_seq ?? 0) >= row.seq;
    }
    const body = withFileAddresses(JSON.parse(row.body_json) as WireBody, (id) =>
      this.addresses.address(id, viewer, this.now()),
    );
    return {
      ...body,
      clientId: row.client_id,
      serverId: row.server_id,
      senderId: row.sender_id,
      receiverId: row.receiver_id,
      groupId: row.group_id,
      senderName: row.sender_name,
      senderFaceUrl: row.sender_face,
      sessionType: row.session_type,
      contentType: row.content_type,
      status: 2,
      sendTime: row.send_time,
      seq: row.seq,
      isRead,
    };
  }

  // ---- files ----

  /** Records a file the user sent to the service; gives the file's own address. */
  saveFile(ownerId: string, id: string, file: StoredFile): string {
    this.db
      .prepare(
        'INSERT INTO im_files (id, owner_id, content_type, path, size, created_on) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(id, ownerId, file.contentType, file.path, file.size, this.now());
    return `${IM_FILE_PATH}${id}`;
  }

  /** The file's address for its reader. */
  fileAddress(fileId: string, reader: string): string {
    return this.addresses.address(fileId, reader, this.now());
  }

  /** The file of a signed address, while its reader sent it or may read a conversation it was sent in. */
  readableFile(grant: FileGrant): StoredFile | null {
    const row = this.db
      .prepare('SELECT owner_id, content_type, path, size FROM im_files WHERE id = ?')
      .get(grant.fileId) as
      { owner_id: string; content_type: string; path: string; size: number } | undefined;
    if (!row) return null;
    const file = { contentType: row.content_type, path: row.path, size: row.size };
    if (row.owner_id === grant.reader) return file;
    const conversations = this.db
      .prepare('SELECT conversation_id FROM im_file_conversations WHERE file_id = ?')
      .pluck()
      .all(grant.fileId) as string[];
    return conversations.some((id) => this.mayRead(grant.reader, id)) ? file : null;
  }

  private mayRead(userId: string, conversationId: string): boolean {
    const state = this.state(userId, conversationId);
    if (!state) return false;
    return state.session_type !== SESSION_SUPER_GROUP || this.isMember(state.group_id!, userId);
  }

  fileOwner(url: string): string | null {
    const id = fileIdOf(url);
    if (!id) return null;
    return (
      (this.db.prepare('SELECT owner_id FROM im_files WHERE id = ?').pluck().get(id) as string | undefined) ??
      null
    );
  }
}

/**
 * A parent taken out of a kid's family leaves the kid's family groups, and the class groups of
 * the kid's classes where no other kid of theirs is; their side of those conversations goes too.
 * Gives whether anything changed.
 */
export function leaveKidGroups(db: Db, imUserId: string, parentId: string, kidId: string): boolean {
  const classes = db
    .prepare('SELECT class_id FROM kid_classes WHERE kid_id = ?')
    .pluck()
    .all(kidId) as string[];
  const stillInClass = db
    .prepare(
      `SELECT 1 FROM parent_kids pk JOIN kid_classes kc ON kc.kid_id = pk.kid_id
       WHERE pk.parent_id = ? AND pk.kid_id <> ? AND kc.class_id = ? AND kc.status = 'NORMAL'`,
    )
    .pluck();
  const names = [
    ...classes.map((classId) => `fg_${kidId}_${classId}`),
    ...classes
      .filter((classId) => !stillInClass.get(parentId, kidId, classId))
      .map((classId) => `cg_${classId}`),
  ];
  let changed = false;
  for (const name of names) {
    const groupId = db.prepare('SELECT id FROM im_groups WHERE name = ?').pluck().get(name) as
      string | undefined;
    if (!groupId) continue;
    const left = db
      .prepare('DELETE FROM im_group_members WHERE group_id = ? AND user_id = ?')
      .run(groupId, imUserId).changes;
    db.prepare('DELETE FROM im_conversation_states WHERE user_id = ? AND conversation_id = ?').run(
      imUserId,
      groupConversationId(groupId),
    );
    changed ||= left > 0;
  }
  return changed;
}

/**
 * A parent who joins a family is a user of the service, as the school's parents are: named after
 * the kid and the relation the family gave them ("张小米外公", never the bare name an invitation
 * chose), pictured as the school holds them, in the family groups of the parent's kids and the
 * class groups of their classes. What was said there before the parent joined is theirs to read,
 * not unread. A user, group or membership already there stays as it was.
 */
export function joinFamilyGroups(db: Db, parentId: string, now: number): void {
  const userId = `parent_${parentId}`;
  const parent = db
    .prepare(
      `SELECT k.name || pk.relation AS name, p.logo_url FROM parent_kids pk JOIN kids k ON k.id = pk.kid_id
       LEFT JOIN feed_pictures p ON p.kind = 'parent' AND p.id = pk.parent_id
       WHERE pk.parent_id = ? ORDER BY pk.created_on, pk.kid_id LIMIT 1`,
    )
    .get(parentId) as { name: string; logo_url: string | null } | undefined;
  if (!parent) return;
  const groupIds = db
    .prepare(
      `SELECT DISTINCT g.id FROM parent_kids pk
       JOIN kid_classes kc ON kc.kid_id = pk.kid_id AND kc.status = 'NORMAL'
       JOIN im_groups g ON g.name IN ('fg_' || pk.kid_id || '_' || kc.class_id, 'cg_' || kc.class_id)
       WHERE pk.parent_id = ? ORDER BY g.id`,
    )
    .pluck()
    .all(parentId) as string[];
  db.transaction(() => {
    db.prepare(
      'INSERT INTO im_users (id, nickname, face_url, created_on) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
    ).run(userId, parent.name, parent.logo_url, now);
    for (const groupId of groupIds) {
      const joined = db
        .prepare(
          'INSERT INTO im_group_members (group_id, user_id, joined_on) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        )
        .run(groupId, userId, now).changes;
      if (joined === 0) continue;
      const conversationId = groupConversationId(groupId);
      const last =
        (db
          .prepare('SELECT MAX(seq) FROM im_messages WHERE conversation_id = ?')
          .pluck()
          .get(conversationId) as number | null) ?? 0;
      db.prepare(
        `INSERT INTO im_conversation_states (user_id, conversation_id, session_type, peer_id, group_id, read_seq, created_on)
         VALUES (?, ?, ?, NULL, ?, ?, ?) ON CONFLICT DO NOTHING`,
      ).run(userId, conversationId, SESSION_SUPER_GROUP, groupId, last, now);
    }
  })();
}

/**
 * The user's single chats with people they no longer share a group with end, on both sides: they
 * were open only through a family the user has left. Their messages stay for nobody to read.
 */
export function endChatsOutsideGroups(db: Db, imUserId: string): void {
  const ended = db
    .prepare(
      `SELECT s.conversation_id FROM im_conversation_states s
       WHERE s.user_id = ? AND s.session_type = ? AND NOT EXISTS (
         SELECT 1 FROM im_group_members a JOIN im_group_members b ON b.group_id = a.group_id
         WHERE a.user_id = s.user_id AND b.user_id = s.peer_id)`,
    )
    .pluck()
    .all(imUserId, SESSION_SINGLE) as string[];
  for (const conversationId of ended)
    db.prepare('DELETE FROM im_conversation_states WHERE conversation_id = ?').run(conversationId);
}
