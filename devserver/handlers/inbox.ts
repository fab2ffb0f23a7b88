/*
 * Answers a parent's requests for the message lists, the tasks and the red dots of one kid. Apart
 * from the general notices, a request first passes the check that the kid and school belong to the
 * caller. The lists of messages, likes and tasks then read their rows and mark them as seen, and
 * redDots counts what still has no mark. The lists and the dots thus share state through the
 * database: a condition that decides what a list shows has to match the one its dot counts by, or
 * a dot could stay lit for something that cannot be opened.
 */
import type { Db } from '../db/database';
import { badRequest } from '../http_io';
import { readBool, readInt, readText, requireText } from '../input';
import { assertOwns } from '../ownership';
import { wireDate } from '../wire';
import { studentInfos, teacherInfos } from './feed';
import type { HandlerContext, HandlerRegistry } from './registry';

// The message centre: system notices and messages, likes and comments on the family's posts, the
// parent's open tasks, and the red dots that count what is unseen.

export const DEFAULT_PAGE_SIZE = 15;
/**
 * The limit is inclusive: 50 is accepted, while 51 is refused and not cut down to 50.
 */
export const MAX_PAGE_SIZE = 50;

/**
 * Paging input after checking: pageSize is between 1 and MAX_PAGE_SIZE, so it can go straight into
 * LIMIT.
 */
interface Page {
  pageSize: number;
  /** Absent or empty: the first page. */
  lastId: string | null;
}

function readPage(ctx: HandlerContext): Page {
  // The default replaces a missing size only. A size of 0 passes through ?? unchanged and is
  // refused by the range check.
  const pageSize = readInt(ctx.input, 'pageSize') ?? DEFAULT_PAGE_SIZE;
  if (pageSize < 1 || pageSize > MAX_PAGE_SIZE) {
    throw badRequest(`Field "pageSize" must be between 1 and ${MAX_PAGE_SIZE}`);
  }
  return { pageSize, lastId: readText(ctx.input, 'lastId') || null };
}

/**
 * Lists run newest first. A later page starts after the item named by `lastId`, which must be an
 * item of the same list: an unknown cursor is refused rather than answered with the first page again.
 */
function afterCursor(db: Db, table: string, visible: string, params: unknown[], lastId: string | null) {
  // With no cursor the condition is empty and binds nothing, so callers can splice in both parts
  // without a case of their own.
  if (lastId === null) return { sql: '', params: [] as unknown[] };
  // The cursor is looked up under the list's own visibility condition, so another kid's item does
  // not qualify. Both table and visible become part of the SQL text: callers pass fixed strings,
  // refer to the table as m, and hand the values over in params.
  const cursor = db
    .prepare(`SELECT created_at FROM ${table} m WHERE m.id = ? AND ${visible}`)
    .get(lastId, ...params) as { created_at: number } | undefined;
  if (!cursor) throw badRequest('Field "lastId" names no item of this list');
  // The id breaks ties between equal times, matching the ORDER BY created_at DESC, id DESC of the
  // lists. After the item with time 500 and id 20 come (500, 19) and (499, 30), but not (500, 21).
  // Comparing times alone would skip or repeat items created at the same moment.
  return {
    sql: ' AND (m.created_at < ? OR (m.created_at = ? AND m.id < ?))',
    params: [cursor.created_at, cursor.created_at, lastId] as unknown[],
  };
}

/**
 * Reads the two ids that the kid's handlers need and checks them together, before a handler runs
 * any query. Handlers use the returned values and so cannot miss the check.
 */
function ownedKid(ctx: HandlerContext) {
  const schoolId = requireText(ctx.input, 'schoolId');
  const kidId = requireText(ctx.input, 'kidId');
  assertOwns(ctx, { kidId, schoolId });
  return { schoolId, kidId };
}

/**
 * The notices are the same for everyone: no kid or school is read, and all rows go out without
 * paging. The answer holds data alone, without the code and message that the other handlers here
 * send.
 */
function systemNotices(ctx: HandlerContext) {
  const rows = ctx.db.prepare('SELECT * FROM system_notices ORDER BY created_at DESC, id DESC').all() as {
    id: string;
    title: string;
    content: string;
    is_link: number;
    create_by: string;
    created_at: number;
  }[];
  return {
    data: rows.map((n) => ({
      id: n.id,
      title: n.title,
      content: n.content,
      isLink: n.is_link === 1,
      createBy: n.create_by,
      createOn: wireDate(n.created_at),
    })),
  };
}

/**
 * Binds the school first, then the kid. A message without a kid is meant for the whole school. The
 * list, its cursor check and the red dot share this condition, so they agree on which messages
 * exist for a kid.
 */
const SYSTEM_VISIBLE = 'm.school_id = ? AND (m.kid_id IS NULL OR m.kid_id = ?)';

/** A listed page counts as seen by the family. */
function systemMessages(ctx: HandlerContext) {
  const { schoolId, kidId } = ownedKid(ctx);
  const page = readPage(ctx);
  const cursor = afterCursor(ctx.db, 'system_msgs', SYSTEM_VISIBLE, [schoolId, kidId], page.lastId);
  // Values are bound in the order of the placeholders: the visibility condition, the cursor, then
  // the limit.
  const rows = ctx.db
    .prepare(
      `SELECT m.* FROM system_msgs m WHERE ${SYSTEM_VISIBLE}${cursor.sql} ORDER BY m.created_at DESC, m.id DESC LIMIT ?`,
    )
    .all(schoolId, kidId, ...cursor.params, page.pageSize) as {
    id: string;
    title: string;
    content: string;
    image_url: string | null;
    message_url: string | null;
    created_at: number;
  }[];
  // A mark is kept per message and kid, so a school-wide message read for one kid stays unread for
  // a sibling. OR IGNORE lets the same page be listed again without a conflict.
  const seen = ctx.db.prepare('INSERT OR IGNORE INTO system_msg_reads (msg_id, kid_id) VALUES (?, ?)');
  for (const row of rows) seen.run(row.id, kidId);
  return {
    code: 200,
    message: null,
    data: rows.map((m) => ({
      id: m.id,
      title: m.title,
      contnet: m.content,
      imageUrl: m.image_url,
      messageUrl: m.message_url,
      createdOn: wireDate(m.created_at),
    })),
  };
}

/**
 * Lists the kid's likes and comments with the title and type of the post they belong to. It also
 * marks the returned rows as read, which lowers the count of the like dot.
 */
function likesAndComments(ctx: HandlerContext) {
  const { kidId } = ownedKid(ctx);
  const page = readPage(ctx);
  const unreadOnly = readBool(ctx.input, 'isUnread') ?? false;
  // Likes on a deleted post are left out here and in the dot's count alike.
  const visible = `m.kid_id = ? AND EXISTS (SELECT 1 FROM feed_events e WHERE e.id = m.event_id AND e.is_deleted = 0)${
    unreadOnly ? ' AND m.is_read = 0' : ''
  }`;
  const cursor = afterCursor(ctx.db, 'inbox_likes', visible, [kidId], page.lastId);
  const rows = ctx.db
    .prepare(
      `SELECT m.*, e.event_type, e.title AS event_title FROM inbox_likes m JOIN feed_events e ON e.id = m.event_id
       WHERE ${visible}${cursor.sql} ORDER BY m.created_at DESC, m.id DESC LIMIT ?`,
    )
    .all(kidId, ...cursor.params, page.pageSize) as {
    id: string;
    event_id: string;
    event_type: string;
    event_title: string;
    is_like: number;
    content: string | null;
    sender_is_teacher: number;
    sender_id: string;
    sender_name: string;
    sender_logo_url: string | null;
    attach_type: string;
    attach_resource: string;
    is_read: number;
    created_at: number;
  }[];
  // The rows were fetched before this update, so an item listed for the first time still goes out
  // with isRead false; the next listing shows it as true.
  const seen = ctx.db.prepare('UPDATE inbox_likes SET is_read = 1 WHERE id = ?');
  for (const row of rows) seen.run(row.id);
  return {
    code: 200,
    message: null,
    data: rows.map((m) => ({
      id: m.id,
      appType: m.sender_is_teacher ? 'APP_TEACHER' : 'APP_PARENT',
      senderIsTeacher: m.sender_is_teacher === 1,
      senderId: m.sender_id,
      recvId: kidId,
      eventId: m.event_id,
      eventType: m.event_type,
      eventTitle: m.event_title,
      attachment: { attachType: m.attach_type, resource: m.attach_resource },
      isLike: m.is_like === 1,
      content: m.content,
      isRead: m.is_read === 1,
      createdOn: wireDate(m.created_at),
      lastModifyOn: wireDate(m.created_at),
      senderLogoUrl: m.sender_logo_url,
      senderName: m.sender_name,
    })),
  };
}

/** Classes by id, in the form of `ClassBaseInfoDTO`. */
function classBaseInfos(db: Db, ids: readonly string[]): Record<string, unknown> {
  // Several tasks often share a class, so ids are reduced to one placeholder each. With no ids
  // there is nothing to look up, and the query is skipped.
  const unique = [...new Set(ids)];
  if (unique.length === 0) return {};
  const rows = db
    .prepare(
      `SELECT c.id, c.name, (SELECT count(*) FROM kid_classes kc WHERE kc.class_id = c.id) AS kids
       FROM classes c WHERE c.id IN (${unique.map(() => '?').join(', ')})`,
    )
    .all(...unique) as { id: string; name: string; kids: number }[];
  return Object.fromEntries(
    rows.map((c) => [
      c.id,
      {
        id: c.id,
        branchId: null,
        className: c.name,
        alias: null,
        colorId: null,
        courseSubject: [],
        kidCount: c.kids,
      },
    ]),
  );
}

/**
 * Returns all tasks of the kid, or those of one class, with the lookup maps for the people and
 * classes they mention. The rows serve three steps in turn: finding the roles, setting the read
 * marks and building the answer.
 */
function myTasks(ctx: HandlerContext) {
  const { schoolId, kidId } = ownedKid(ctx);
  const classId = readText(ctx.input, 'classId') || null;
  // The class is optional and is checked against the kid in a second call, before it narrows the
  // query.
  if (classId) assertOwns(ctx, { kidId, classId });
  const rows = ctx.db
    .prepare(
      `SELECT id, class_id, task_type, task_status, task_data FROM my_tasks
       WHERE kid_id = ? AND school_id = ?${classId ? ' AND class_id = ?' : ''} ORDER BY created_at DESC, id DESC`,
    )
    .all(kidId, schoolId, ...(classId ? [classId] : [])) as {
    id: string;
    class_id: string;
    task_type: string;
    task_status: string;
    task_data: string;
  }[];

  // Role names of the people the tasks describe: the kid of a pick-up, the requester of a leave.
  const relation = ctx.db
    .prepare('SELECT relation FROM parent_kids WHERE parent_id = ? AND kid_id = ?')
    .pluck();
  const parentRole: Record<string, string> = {};
  for (const row of rows) {
    // Each record is parsed only to find its people; the answer passes on the stored string
    // unchanged. A record that is not valid JSON makes the whole request fail.
    const data = JSON.parse(row.task_data) as Record<string, unknown>;
    // A delegation's creator is a parent's or a teacher's id, as the delegation lists give it; the
    // cards name one role per kid, the newest delegation's.
    if (row.task_type === 'COMMISSIONPICKUP' && typeof data.createBy === 'string' && !parentRole[kidId]) {
      // Rows run newest first, so the first role found stays. A creator with no relation to the
      // kid, such as a teacher, gives no role, and the search goes on to an older delegation.
      const role = relation.get(data.createBy, kidId) as string | undefined;
      if (role) parentRole[kidId] = role;
    }
    if (row.task_type === 'LEAVEREQUEST' && typeof data.leaveRequesterId === 'string') {
      const role = relation.get(data.leaveRequesterId, kidId) as string | undefined;
      // Keyed by the requester, not the kid, so leaves requested by both parents give two entries
      // in the same map.
      if (role) parentRole[data.leaveRequesterId] = role;
    }
  }
  const teacherIds = ctx.db
    .prepare(
      'SELECT DISTINCT tc.teacher_id FROM teacher_classes tc JOIN kid_classes kc ON kc.class_id = tc.class_id WHERE kc.kid_id = ?',
    )
    .pluck()
    .all(kidId) as string[];

  const seen = ctx.db.prepare(
    'INSERT OR IGNORE INTO my_task_reads (task_type, task_id, kid_id, task_status) VALUES (?, ?, ?, ?)',
  );
  // The status is part of the mark, so a request that moves to another status has no mark there
  // and counts as new. With a class given, just that class's tasks are marked.
  for (const row of rows) seen.run(row.task_type, row.id, kidId, row.task_status);

  return {
    code: 200,
    message: null,
    data: rows.map((row) => ({
      id: row.id,
      taskType: row.task_type,
      taskStatus: row.task_status,
      taskData: row.task_data,
    })),
    ossInfo: {},
    kidInfo: studentInfos(ctx.db, [kidId]),
    classInfo: classBaseInfos(
      ctx.db,
      rows.map((row) => row.class_id),
    ),
    parentRole,
    teacherInfo: teacherInfos(ctx.db, teacherIds),
  };
}

/** The message centre's dots are counted from its lists; the services' dots are stored. */
function redDots(ctx: HandlerContext) {
  const { schoolId, kidId } = ownedKid(ctx);
  // Each query passed in is a bare count(*), which yields one row even when nothing matches, so
  // the result is a number and not undefined.
  const count = (sql: string, ...params: unknown[]) =>
    ctx.db
      .prepare(sql)
      .pluck()
      .get(...params) as number;
  const counted: [string, number][] = [
    [
      '/msg/like',
      count(
        `SELECT count(*) FROM inbox_likes m WHERE m.kid_id = ? AND m.is_read = 0
         AND EXISTS (SELECT 1 FROM feed_events e WHERE e.id = m.event_id AND e.is_deleted = 0)`,
        kidId,
      ),
    ],
    [
      '/msg/system',
      count(
        `SELECT count(*) FROM system_msgs m WHERE ${SYSTEM_VISIBLE}
         AND NOT EXISTS (SELECT 1 FROM system_msg_reads r WHERE r.msg_id = m.id AND r.kid_id = ?)`,
        schoolId,
        kidId,
        kidId,
      ),
    ],
  ];
  // A request waiting for the parent counts until it is handled; the others until they are listed.
  const unseenTasks = (status: string) =>
    count(
      `SELECT count(*) FROM my_tasks t WHERE t.kid_id = ? AND t.school_id = ? AND t.task_status = ?
       AND NOT EXISTS (SELECT 1 FROM my_task_reads r WHERE r.task_type = t.task_type AND r.task_id = t.id
         AND r.kid_id = t.kid_id AND r.task_status = t.task_status)`,
      kidId,
      schoolId,
      status,
    );
  // Ignores the read marks on purpose of the rule above: listing a request does not answer it, so
  // it leaves this count only when its status changes.
  const toDo = count(
    "SELECT count(*) FROM my_tasks WHERE kid_id = ? AND school_id = ? AND task_status = 'MY_ACK'",
    kidId,
    schoolId,
  );
  const taskDots: [string, number][] = [
    ['/msg/task/create', unseenTasks('MY_CREATED')],
    ['/msg/task/ack', toDo],
    ['/msg/task/finish', unseenTasks('FINISHED')],
  ];
  // The parent dot is the sum of its three tabs: 3 created, 1 to confirm and 8 finished give 12.
  // Tasks in any other status would not be counted.
  counted.push(['/msg/task', taskDots.reduce((sum, [, n]) => sum + n, 0)], ...taskDots);
  const stored = ctx.db
    .prepare(
      'SELECT path, dot_type, dot_count, dot_text FROM service_red_dots WHERE kid_id = ? ORDER BY path',
    )
    .all(kidId) as { path: string; dot_type: string; dot_count: number | null; dot_text: string | null }[];
  // Counted dots with nothing to show are dropped, so a client sees a cleared dot as a missing
  // path. Stored dots go out as they are, even with a null count, since they may carry a text
  // instead.
  return {
    code: 200,
    message: null,
    redItems: [
      ...counted
        .filter(([, n]) => n > 0)
        .map(([path, n]) => ({
          redDotPath: path,
          redDotType: 'REDDOT_NUMBER',
          redDotCount: n,
          redDotText: null,
        })),
      ...stored.map((dot) => ({
        redDotPath: dot.path,
        redDotType: dot.dot_type,
        redDotCount: dot.dot_count,
        redDotText: dot.dot_text,
      })),
    ],
  };
}

/**
 * All of these answer GET, yet three of them write: listing messages, likes or tasks sets read
 * marks. Calling one of them in advance or twice therefore changes what GetRedDotReq reports next.
 */
export function registerInboxHandlers(registry: HandlerRegistry): void {
  registry.register('vudezi', 'GetSystemNoticeReq', { verbs: ['GET'], handle: systemNotices });
  registry.register('vudezi', 'GetSystemMsgListReq', { verbs: ['GET'], handle: systemMessages });
  registry.register('vudezi', 'GetLikeAndCommentListReq', { verbs: ['GET'], handle: likesAndComments });
  registry.register('vudezi', 'GetMyTaskListReq', { verbs: ['GET'], handle: myTasks });
  registry.register('vudezi', 'GetRedDotReq', { verbs: ['GET'], handle: redDots });
}
