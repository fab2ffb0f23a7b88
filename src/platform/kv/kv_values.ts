// What a box accepts and how it orders keys, shared by every host.
import { KvBoxError } from './kv_box';
import type { KvBoxErrorCode, KvValue } from './kv_box';

const BOX_NAME = /^[a-z0-9][a-z0-9_.-]{0,63}$/;

export function checkBoxName(name: string): void {
  if (typeof name !== 'string' || !BOX_NAME.test(name)) {
    throw new KvBoxError(
      'invalid',
      `Box name ${JSON.stringify(name)} is not 1-64 of a-z, 0-9, "_", "." or "-"`,
    );
  }
}

export function checkKey(key: string): void {
  if (typeof key !== 'string') throw new KvBoxError('invalid', `Box keys are texts, not ${typeof key}`);
}

export function wrap(code: KvBoxErrorCode, message: string, cause: unknown): KvBoxError {
  return cause instanceof KvBoxError ? cause : new KvBoxError(code, message, { cause });
}

/**
 * A frozen copy of a JSON-like value, or a clear error naming the offending part. Object members
 * that are undefined are dropped, as JSON drops them.
 */
export function storedCopy(value: unknown, path = 'value', seen = new Set<object>()): KvValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value))
        throw new KvBoxError('invalid', `${path} is ${value}, not a finite number`);
      return value;
    case 'object': {
      if (value === null) return null;
      if (seen.has(value)) throw new KvBoxError('invalid', `${path} contains itself`);
      seen.add(value);
      let copy: KvValue;
      if (Array.isArray(value)) {
        const items: KvValue[] = [];
        for (let i = 0; i < value.length; i++) items.push(storedCopy(value[i], `${path}[${i}]`, seen));
        copy = Object.freeze(items);
      } else {
        const proto: unknown = Object.getPrototypeOf(value);
        if (proto !== Object.prototype && proto !== null) {
          const kind = (value as { constructor?: { name?: string } }).constructor?.name ?? 'non-plain';
          throw new KvBoxError('invalid', `${path} is a ${kind} object; boxes store plain objects only`);
        }
        const members: Array<[string, KvValue]> = [];
        for (const [k, v] of Object.entries(value)) {
          if (v !== undefined) members.push([k, storedCopy(v, `${path}.${k}`, seen)]);
        }
        // fromEntries defines own properties, so a "__proto__" member stays a member.
        copy = Object.freeze(Object.fromEntries(members));
      }
      seen.delete(value);
      return copy;
    }
    default:
      throw new KvBoxError('invalid', `${path} is ${typeof value}, which a box cannot store`);
  }
}

export function deepFreeze(value: KvValue): KvValue {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}

/** Keys in ascending code-unit order, as `<` compares texts. */
export class SortedKeys {
  private readonly list: string[];
  private readonly set: Set<string>;

  constructor(keys: Iterable<string>) {
    this.set = new Set(keys);
    this.list = [...this.set].sort();
  }

  get size(): number {
    return this.list.length;
  }

  has(key: string): boolean {
    return this.set.has(key);
  }

  add(key: string): void {
    if (this.set.has(key)) return;
    this.set.add(key);
    let lo = 0;
    let hi = this.list.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.list[mid] < key) lo = mid + 1;
      else hi = mid;
    }
    this.list.splice(lo, 0, key);
  }

  removeAll(keys: ReadonlySet<string>): void {
    let removed = false;
    for (const key of keys) removed = this.set.delete(key) || removed;
    if (!removed) return;
    let w = 0;
    for (const key of this.list) if (this.set.has(key)) this.list[w++] = key;
    this.list.length = w;
  }

  clear(): void {
    this.set.clear();
    this.list.length = 0;
  }

  toArray(): string[] {
    return [...this.list];
  }
}
