// The parent's kids that the chat and message screens work across. Its key changes whenever a kid,
// its school or its classes change, so caches and late results keyed by it never mix scopes.
import type { KidBaseInfoDTO } from '../models/kid_messages';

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
}
