import type { Db } from '../db/database';
import { badRequest, notFound } from '../http_io';
import { readBool, readText, requireText } from '../input';
import { assertOwns } from '../ownership';
import { imUserIdFor } from './account';
import { optionalBounded, ownedKid } from './event_support';
import { studentInfos } from './feed';
import type { HandlerContext, HandlerRegistry } from './registry';

// Who a family may chat with: the folders of the chat tab with the muted conversations, the people
// who share the kid's groups (teachers, family members, class-mates' families) with those groups,
// the mute switch and the report of a chat.

export const teacherImId = (teacherId: string) => `teacher_${teacherId}`;

/** Group names on the chat service: a class's group and a kid's family group in one class. */
export const classGroupId = (classId: string) => `cg_${classId}`;
export const familyGroupId = (kidId: string, classId: string) => `fg_${kidId}_${classId}`;

const MAX_CONVERSATION_ID = 100;
const MAX_REASON = 50;
/** The longest description a report takes, in characters. */
const MAX_DESCRIPTION = 200;

const ok = (message: string | null = null) => ({ code: 200, message });

interface ClassRow {
  id: string;
  name: string;
  color_id: number | null;
  capacity: number | null;
  kid_count: number;
}

interface TeacherRow {
  id: string;
  class_id: string;
  name: string;
  role: string | null;
  logo_url: string | null;
}

/** The kid's classes now (in which its standing is normal), with their teachers. */
function classesOf(db: Db, kidId: string) {
  const classes = db
    .prepare(
      `SELECT c.id, c.name, c.color_id, c.capacity,
         (SELECT COUNT(*) FROM kid_classes n WHERE n.class_id = c.id AND n.status = 'NORMAL') AS kid_count
       FROM classes c JOIN kid_classes kc ON kc.class_id = c.id
       WHERE kc.kid_id = ? AND kc.status = 'NORMAL' ORDER BY c.id`,
    )
    .all(kidId) as ClassRow[];
  const teachers = db.prepare(
    `SELECT t.id, tc.class_id, t.name, t.role, COALESCE(t.logo_url, p.logo_url) AS logo_url
     FROM teacher_classes tc JOIN teachers t ON t.id = tc.teacher_id
     LEFT JOIN feed_pictures p ON p.kind = 'teacher' AND p.id = t.id
     WHERE tc.class_id = ? ORDER BY tc.role_type = 'MASTER_TEACHER' DESC, t.id`,
  );
  return classes.map((c) => ({ ...c, teachers: teachers.all(c.id) as TeacherRow[] }));
}

/** Parents who have signed in, of the given kids. */
const activeParents = (db: Db, kidIds: readonly string[]) =>
  kidIds.length === 0
    ? []
    : (db
        .prepare(
          `SELECT DISTINCT pk.parent_id FROM parent_kids pk JOIN parents p ON p.id = pk.parent_id
           WHERE p.activated = 1 AND pk.kid_id IN (${kidIds.map(() => '?').join(', ')}) ORDER BY pk.parent_id`,
        )
        .pluck()
        .all(...kidIds) as string[]);

interface ParentRow {
  id: string;
  kid_id: string;
  kid_name: string;
  relation: string;
  class_id: string;
  class_name: string;
  logo_url: string | null;
}

/**
 * The parents who share one of the kid's groups, the caller aside: the kid's own family, then the
 * families of the kids of its classes, each once per kid, named as the class knows them: by their
 * kid and their relation to it ("张小米爸爸").
 */
function parentsSharingGroups(
  db: Db,
  kidId: string,
  classes: ReturnType<typeof classesOf>,
  callerId: string,
): ParentRow[] {
  const ofClass = db.prepare(
    `SELECT p.id, k.id AS kid_id, k.name AS kid_name, pk.relation, c.id AS class_id, c.name AS class_name,
       pic.logo_url
     FROM kid_classes kc JOIN kids k ON k.id = kc.kid_id JOIN classes c ON c.id = kc.class_id
     JOIN parent_kids pk ON pk.kid_id = k.id JOIN parents p ON p.id = pk.parent_id
     LEFT JOIN feed_pictures pic ON pic.kind = 'parent' AND pic.id = p.id
     WHERE kc.class_id = ? AND kc.status = 'NORMAL' AND p.activated = 1 AND p.id <> ?
     ORDER BY k.id, p.id`,
  );
  const rows = new Map<string, ParentRow>();
  for (const c of classes) {
    for (const row of ofClass.all(c.id, callerId) as ParentRow[]) {
      const key = `${row.id}:${row.kid_id}`;
      if (!rows.has(key)) rows.set(key, row);
    }
  }
  const all = [...rows.values()];
  return [...all.filter((row) => row.kid_id === kidId), ...all.filter((row) => row.kid_id !== kidId)];
}

/** The kid's groups: per class, the class group (its teachers and families) and the kid's family group (the family and the class's teachers). */
function groupsOf(db: Db, kidId: string, classes: ReturnType<typeof classesOf>) {
  const classGroups = classes.map((c) => {
    const kids = db
      .prepare("SELECT kid_id FROM kid_classes WHERE class_id = ? AND status = 'NORMAL'")
      .pluck()
      .all(c.id) as string[];
    return {
      groupId: classGroupId(c.id),
      userRongIMId: [
        ...c.teachers.map((t) => teacherImId(t.id)),
        ...activeParents(db, kids).map(imUserIdFor),
      ],
    };
  });
  const families = classes.map((c) => ({
    groupId: familyGroupId(kidId, c.id),
    userRongIMId: [
      ...activeParents(db, [kidId]).map(imUserIdFor),
      ...c.teachers.map((t) => teacherImId(t.id)),
    ],
  }));
  return [...classGroups, ...families];
}

function catalog(ctx: HandlerContext) {
  const schoolId = requireText(ctx.input, 'schoolId');
  const kidId = requireText(ctx.input, 'kidId');
  ownedKid(ctx, kidId, { schoolId });
  const userId = ctx.session!.userId;
  const folders = ctx.db
    .prepare('SELECT name, icon_url, filter FROM im_catalogs WHERE school_id = ? ORDER BY position')
    .all(schoolId) as { name: string; icon_url: string | null; filter: string }[];
  const muted = ctx.db
    .prepare('SELECT conversation_id FROM im_mutes WHERE user_id = ? AND kid_id = ? ORDER BY created_at')
    .pluck()
    .all(userId, kidId) as string[];
  const globalMute = ctx.db
    .prepare('SELECT 1 FROM im_global_mutes WHERE user_id = ? AND kid_id = ?')
    .get(userId, kidId);
  return {
    ...ok(),
    data: folders.map((f) => ({ name: f.name, iconUrl: f.icon_url, filter: f.filter })),
    isGlobalMute: globalMute !== undefined,
    muteConvIds: muted,
  };
}

/**
 * Everybody who shares one of the kid's groups: the teachers of its classes, its other family
 * members and the families of its class-mates. Phone numbers stay on the server.
 */
function contacts(ctx: HandlerContext) {
  const kidId = requireText(ctx.input, 'kidId');
  const classId = readText(ctx.input, 'classId')?.trim() || null;
  const kid = ownedKid(ctx, kidId, { classId });
  const classes = classesOf(ctx.db, kidId).filter((c) => !classId || c.id === classId);
  const school = ctx.db.prepare('SELECT * FROM schools WHERE id = ?').get(kid.school_id) as {
    id: string;
    name: string;
    e_name: string | null;
    logo_url: string | null;
    login_bg_url: string | null;
    point_name: string | null;
    vr_url: string | null;
  };
  const teacherContacts = classes.flatMap((c) =>
    c.teachers.map((t) => ({
      kidId,
      parentId: null,
      name: t.name,
      rongCloudUserId: null,
      easeMobIMUserId: null,
      openIMUserId: teacherImId(t.id),
      avatarUrl: t.logo_url,
      classId: c.id,
      schoolId: school.id,
      className: c.name,
      schoolName: school.name,
      isTeacher: true,
      teacherRole: t.role,
      parentRole: null,
      phoneNumber: null,
    })),
  );
  const parentContacts = parentsSharingGroups(ctx.db, kidId, classes, ctx.session!.userId).map((p) => ({
    kidId: p.kid_id,
    parentId: p.id,
    name: `${p.kid_name}${p.relation}`,
    rongCloudUserId: null,
    easeMobIMUserId: null,
    openIMUserId: imUserIdFor(p.id),
    avatarUrl: p.logo_url,
    classId: p.class_id,
    schoolId: school.id,
    className: p.class_name,
    schoolName: school.name,
    isTeacher: false,
    teacherRole: null,
    parentRole: p.relation,
    phoneNumber: null,
  }));
  const groups = groupsOf(ctx.db, kidId, classes).filter(
    (g) => !classId || g.groupId === classGroupId(classId) || g.groupId === familyGroupId(kidId, classId),
  );
  return {
    ret: true,
    responseStatus: null,
    message: null,
    classId,
    kidId,
    contacts: [...teacherContacts, ...parentContacts],
    groupData: groups,
    studentData: studentInfos(ctx.db, [kidId]),
    schoolStudentData: {},
    classData: Object.fromEntries(
      classes.map((c) => [
        c.id,
        {
          id: c.id,
          branchId: null,
          className: c.name,
          alias: null,
          colorId: c.color_id,
          courseSubject: null,
          kidCount: c.kid_count,
          courseId: null,
          courseHour: null,
          capacity: c.capacity,
          mustCapacity: null,
        },
      ]),
    ),
    schoolData: {
      [school.id]: {
        id: school.id,
        name: school.name,
        eName: school.e_name,
        logoUrl: school.logo_url,
        loginBgUrl: school.login_bg_url,
        pointName: school.point_name,
        vrUrl: school.vr_url,
      },
    },
  };
}

function setMute(ctx: HandlerContext) {
  const schoolId = requireText(ctx.input, 'schoolId');
  const kidId = requireText(ctx.input, 'kidId');
  ownedKid(ctx, kidId, { schoolId });
  const enable = readBool(ctx.input, 'enableMute');
  if (enable === undefined) throw badRequest('Field "enableMute" is required');
  const userId = ctx.session!.userId;
  if (readBool(ctx.input, 'isGlobalMute') === true) {
    ctx.db
      .prepare(
        enable
          ? 'INSERT INTO im_global_mutes (user_id, kid_id) VALUES (?, ?) ON CONFLICT DO NOTHING'
          : 'DELETE FROM im_global_mutes WHERE user_id = ? AND kid_id = ?',
      )
      .run(userId, kidId);
    return ok();
  }
  const conversationId = requireText(ctx.input, 'conversationId');
  if (!groupsOf(ctx.db, kidId, classesOf(ctx.db, kidId)).some((g) => g.groupId === conversationId)) {
    throw notFound('No such conversation of this kid');
  }
  if (enable) {
    ctx.db
      .prepare(
        'INSERT INTO im_mutes (user_id, kid_id, conversation_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
      )
      .run(userId, kidId, conversationId, ctx.now());
  } else {
    ctx.db
      .prepare('DELETE FROM im_mutes WHERE user_id = ? AND kid_id = ? AND conversation_id = ?')
      .run(userId, kidId, conversationId);
  }
  return ok();
}

/**
 * The reporter is on the conversation as the IM service keeps it: a single chat of theirs ("si_"),
 * or a group ("sg_" + the group's id) they are a member of.
 */
function isOnConversation(db: Db, imUserId: string, conversationId: string): boolean {
  const group = /^sg_(.+)$/.exec(conversationId)?.[1];
  if (group !== undefined) {
    return (
      db.prepare('SELECT 1 FROM im_group_members WHERE group_id = ? AND user_id = ?').get(group, imUserId) !==
      undefined
    );
  }
  return (
    conversationId.startsWith('si_') &&
    db
      .prepare(
        'SELECT 1 FROM im_conversation_states WHERE user_id = ? AND conversation_id = ? AND session_type = 1',
      )
      .get(imUserId, conversationId) !== undefined
  );
}

/**
 * A report of a conversation. The reporter is the signed-in parent, whatever `rongIMId` says, and
 * must be on the conversation; the school must be one of the parent's. Reason and description are
 * kept as given (older apps send neither).
 */
function report(ctx: HandlerContext) {
  const schoolId = requireText(ctx.input, 'schoolId');
  assertOwns(ctx, { schoolId });
  const conversationId = requireText(ctx.input, 'targetConversationId');
  if ([...conversationId].length > MAX_CONVERSATION_ID)
    throw badRequest('Field "targetConversationId" is too long');
  const reason = optionalBounded(ctx, 'reason', MAX_REASON) || null;
  const description = optionalBounded(ctx, 'description', MAX_DESCRIPTION) || null;
  const userId = ctx.session!.userId;
  if (!isOnConversation(ctx.db, imUserIdFor(userId), conversationId)) {
    throw notFound('No such conversation of yours');
  }
  ctx.db
    .prepare(
      'INSERT INTO im_reports (user_id, school_id, conversation_id, reason, description, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(userId, schoolId, conversationId, reason, description, ctx.now());
  return ok('举报已提交，我们会尽快核实处理');
}

export function registerImContactHandlers(registry: HandlerRegistry): void {
  registry.register('vudezi', 'GetParentIMCatalogReq', { verbs: ['GET'], handle: catalog });
  registry.register('vudezi', 'GetParentIMContactsReq', { verbs: ['GET'], handle: contacts });
  registry.register('vudezi', 'SetParentIMMuteReq', { verbs: ['GET'], handle: setMute });
  registry.register('vudezi', 'AddIMJubaoReq', { verbs: ['POST'], handle: report });
}
