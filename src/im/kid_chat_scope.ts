// The chat world of one kid. The IM service knows users and groups, not kids: a group belongs to a
// kid through its business name ("cg_" + class id for a class group, "fg_" + kid id + "_" + class id
// for the kid's family group; "sg_" work groups belong to no kid), and a contact belongs to the kid
// when they share one of the kid's groups. Plain values over the kid record and the contact book.
import type { KidBaseInfoDTO } from '../models/kid_messages';
import { GetIMContactsRes, GroupItem, type IMContactItem } from '../models/im_contact_messages';

/** The same user under every spelling: "+" and "." read as "_". */
export function normalisedImId(id: string): string {
  return id.replace(/[+.]/g, '_');
}

/** The service's own account that sends system messages; never a peer of a kid. */
export const SYSTEM_SERVICE_ID = 'systemservice';

/** Maps a user id of an older IM provider to the current service's, or null. */
export type LegacyIdMapper = (legacyId: string) => string | null | undefined;

const present = (id: string | null | undefined): id is string => id !== null && id !== undefined && id !== '';

function filtered<T>(map: ReadonlyMap<string, T | null> | null | undefined, keep: (key: string) => boolean) {
  return new Map([...(map ?? new Map<string, T | null>())].filter(([key]) => keep(key)));
}

export class KidChatScope {
  constructor(
    readonly kid: KidBaseInfoDTO | null,
    readonly source: GetIMContactsRes,
    readonly mapLegacyId: LegacyIdMapper,
  ) {
    Object.freeze(this);
  }

  /** The kid's class ids, in the order of its class list. */
  get classIds(): ReadonlySet<string> {
    return new Set((this.kid?.classInfos ?? []).map((c) => c.classId).filter(present));
  }

  includesGroup(groupName: string | null | undefined): boolean {
    const kid = this.kid;
    if (!kid) return false;
    const parts = (groupName ?? '').split('_');
    if (parts.length === 2 && parts[0] === 'cg') return this.classIds.has(parts[1]);
    if (parts.length === 3 && parts[0] === 'fg' && parts[1] === kid.kidId) return this.classIds.has(parts[2]);
    return false;
  }

  get groups(): GroupItem[] {
    return (this.source.groupData ?? []).filter((g) => this.includesGroup(g.groupId));
  }

  /** Every normalised id the contact is known by, the mapped older ones included. */
  aliases(contact: IMContactItem): ReadonlySet<string> {
    const ids = [contact.openIMUserId, contact.easeMobIMUserId, contact.rongCloudUserId].filter(present);
    const mapped = [contact.easeMobIMUserId, contact.rongCloudUserId]
      .filter(present)
      .map((legacy) => this.mapLegacyId(legacy))
      .filter(present);
    return new Set([...ids, ...mapped].map(normalisedImId));
  }

  /** The people who share one of the kid's groups. */
  get contacts(): IMContactItem[] {
    const members = new Set(this.groups.flatMap((g) => (g.userRongIMId ?? []).map(normalisedImId)));
    return (this.source.contacts ?? []).filter((c) =>
      [...this.aliases(c)].some((alias) => members.has(alias)),
    );
  }

  includesPeer(peerId: string): boolean {
    if (peerId === SYSTEM_SERVICE_ID) return false;
    const id = normalisedImId(peerId);
    return this.contacts.some((c) => this.aliases(c).has(id));
  }

  /** A contact book of what belongs to the kid only. */
  get data(): GetIMContactsRes {
    const kidId = this.kid?.kidId;
    const schoolId = this.kid?.schoolId;
    const classIds = this.classIds;
    const isKid = (key: string) => !!this.kid && key === kidId;
    return GetIMContactsRes.of({
      contacts: this.contacts,
      groupData: this.groups,
      studentData: filtered(this.source.studentData, isKid),
      schoolStudentData: filtered(this.source.schoolStudentData, isKid),
      classData: filtered(this.source.classData, (key) => !!this.kid && classIds.has(key)),
      schoolData: filtered(this.source.schoolData, (key) => !!this.kid && key === schoolId),
    });
  }
}

const part = (value: string | null | undefined) => value ?? 'null';

/**
 * One contact book of several kids' books: a contact once per IM id, kid, class and name (the later
 * one in the earlier one's place), a group once with the union of its members, the data maps merged.
 */
export function mergeMessageContacts(books: readonly GetIMContactsRes[]): GetIMContactsRes {
  const contacts = new Map<string, IMContactItem>();
  const groups = new Map<string, GroupItem>();
  const maps = {
    studentData: new Map(),
    schoolStudentData: new Map(),
    classData: new Map(),
    schoolData: new Map(),
  } satisfies Record<string, Map<string, unknown>>;
  for (const book of books) {
    for (const contact of book.contacts ?? []) {
      const imId = contact.openIMUserId ?? contact.easeMobIMUserId ?? contact.rongCloudUserId;
      contacts.set(
        `${part(imId)}:${part(contact.kidId)}:${part(contact.classId)}:${part(contact.name)}`,
        contact,
      );
    }
    for (const group of book.groupData ?? []) {
      if (!present(group.groupId)) continue;
      const merged = new GroupItem();
      merged.groupId = group.groupId;
      merged.userRongIMId = [
        ...new Set([...(groups.get(group.groupId)?.userRongIMId ?? []), ...(group.userRongIMId ?? [])]),
      ];
      groups.set(group.groupId, merged);
    }
    for (const key of Object.keys(maps) as (keyof typeof maps)[]) {
      for (const [id, value] of book[key] ?? []) maps[key].set(id, value);
    }
  }
  return GetIMContactsRes.of({ contacts: [...contacts.values()], groupData: [...groups.values()], ...maps });
}
