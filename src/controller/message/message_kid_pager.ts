// Pages of one message list asked per kid and merged: one cursor per kid, kids whose last page was
// short are not asked again, items are merged by id and the merged list is sorted once per load.
import type { KidBaseInfoDTO } from '../../models/account/kid_messages';
import { MESSAGE_CENTRE_PAGE_SIZE } from '../../models/events/inbox_messages';

export type PagerKid = Pick<KidBaseInfoDTO, 'kidId' | 'kidName' | 'schoolId'>;

export interface PagerLoad<T> {
  readonly compare: (a: T, b: T) => number;
  /** One page of the kid's items after `cursor` ("" for the first page). */
  readonly fetchPage: (kid: PagerKid, cursor: string) => Promise<readonly T[]>;
  /** Fails for an item without an id: the merge keys items by it. */
  readonly idOf: (item: T) => string;
  readonly accountKey: string;
  /** In scope order. */
  readonly kids: readonly PagerKid[];
  readonly fresh: boolean;
}

export class MessageKidPager<T> {
  private cursors = new Map<string, string>();
  private exhausted = new Set<string>();
  private items = new Map<string, T>();
  private generation = 0;
  private accountKey: string | null = null;

  /** Some kid that was asked may still have more. */
  get hasMore(): boolean {
    return this.exhausted.size < this.cursors.size;
  }

  clear(): void {
    this.generation += 1;
    this.accountKey = null;
    this.cursors = new Map();
    this.exhausted = new Set();
    this.items = new Map();
  }

  /** The merged, sorted list; null when a later load or `clear` superseded this one. */
  async load({ compare, fetchPage, idOf, accountKey, kids, fresh }: PagerLoad<T>): Promise<T[] | null> {
    if (accountKey !== this.accountKey) this.clear();
    this.accountKey = accountKey;
    const generation = ++this.generation;
    const cursors = fresh ? new Map<string, string>() : new Map(this.cursors);
    const exhausted = fresh ? new Set<string>() : new Set(this.exhausted);
    const asked = kids.filter((kid) => !exhausted.has(kid.kidId ?? ''));
    const pages = await Promise.all(asked.map((kid) => fetchPage(kid, cursors.get(kid.kidId ?? '') ?? '')));
    if (generation !== this.generation) return null;
    const items = fresh ? new Map<string, T>() : new Map(this.items);
    asked.forEach((kid, i) => {
      const key = kid.kidId ?? '';
      const page = pages[i];
      const ids = page.map(idOf);
      cursors.set(key, ids.length > 0 ? ids[ids.length - 1] : (cursors.get(key) ?? ''));
      if (page.length < MESSAGE_CENTRE_PAGE_SIZE) exhausted.add(key);
      page.forEach((item, j) => items.set(ids[j], item));
    });
    this.cursors = cursors;
    this.exhausted = exhausted;
    this.items = items;
    return [...items.values()].sort(compare);
  }
}
