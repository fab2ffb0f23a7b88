// Which contacts a family or class group chat may show as its members. Parents are known by the
// form of their IM ids; a teacher shows only when the server lists them as a member of that very
// group. Other groups show everyone.
import type { GetIMContactsRes, IMContactItem } from '../models/account/im_contact_messages';

import { IMPrefixUnsetError, IMProvider } from './im_provider';

export type GroupMemberScopeType = 'family' | 'classroom' | 'other';

const TEACHER_PREFIXES = ['teacher_', 'mavo_teacher_'];
const PARENT_PREFIXES = ['parent_', 'mavo_parent_'];

const startsWithAny = (id: string, prefixes: readonly string[]) => prefixes.some((p) => id.startsWith(p));

export class GroupMemberScope {
  static readonly other = new GroupMemberScope('other', null, null);

  private constructor(
    readonly type: GroupMemberScopeType,
    /** Set for `family` only. */
    readonly kidId: string | null,
    /** Set for `family` and `classroom`. */
    readonly classId: string | null,
  ) {
    Object.freeze(this);
  }

  /** From the business name, else from the group id: "fg_" kid … class anywhere, then "cg_" class. */
  static parse(groupName: string | null | undefined, groupId: string): GroupMemberScope {
    for (const candidate of [groupName ?? '', groupId]) {
      const family = candidate.indexOf('fg_');
      if (family >= 0) {
        const parts = candidate.slice(family + 3).split('_');
        const [kidId, classId] = [parts[0], parts[parts.length - 1]];
        if (parts.length >= 2 && kidId && classId) return new GroupMemberScope('family', kidId, classId);
      }
      const classroom = candidate.indexOf('cg_');
      if (classroom >= 0) {
        const classId = candidate.slice(classroom + 3).trim();
        if (classId) return new GroupMemberScope('classroom', null, classId);
      }
    }
    return GroupMemberScope.other;
  }
}

/** The id in its plain form and, once the IM id form is known, as an IM user id; lower-cased. */
function addIdentity(keys: Set<string>, id: string | null | undefined): void {
  const plain = id?.trim().toLowerCase();
  if (!plain) return;
  keys.add(plain);
  try {
    keys.add(IMProvider.toOpenIMUserID(plain).toLowerCase());
  } catch (error) {
    if (!(error instanceof IMPrefixUnsetError)) throw error;
  }
}

/** The teachers the server lists as members of the scope's own group. */
export function assignedGroupTeacherIdentityKeys(
  contacts: Pick<GetIMContactsRes, 'groupData'>,
  scope: GroupMemberScope,
): Set<string> {
  const keys = new Set<string>();
  if (!scope.classId) return keys;
  const target = scope.type === 'family' ? `fg_${scope.kidId}_${scope.classId}` : `cg_${scope.classId}`;
  for (const group of contacts.groupData ?? []) {
    if (group.groupId !== target) continue;
    for (const member of group.userRongIMId ?? []) {
      const id = member.trim().toLowerCase();
      if (startsWithAny(id, TEACHER_PREFIXES)) addIdentity(keys, id);
    }
  }
  return keys;
}

type MemberContact = Pick<
  IMContactItem,
  'isTeacher' | 'parentId' | 'openIMUserId' | 'easeMobIMUserId' | 'rongCloudUserId'
>;

const imIds = (contact: MemberContact) => [
  contact.openIMUserId,
  contact.easeMobIMUserId,
  contact.rongCloudUserId,
];

export function isContactVisibleInGroup(
  teacherKeys: ReadonlySet<string>,
  contact: MemberContact,
  scope: GroupMemberScope,
): boolean {
  if (scope.type === 'other') return true;
  if (!imIds(contact).some((id) => !!id?.trim())) return false;
  if (contact.isTeacher === true) {
    if (teacherKeys.size === 0) return false;
    const own = new Set<string>();
    for (const id of [contact.parentId, ...imIds(contact)]) addIdentity(own, id);
    return [...own].some((key) => teacherKeys.has(key));
  }
  if (contact.isTeacher === false) {
    return imIds(contact).some((id) => startsWithAny(id?.trim().toLowerCase() ?? '', PARENT_PREFIXES));
  }
  return false;
}
