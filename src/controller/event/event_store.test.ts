import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { ClassEventItem } from '../../models/events/class_event_item';
import type { JsonObject } from '../../models/core/message';

import type { EventFeedRow, EventFeedStore, FeedRowChange } from './event_feed_store';
import { EventStore, textHash, withFields } from './event_store';

const KID = 'k1';

const record = (id: string, over: JsonObject = {}) =>
  ClassEventItem.fromJson({
    eventId: id,
    eventType: 'EventKGTime',
    title: `t ${id}`,
    comments: [],
    isVisited: false,
    isAcked: false,
    ...over,
  });

const rowOf = (item: ClassEventItem, over: Partial<EventFeedRow> = {}): EventFeedRow => ({
  eventId: item.eventId!,
  kidId: KID,
  eventType: item.eventType!,
  title: item.title ?? '',
  content: '',
  timestamp: 1,
  jsonData: JSON.stringify(item.toJson()),
  isAcked: false,
  isViewed: false,
  ...over,
});

/** A store over rows held in a map, under a scope the test switches. */
function fixture({ capacity }: { capacity?: number } = {}) {
  const rows = new Map<string, EventFeedRow>();
  const scope = { current: 's1' };
  const logs: string[] = [];
  let failWrites = false;
  const db = {
    getEventFeedItem: async (id: string) => rows.get(id) ?? null,
    changeEventFeedItem: async (id: string, change: (row: EventFeedRow | null) => EventFeedRow | null) => {
      const next = change(rows.get(id) ?? null);
      if (!next) return false;
      if (failWrites) throw new Error('disk full');
      rows.set(id, next);
      return true;
    },
  } as unknown as EventFeedStore;
  const store = new EventStore({
    presentation: () => scope.current,
    db: async () => db,
    log: { d: () => {}, w: (m) => logs.push(m), e: (m) => logs.push(m) },
    capacity,
  });
  const put = (item: ClassEventItem, over: Partial<EventFeedRow> = {}) => {
    const row = rowOf(item, over);
    rows.set(row.eventId, row);
    return row;
  };
  return { store, rows, scope, logs, put, failWrites: () => (failWrites = true) };
}

describe('reading rows', () => {
  it('decodes a row once: the same record while the row is unchanged, a new one when its JSON is', () => {
    const f = fixture();
    const row = f.put(record('e1'));
    const newer = rowOf(record('e1', { title: 'new' }));
    const sameLength = rowOf(record('e1', { title: 'old' }));
    const decode = vi.spyOn(ClassEventItem, 'fromJson');
    const first = f.store.ofRow(row);
    expect(f.store.ofRow({ ...row })).toBe(first);
    const changed = f.store.ofRow(newer);
    expect([changed.title, first.title, decode.mock.calls.length]).toEqual(['new', 't e1', 2]);
    // Of the same length, one character apart: read anew all the same.
    expect([f.store.ofRow(sameLength).title, decode.mock.calls.length]).toEqual(['old', 3]);
    decode.mockRestore();
  });

  it.each([
    ['one character apart', '{"title":"new"}', '{"title":"old"}'],
    ['two characters swapped', '{"a":12}', '{"a":21}'],
    ['a character moved to the other half', '第一条班级动态', '第二条班级动态'],
    ['empty and one character', '', ' '],
  ])('tells texts apart by their hash: %s', (_case, a, b) => {
    expect(textHash(a)).toBe(textHash(a));
    expect(textHash(a)).not.toBe(textHash(b));
  });

  it('takes new read flags from the columns without decoding, as a copy of the same kind', () => {
    const f = fixture();
    const row = f.put(record('e1'));
    const first = f.store.ofRow(row);
    const decode = vi.spyOn(ClassEventItem, 'fromJson');
    const read = f.store.ofRow({ ...row, isViewed: true, isAcked: true });
    expect(decode).not.toHaveBeenCalled();
    decode.mockRestore();
    expect(read).toBeInstanceOf(ClassEventItem);
    expect([read.isVisited, read.isAcked, read.title, first.isVisited]).toEqual([true, true, 't e1', false]);
  });

  it('leaves an unreadable row out of a list and says which', () => {
    const f = fixture();
    const good = f.put(record('e1'));
    const items = f.store.ofRows([{ ...good, eventId: 'bad', jsonData: '{' }, good]);
    expect(items.map((item) => item.eventId)).toEqual(['e1']);
    expect(f.logs).toEqual([expect.stringContaining('eventId=bad')]);
  });
});

describe('one entry per event', () => {
  it('every watcher of an event hears each change; a preview never replaces a stored record', () => {
    const f = fixture();
    const a = f.store.record('e1');
    const b = f.store.record('e1');
    expect(a).toBe(b);
    const seen: (string | null)[] = [];
    a.listen((item) => seen.push(item?.title ?? null));
    b.listen((item) => seen.push(item?.title ?? null));
    const stored = record('e1');
    f.store.stored('s1', stored, rowOf(stored));
    f.store.hold(record('e1', { title: 'card of another list' }));
    expect(seen).toEqual(['t e1', 't e1']);
    expect(f.store.get('e1')).toBe(stored);
  });

  it('a record stored with other read flags than it carries takes the row’s', () => {
    const f = fixture();
    const item = record('e1');
    f.store.stored('s1', item, rowOf(item, { isViewed: true }));
    expect(f.store.get('e1')?.isVisited).toBe(true);
    expect(item.isVisited).toBe(false);
  });

  it('never gives another scope’s record, and empties a watched entry when the scope changes', () => {
    const f = fixture();
    const watched = f.store.record('e1');
    watched.listen(() => {});
    f.store.ofRow(f.put(record('e1')));
    f.store.stored('s0', record('e2'), rowOf(record('e2')));
    expect(f.store.get('e2')).toBeNull();
    f.scope.current = 's2';
    expect(f.store.get('e1')).toBeNull();
    expect(watched.value).toBeNull();
    expect(f.store.record('e1')).toBe(watched);
    f.scope.current = 's1';
    expect(f.store.values()).toEqual([]);
  });

  it('keeps at most its capacity of entries, the oldest read going first and a watched one staying', () => {
    const f = fixture({ capacity: 3 });
    const watched = f.store.record('w');
    watched.listen(() => {});
    for (const id of ['a', 'b', 'c']) f.store.ofRow(f.put(record(id)));
    expect(f.store.values().map((item) => item.eventId)).toEqual(['b', 'c']);
    expect(f.store.record('w')).toBe(watched);
  });
});

describe('writing a record', () => {
  it('writes the row and the entry once; every screen of the event follows', async () => {
    const f = fixture();
    f.store.ofRow(f.put(record('e1')));
    const detail = f.store.record('e1');
    const seen: number[] = [];
    detail.listen((item) => seen.push(item?.comments?.length ?? -1));
    const comments = record('x', { comments: [{ id: 'c1', content: 'hi' }] }).comments;
    const written = await f.store.write('s1', KID, 'e1', (item) => withFields(item, { comments }));
    expect(written).toBe(detail.value);
    expect(seen).toEqual([1]);
    // The lists' next read of the written row finds the same record.
    expect(f.store.ofRow(f.rows.get('e1')!)).toBe(written);
    expect(JSON.parse(f.rows.get('e1')!.jsonData).comments).toHaveLength(1);
  });

  it.each([
    { name: 'another kid’s row', kidId: 'k2', scope: 's1', change: (item: ClassEventItem) => item },
    { name: 'a scope that changed', kidId: KID, scope: 's0', change: (item: ClassEventItem) => item },
    { name: 'a change that leaves it', kidId: KID, scope: 's1', change: () => null },
  ])('changes nothing for $name', async ({ kidId, scope, change }) => {
    const f = fixture();
    const row = f.put(record('e1'));
    const held = f.store.ofRow(row);
    expect(await f.store.write(scope, kidId, 'e1', change)).toBeNull();
    expect([f.store.get('e1'), f.rows.get('e1')]).toEqual([held, row]);
  });

  it('a row write that fails still shows the change and says so', async () => {
    const f = fixture();
    f.store.ofRow(f.put(record('e1')));
    f.failWrites();
    const written = await f.store.write('s1', KID, 'e1', (item) => withFields(item, { title: 'new' }));
    expect([written?.title, f.store.get('e1')?.title]).toEqual(['new', 'new']);
    expect(f.logs).toEqual(['persist event record failed']);
  });
});

describe('following the table', () => {
  it('replaces what a screen holds as rows change, and leaves the rest alone', () => {
    const f = fixture();
    const changes = new Subject<FeedRowChange>();
    f.store.follow(changes);
    const shown = f.store.record('e1');
    f.store.ofRow(f.put(record('e1')));
    f.store.ofRow(f.put(record('e2')));
    const seen: (string | null)[] = [];
    shown.listen((item) => seen.push(item === null ? null : `${item.title}/${item.isVisited}`));

    changes.next({ kind: 'viewed', kidId: KID, eventIds: ['e1', 'unknown'] });
    changes.next({ kind: 'stored', rows: [rowOf(record('e1', { title: 'newer' })), rowOf(record('e3'))] });
    changes.next({ kind: 'deleted', eventIds: ['e2'] });
    expect(seen).toEqual(['t e1/true', 'newer/false']);
    expect([f.store.get('e2'), f.store.get('e3')]).toEqual([null, null]);
    changes.next({ kind: 'cleared' });
    expect(seen.at(-1)).toBeNull();
  });
});
