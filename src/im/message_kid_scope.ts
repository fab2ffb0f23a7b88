// The parent's kids that the chat and message screens work across. Its key changes whenever a kid,
// its school or its classes change, so caches and late results keyed by it never mix scopes.
import type { KidBaseInfoDTO } from '../models/account/kid_messages';

const idText = (id: string | null | undefined): string => id ?? 'null';

export class MessageKidScope {
  /** One record per kid id (the last one given wins), in text order of the kid id. */
  readonly kids: readonly KidBaseInfoDTO[];

  constructor(kids: readonly KidBaseInfoDTO[]) {
    const byId = new Map<string, KidBaseInfoDTO>();
    for (const kid of kids) {
      if (kid.kidId) byId.set(kid.kidId, kid);
    }
    // Code-unit order, not locale order: the key must be the same on every device.
    this.kids = [...byId.values()].sort((a, b) => (a.kidId! < b.kidId! ? -1 : a.kidId! > b.kidId! ? 1 : 0));
  }

  /** "school:kid:class,class" per kid, joined by "|"; "null" for a kid without a class list. */
  get key(): string {
    return this.kids
      .map((kid) => {
        const classes = kid.classInfos ? kid.classInfos.map((c) => idText(c.classId)).join(',') : 'null';
        return `${idText(kid.schoolId)}:${kid.kidId}:${classes}`;
      })
      .join('|');
  }

  /**
   * The kids a group is for: the kid of a family group ("fg_" kid "_" class), the kids in the class
   * of a class group ("cg_" class); none for a work group or any other name.
   */
  kidsForGroup(groupName: string | null | undefined): KidBaseInfoDTO[] {
    const parts = (groupName ?? '').split('_');
    if (parts.length >= 3 && parts[0] === 'fg') return this.kids.filter((kid) => kid.kidId === parts[1]);
    if (parts.length === 2 && parts[0] === 'cg') {
      return this.kids.filter((kid) => kid.classInfos?.some((c) => c.classId === parts[1]) ?? false);
    }
    return [];
  }

  kidForGroup(groupName: string | null | undefined): KidBaseInfoDTO | null {
    return this.kidsForGroup(groupName)[0] ?? null;
  }

  /** The class name of a family or class group, from whichever kid of the account is in that class. */
  groupClassName(groupName: string | null | undefined): string {
    const parts = (groupName ?? '').split('_');
    if (parts.length < 2 || (parts[0] !== 'fg' && parts[0] !== 'cg')) return '';
    return this.className(parts[parts.length - 1]);
  }

  /** The class's name, else its original name, trimmed; empty when no kid is in that class. */
  className(classId: string): string {
    for (const kid of this.kids) {
      for (const c of kid.classInfos ?? []) {
        if (c.classId === classId) return c.className?.trim() || (c.originalClassName ?? '').trim();
      }
    }
    return '';
  }
}
