// The chat world of one kid. The IM service knows users and groups, not kids: a group belongs to a
// kid through its business name ("cg_" + class id for a class group, "fg_" + kid id + "_" + class id
// for the kid's family group; "sg_" work groups belong to no kid), and a contact belongs to the kid
// when they share one of the kid's groups. Plain values over the kid record and the contact book.
import type { KidBaseInfoDTO } from '../models/account/kid_messages';
import { GetIMContactsRes, GroupItem, type IMContactItem } from '../models/account/im_contact_messages';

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

/**
 * Worked out once from the kid and the book: a scope is made again only when either changes, and
 * every question after that reads what was worked out.
 */
export class KidChatScope {
  /** The kid's class ids, in the order of its class list. */
  readonly classIds: ReadonlySet<string>;
  readonly groups: readonly GroupItem[];
  /** The people who share one of the kid's groups. */
  readonly contacts: readonly IMContactItem[];
  /** Every normalised id of those people, the mapped older ones included. */
  readonly peerIds: ReadonlySet<string>;
  /** A contact book of what belongs to the kid only. */
  readonly data: GetIMContactsRes;
  private readonly aliasesOf = new Map<IMContactItem, ReadonlySet<string>>();

  constructor(
    readonly kid: KidBaseInfoDTO | null,
    readonly source: GetIMContactsRes,
    readonly mapLegacyId: LegacyIdMapper,
  ) {
    this.classIds = new Set((kid?.classInfos ?? []).map((c) => c.classId).filter(present));
    this.groups = (source.groupData ?? []).filter((g) => this.includesGroup(g.groupId));
    const members = new Set(this.groups.flatMap((g) => (g.userRongIMId ?? []).map(normalisedImId)));
    const contacts: IMContactItem[] = [];
    const peers = new Set<string>();
    for (const contact of source.contacts ?? []) {
      const aliases = this.aliases(contact);
      if (![...aliases].some((alias) => members.has(alias))) continue;
      contacts.push(contact);
      for (const alias of aliases) peers.add(alias);
    }
    this.contacts = Object.freeze(contacts);
    this.peerIds = peers;
    const kidId = kid?.kidId;
    const isKid = (key: string) => !!kid && key === kidId;
    this.data = GetIMContactsRes.of({
      contacts,
      groupData: [...this.groups],
      studentData: filtered(source.studentData, isKid),
      schoolStudentData: filtered(source.schoolStudentData, isKid),
      classData: filtered(source.classData, (key) => !!kid && this.classIds.has(key)),
      schoolData: filtered(source.schoolData, (key) => !!kid && key === kid.schoolId),
    });
    Object.freeze(this);
  }

  includesGroup(groupName: string | null | undefined): boolean {
    const kid = this.kid;
    if (!kid) return false;
    const parts = (groupName ?? '').split('_');
    if (parts.length === 2 && parts[0] === 'cg') return this.classIds.has(parts[1]);
    if (parts.length === 3 && parts[0] === 'fg' && parts[1] === kid.kidId) return this.classIds.has(parts[2]);
    return false;
  }

  /** Every normalised id the contact is known by, the mapped older ones included. */
  aliases(contact: IMContactItem): ReadonlySet<string> {
    const known = this.aliasesOf.get(contact);
    if (known) return known;
    const ids = [contact.openIMUserId, contact.easeMobIMUserId, contact.rongCloudUserId].filter(present);
    const mapped = [contact.easeMobIMUserId, contact.rongCloudUserId]
      .filter(present)
      .map((legacy) => this.mapLegacyId(legacy))
      .filter(present);
    const aliases = new Set([...ids, ...mapped].map(normalisedImId));
    this.aliasesOf.set(contact, aliases);
    return aliases;
  }

  includesPeer(peerId: string): boolean {
    return peerId !== SYSTEM_SERVICE_ID && this.peerIds.has(normalisedImId(peerId));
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
