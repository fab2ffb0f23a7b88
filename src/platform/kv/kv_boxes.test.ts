import { IDBFactory, IDBObjectStore as FakeObjectStore } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KvBoxError } from './kv_box';
import type { KvBoxErrorCode, KvBoxes, KvValue } from './kv_box';
import { MemoryKvBoxes, MemoryKvStorageHost } from './memory_kv_boxes';
import { WebKvBoxes } from './web_kv_boxes';

/** Two registries over one store: the second sees only what reached the store. */
interface Setup {
  boxes: KvBoxes;
  another(): KvBoxes;
}

const hosts: Array<[string, () => Setup]> = [
  ['IndexedDB', () => ({ boxes: new WebKvBoxes(), another: () => new WebKvBoxes() })],
  [
    'memory double',
    () => {
      const host = new MemoryKvStorageHost();
      return { boxes: new MemoryKvBoxes(host), another: () => new MemoryKvBoxes(host) };
    },
  ],
];

async function expectBoxError(promise: Promise<unknown>, code: KvBoxErrorCode): Promise<KvBoxError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(KvBoxError);
  expect((error as KvBoxError).code).toBe(code);
  return error as KvBoxError;
}

beforeEach(() => {
  vi.stubGlobal('indexedDB', new IDBFactory());
});

afterEach(() => {
  vi.unstubAllGlobals();
});

// Deliberately unsorted, with case, digits and a non-ASCII key.
const UNSORTED = ['b', 'a10', 'é', 'a2', 'B', 'a'];
const SORTED = ['B', 'a', 'a10', 'a2', 'b', 'é'];

describe.each(hosts)('boxes over %s', (_name, setup) => {
  let s: Setup;
  beforeEach(() => {
    s = setup();
  });

  describe('key order', () => {
    it('lists keys and values in ascending text order, whatever the order of writing', async () => {
      const box = await s.boxes.openBox('common');
      for (const key of UNSORTED) void box.put(key, `v-${key}`);
      await box.put('a2', 'again'); // rewriting a key does not move it

      expect(box.keys()).toEqual(SORTED);
      expect(box.values()).toEqual(['v-B', 'v-a', 'v-a10', 'again', 'v-b', 'v-é']);
      expect(box.length).toBe(6);
    });

    it('gives the same order after a reopen from the store', async () => {
      const box = await s.boxes.openBox('common');
      await Promise.all(UNSORTED.map((key) => box.put(key, key.length)));
      await box.close();

      const again = await s.another().openBox('common');
      expect(again.keys()).toEqual(SORTED);
      expect(again.get('a10')).toBe(3);
    });
  });

  describe('plain box', () => {
    it('reads synchronously, with the default only for absent keys', async () => {
      const box = await s.boxes.openBox('common');
      void box.put('locale', 'en');
      void box.put('nothing', null);

      expect(box.get('locale')).toBe('en');
      expect(box.get('missing')).toBeUndefined();
      expect(box.get('missing', false)).toBe(false);
      expect(box.get('nothing', 'default')).toBeNull();
      expect(box.containsKey('nothing')).toBe(true);
      expect(box.containsKey('missing')).toBe(false);
    });

    it('keeps a released value in the store only: read gives it, get and values fail loudly', async () => {
      const box = await s.boxes.openBox('common');
      void box.put('record', { name: 'big' });
      void box.put('other', 1);
      box.release('record');
      box.release('missing');

      expect(box.containsKey('record')).toBe(true);
      expect(await box.read('record')).toEqual({ name: 'big' });
      expect(Object.isFrozen(await box.read('record'))).toBe(true);
      expect(await box.read('other')).toBe(1);
      expect(await box.read('missing')).toBeUndefined();
      expect(() => box.get('record')).toThrow(KvBoxError);
      expect(() => box.values()).toThrow(/"record" of box "common" is kept in the store only/);
      expect(box.get('other')).toBe(1);
    });

    it('keeps a value in memory again once it is written after its release, and forgets a deleted one', async () => {
      const box = await s.boxes.openBox('common');
      await box.put('record', 'old');
      box.release('record');
      void box.put('record', 'new');
      expect(box.get('record')).toBe('new');

      box.release('record');
      void box.delete('record');
      expect(box.get('record', 'none')).toBe('none');
      expect(await box.read('record')).toBeUndefined();

      await box.put('a', 1);
      box.release('a');
      await box.clear();
      expect(box.get('a')).toBeUndefined();
    });

    it('keeps every kind of value across a reopen', async () => {
      const value = { list: ['a', 'b'], n: 1.5, ok: true, none: null, nested: { deep: [1, { x: 'y' }] } };
      const box = await s.boxes.openBox('common');
      await box.put('map', value);
      await box.put('texts', ['x', 'y']);
      await box.put('int', 42);
      await box.close();

      const again = await s.another().openBox('common');
      expect(again.get('map')).toEqual(value);
      expect(again.get('texts')).toEqual(['x', 'y']);
      expect(again.get('int')).toBe(42);
    });

    it('stores a frozen copy, so the caller cannot change a stored value behind its back', async () => {
      const box = await s.boxes.openBox('common');
      const list = ['a'];
      await box.put('list', list);
      list.push('b');

      const stored = box.get('list') as string[];
      expect(stored).toEqual(['a']);
      expect(() => stored.push('c')).toThrow(TypeError);
      await box.close();
      const reread = (await s.another().openBox('common')).get('list');
      expect(reread).toEqual(['a']);
      expect(Object.isFrozen(reread)).toBe(true);
    });

    it('stores writes in the order they were made', async () => {
      const box = await s.boxes.openBox('common');
      const settled: number[] = [];
      const writes: Array<Promise<void>> = [];
      for (let i = 0; i < 20; i++) {
        const write = i % 5 === 4 ? box.delete('k') : box.put('k', i);
        writes.push(write.then(() => void settled.push(i)));
      }
      writes.push(box.put('k', 'last').then(() => void settled.push(20)));
      expect(box.get('k')).toBe('last');
      await Promise.all(writes);

      expect(settled).toEqual([...Array(21).keys()]);
      await box.close();
      expect((await s.another().openBox('common')).get('k')).toBe('last');
    });

    it('deletes one key, a list of keys, and everything', async () => {
      const box = await s.boxes.openBox('common');
      await Promise.all(['a', 'b', 'c', 'd', 'e'].map((key) => box.put(key, key)));

      await box.delete('a');
      await box.delete('absent');
      await box.deleteAll(['b', 'absent', 'd', 'b']);
      expect(box.keys()).toEqual(['c', 'e']);
      await box.close();

      const again = await s.another().openBox('common');
      expect(again.keys()).toEqual(['c', 'e']);
      expect(await again.clear()).toBe(2);
      expect(again.length).toBe(0);
      await again.close();
      expect((await s.another().openBox('common')).length).toBe(0);
    });
  });

  describe('writeAll', () => {
    it('puts and deletes in one step, seen at once and after a reopen', async () => {
      const box = await s.boxes.openBox('common');
      await Promise.all([box.put('kid', 'k1'), box.put('class', 'c1'), box.put('entity', 'e1')]);

      const write = box.writeAll(
        new Map([
          ['kid', 'k2'],
          ['class', 'c2'],
          ['entity', undefined],
          ['school', 's2'],
        ]),
      );
      expect([box.get('kid'), box.get('class'), box.containsKey('entity'), box.get('school')]).toEqual([
        'k2',
        'c2',
        false,
        's2',
      ]);
      await write;
      await box.close();

      const again = await s.another().openBox('common');
      expect(again.keys()).toEqual(['class', 'kid', 'school']);
      expect(again.values()).toEqual(['c2', 'k2', 's2']);
    });

    it('refuses a key given twice and changes nothing', async () => {
      const box = await s.boxes.openBox('common');
      await box.put('kid', 'k1');
      await expectBoxError(
        box.writeAll([
          ['kid', 'k2'],
          ['kid', 'k3'],
        ]),
        'invalid',
      );
      expect(box.get('kid')).toBe('k1');
    });
  });

  describe('lazy box', () => {
    it('knows its keys at once and reads values on demand', async () => {
      const plain = await s.boxes.openBox('badges');
      await Promise.all(UNSORTED.map((key) => plain.put(key, { key })));
      await plain.close();

      const lazy = await s.another().openLazyBox('badges');
      expect(lazy.keys()).toEqual(SORTED);
      expect(lazy.length).toBe(6);
      expect(await lazy.get('é')).toEqual({ key: 'é' });
      expect(await lazy.get('missing')).toBeUndefined();
      expect(await lazy.get('missing', 0)).toBe(0);
    });

    it('reads back a write made just before, without waiting for it', async () => {
      const lazy = await s.boxes.openLazyBox('badges');
      void lazy.put('scope:1', 'first');
      const first = lazy.get('scope:1');
      void lazy.put('scope:1', 'second');
      void lazy.delete('scope:1');
      const gone = lazy.get('scope:1', 'none');

      expect(await first).toBe('first');
      expect(await gone).toBe('none');
    });

    it('deletes a list of keys and clears', async () => {
      const lazy = await s.boxes.openLazyBox('badges');
      await Promise.all(['scope:a', 'scope:b', 'scope:c'].map((key) => lazy.put(key, key)));
      await lazy.deleteAll(['scope:a', 'scope:c']);
      expect(lazy.keys()).toEqual(['scope:b']);
      await lazy.close();

      const again = await s.another().openLazyBox('badges');
      expect(again.keys()).toEqual(['scope:b']);
      expect(await again.clear()).toBe(1);
      await again.compact();
      await again.close();
      expect((await s.another().openLazyBox('badges')).length).toBe(0);
    });
  });

  describe('opening and closing', () => {
    it('gives one instance per name, also to opens that overlap', async () => {
      const [a, b] = await Promise.all([s.boxes.openBox('common'), s.boxes.openBox('common')]);
      expect(a).toBe(b);
      expect(await s.boxes.openBox('common')).toBe(a);
      expect(s.boxes.box('common')).toBe(a);
      expect(s.boxes.isBoxOpen('common')).toBe(true);
    });

    it('refuses a name that is open as the other kind', async () => {
      await s.boxes.openLazyBox('common');
      await expectBoxError(s.boxes.openBox('common'), 'wrong-kind');
      expect(() => s.boxes.box('common')).toThrow(KvBoxError);
      expect(s.boxes.lazyBox('common').isOpen).toBe(true);
    });

    it('opens a closed name afresh, after the closed box has stored its writes', async () => {
      const lazy = await s.boxes.openLazyBox('common');
      void lazy.put('locale', 'zh');
      void lazy.close();
      expect(s.boxes.isBoxOpen('common')).toBe(false);
      expect(() => s.boxes.lazyBox('common')).toThrow(/not open/);

      const plain = await s.boxes.openBox('common');
      expect(plain).not.toBe(lazy);
      expect(plain.get('locale')).toBe('zh');
    });

    it('fails every operation on a closed box', async () => {
      const box = await s.boxes.openBox('common');
      await box.put('a', 1);
      await box.close();
      await box.close();

      expect(box.isOpen).toBe(false);
      expect(() => box.get('a')).toThrow(KvBoxError);
      expect(() => box.keys()).toThrow(/closed/);
      await expectBoxError(box.put('a', 2), 'closed');
      await expectBoxError(box.clear(), 'closed');
    });

    it('deletes a box from the store, closing it first', async () => {
      expect(await s.boxes.boxExists('common')).toBe(false);
      const box = await s.boxes.openBox('common');
      await box.put('a', 1);
      expect(await s.boxes.boxExists('common')).toBe(true);

      await s.boxes.deleteBoxFromDisk('common');
      expect(box.isOpen).toBe(false);
      expect(await s.another().boxExists('common')).toBe(false);
      expect((await s.boxes.openBox('common')).length).toBe(0);
    });

    const open = (kind: 'plain' | 'lazy', name: string) =>
      kind === 'plain' ? s.boxes.openBox(name) : s.boxes.openLazyBox(name);

    describe.each([
      ['plain', 'lazy'],
      ['lazy', 'plain'],
      ['plain', 'plain'],
      ['lazy', 'lazy'],
    ] as const)('a box open as %s, then asked for as %s', (first, then) => {
      it('is closed and removed, its writes first, and the name opens again empty', async () => {
        const box = await open(first, 'imsdk.chat');
        void box.put('u:5001:drafts', { c1: 'hello' });

        await s.boxes.deleteBoxFromDisk('imsdk.chat');
        expect(box.isOpen).toBe(false);
        expect(s.boxes.isBoxOpen('imsdk.chat')).toBe(false);
        expect(await s.another().boxExists('imsdk.chat')).toBe(false);

        const again = await open(then, 'imsdk.chat');
        expect(again.isOpen).toBe(true);
        expect(again.keys()).toEqual([]);
      });

      it('is asked for while it is being removed: the open waits and gets a new, empty box', async () => {
        const box = await open(first, 'imsdk.chat');
        await box.put('u:5001:drafts', { c1: 'hello' });

        const removal = s.boxes.deleteBoxFromDisk('imsdk.chat');
        const reopened = open(then, 'imsdk.chat');
        await removal;
        const again = await reopened;

        expect(again).not.toBe(box);
        expect(again.isOpen).toBe(true);
        expect(again.keys()).toEqual([]);
        await again.put('u:5004:drafts', { c2: 'next account' });
        await again.close();
        expect((await s.another().openBox('imsdk.chat')).keys()).toEqual(['u:5004:drafts']);
      });
    });

    it('removes a box that is still opening, and a name never opened', async () => {
      const opening = s.boxes.openLazyBox('im_outbox');
      await s.boxes.deleteBoxFromDisk('im_outbox');
      expect((await opening).isOpen).toBe(false);
      await s.boxes.deleteBoxFromDisk('never_opened');
      expect(await s.boxes.boxExists('im_outbox')).toBe(false);
      expect(await s.boxes.boxExists('never_opened')).toBe(false);
    });

    it.each(['', 'Common', 'a/b', '../common', 'x'.repeat(65)])('refuses the box name %j', async (name) => {
      await expectBoxError(s.boxes.openBox(name), 'invalid');
    });
  });

  describe('bad values', () => {
    class Point {
      x = 1;
    }
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;

    it.each<[string, unknown]>([
      ['undefined', undefined],
      ['a function', () => 1],
      ['a Date', new Date(0)],
      ['a Map', new Map()],
      ['a class instance', new Point()],
      ['the not-a-number value', Number.NaN],
      ['an undefined list item', ['a', undefined]],
      ['a nested bad value', { ok: 1, bad: { when: new Date(0) } }],
      ['a cycle', cyclic],
    ])('refuses %s and leaves the box as it was', async (_label, value) => {
      const box = await s.boxes.openBox('common');
      await box.put('k', 'kept');
      const error = await expectBoxError(box.put('k', value as KvValue), 'invalid');

      expect(error.message).toMatch(/value/);
      expect(box.get('k')).toBe('kept');
      await box.close();
      expect((await s.another().openBox('common')).get('k')).toBe('kept');
    });

    it('drops undefined members, as JSON does, and keeps a "__proto__" member as data', async () => {
      const box = await s.boxes.openBox('common');
      await box.put('k', JSON.parse('{"__proto__": {"polluted": true}, "a": 1}') as KvValue);
      await box.put('m', { a: 1, b: undefined } as unknown as KvValue);

      expect(Object.keys(box.get('m') as object)).toEqual(['a']);
      const stored = box.get('k') as Record<string, unknown>;
      expect(Object.getPrototypeOf(stored)).toBe(Object.prototype);
      expect(Object.keys(stored)).toEqual(['__proto__', 'a']);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    });

    it('refuses a single text given as the key list of deleteAll', async () => {
      const box = await s.boxes.openBox('common');
      await box.put('a', 1);
      await expectBoxError(box.deleteAll('abc'), 'invalid');
      expect(box.keys()).toEqual(['a']);
    });
  });
});

/**
 * The second value put from now on fails: refused at once, or with its transaction aborted as a
 * full disk aborts it. Every other put goes through.
 */
function failSecondPut(how: 'refused' | 'aborted'): void {
  const put = FakeObjectStore.prototype.put;
  let count = 0;
  vi.spyOn(FakeObjectStore.prototype, 'put').mockImplementation(function (
    this: IDBObjectStore,
    ...args: Parameters<IDBObjectStore['put']>
  ) {
    count += 1;
    if (count === 2 && how === 'refused') throw new DOMException('could not be cloned', 'DataCloneError');
    const request = put.apply(this, args);
    if (count === 2) this.transaction.abort();
    return request;
  });
}

describe('a writeAll the store does not take', () => {
  it.each(['refused', 'aborted'] as const)(
    'when %s, stores none of it and gives the box back what it held',
    async (how) => {
      const boxes = new WebKvBoxes();
      const box = await boxes.openBox('common');
      await Promise.all([box.put('kid', 'k1'), box.put('class', 'c1'), box.put('note', { n: 1 })]);
      box.release('note');

      failSecondPut(how);
      const write = box.writeAll([
        ['school', 's2'],
        ['kid', 'k2'],
        ['class', 'c2'],
        ['note', undefined],
      ]);
      // A key written after the batch keeps its own value whatever becomes of the batch.
      const later = box.put('class', 'c3');
      await expectBoxError(write, 'write-failed');
      await later;
      vi.restoreAllMocks();

      expect(box.keys()).toEqual(['class', 'kid', 'note']);
      expect([box.get('kid'), box.get('class')]).toEqual(['k1', 'c3']);
      expect(await box.read('note')).toEqual({ n: 1 });
      await box.close();
      const stored = await new WebKvBoxes().openBox('common');
      expect([stored.keys(), stored.get('kid'), stored.get('class')]).toEqual([
        ['class', 'kid', 'note'],
        'k1',
        'c3',
      ]);
    },
  );
});

describe('broken storage', () => {
  it('says so when IndexedDB is missing, and does not fall back to memory', async () => {
    vi.stubGlobal('indexedDB', undefined);
    const boxes = new WebKvBoxes();
    const error = await expectBoxError(boxes.openBox('common'), 'unavailable');
    expect(error.message).toMatch(/IndexedDB is not available/);
    expect(boxes.isBoxOpen('common')).toBe(false);
  });

  it('passes on the cause when IndexedDB refuses to open, and lets a later open try again', async () => {
    const denied = new DOMException('denied', 'InvalidStateError');
    const working = new IDBFactory();
    vi.stubGlobal('indexedDB', {
      open: () => {
        throw denied;
      },
    });
    const boxes = new WebKvBoxes();
    const error = await expectBoxError(boxes.openBox('common'), 'open-failed');
    expect(error.cause).toBe(denied);

    vi.stubGlobal('indexedDB', working);
    expect((await boxes.openBox('common')).isOpen).toBe(true);
  });

  it('rejects a write that the store did not take, with the cause', async () => {
    const boxes = new MemoryKvBoxes();
    const box = await boxes.openBox('common');
    const full = new Error('quota');
    boxes.host.failWrites = full;

    const error = await expectBoxError(box.put('a', 1), 'write-failed');
    expect(error.cause).toBe(full);
    boxes.host.failWrites = null;
    await box.put('b', 2);
    expect(boxes.host.disks.get('common')?.has('a')).toBe(false);
    expect(boxes.host.disks.get('common')?.get('b')).toBe(2);
  });
});
