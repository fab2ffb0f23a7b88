import { throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  AddItemToGrowBookByParentReq,
  GrowBookGroupDTO,
  RemoveEventFromGrowBookByParentReq,
  RemoveItemFromGrowBookByParentReq,
  UpdateGrowBookItemOrderIndexReq,
  UpdateGrowBookItemRotateReq,
} from '../../models/growth/grow_book_messages';
import { GrowBookInfoItem, GrowBookInfoItemsTable } from '../../models/feed_store/event_feed_database';
import type { JsonObject } from '../../models/core/message';
import { setCurrentLocaleName } from '../../utils/locale/app_locale';
import type { Rx } from '../../utils/rx';
import type { EventController } from '../event_controller';
import type { EventFeedStore } from './event_feed_store';
import { eventFeedStoreOf } from './event_feed_sqlite_store';
import { ALBUM_RELOAD_DELAY_MS, type GrowBookRead } from './event_grow_books';
import {
  CLASS,
  KID,
  OTHER_KID,
  SCHOOL,
  makeEventFixture,
  switchKid,
  type EventFixture,
} from './event_test_support';

const BOX_KEY = `GetKidGrowBooksReq${SCHOOL}_${KID}`;

const album = (termId: number | null, over: JsonObject = {}): JsonObject => ({
  kidId: KID,
  kidName: '张小米',
  termId,
  totalAmount: 3,
  frontPageUrl: `https://x/front${termId}.png`,
  items: [{ eventId: 'E1', eventTitle: 'spring', createBy: '王老师' }],
  ...over,
});

const books = (...data: JsonObject[]) => ({ ret: true, message: null, data });

async function fixture(answer: JsonObject | Error = books(album(11), album(12))): Promise<EventFixture> {
  const f = await makeEventFixture();
  f.http.answer('GetKidGrowBooksReq', answer);
  return f;
}

const growRequests = (f: EventFixture) => f.http.sentOf('GetKidGrowBooksReq').length;

describe('loading the albums', () => {
  it('an empty kid id sends nothing and is false', async () => {
    const f = await fixture();
    expect(await f.controller.loadKidGrowBook({ kidId: '' })).toBe(false);
    expect(f.http.sent).toEqual([]);
    expect(f.logs).toContainEqual({ level: 'w', message: 'loadKidGrowBook skipped: kidId is empty' });
  });

  it('stores the answer in the box and one row per term; an album without ids is "@0"', async () => {
    const f = await fixture(books(album(11), { totalAmount: 1 }, album(12, { items: null })));
    expect(await f.controller.loadKidGrowBook({ kidId: KID })).toBe(true);
    expect(JSON.parse(f.box.getString(BOX_KEY)!)).toMatchObject({ ret: true });
    const rows = await f.db.getAllGrowBookInfoItem(KID);
    expect(rows.map((r) => [r.id, r.termId, r.totalAmount])).toEqual([
      [`${KID}@11`, 11, 3],
      [`${KID}@12`, 12, 3],
    ]);
    const bare = await f.db.getAllGrowBookInfoItem('');
    expect(bare.map((r) => [r.id, r.kidName, r.frontPageUrl])).toEqual([['@0', '', '']]);
    expect(JSON.parse(rows[1].jsonData)).toMatchObject({ items: [] });

    const albums = await f.controller.growBooks.restoreCachedAlbums(KID);
    expect([...albums.keys()]).toEqual([11, 12]);
    expect(f.controller.growBooks.cachedAlbum(12)?.termId).toBe(12);
    // A term not cached falls back to the kid's first album.
    expect(f.controller.growBooks.cachedAlbum(99)?.termId).toBe(11);
  });

  it('offline, a second start shows the albums of the stored answer and is false', async () => {
    const f = await fixture();
    await f.controller.loadKidGrowBook({ kidId: KID });
    await f.db.deleteEverything();
    f.http.answer('GetKidGrowBooksReq', new TypeError('offline'));
    const again = f.restart();
    expect(await again.loadKidGrowBook({ kidId: KID })).toBe(false);
    expect([...(await again.growBooks.restoreCachedAlbums(KID)).keys()]).toEqual([11, 12]);
    expect(f.logs.some((l) => l.level === 'e' && l.message.startsWith('loadKidGrowBook error, msg: '))).toBe(
      true,
    );
  });

  it('a stored answer that does not decode ends the load before any request', async () => {
    const f = await fixture();
    await f.box.put(BOX_KEY, '{"ret": true, "data": [');
    expect(await f.controller.loadKidGrowBook({ kidId: KID })).toBe(false);
    expect(f.http.sent).toEqual([]);
  });

  it('a row that does not decode is left out of the albums', async () => {
    const f = await fixture();
    await f.controller.loadKidGrowBook({ kidId: KID });
    const [first] = await f.db.getAllGrowBookInfoItem(KID);
    await f.db.upsert(GrowBookInfoItemsTable, new GrowBookInfoItem({ ...first, jsonData: '{"termId": "x"' }));
    expect([...(await f.controller.growBooks.restoreCachedAlbums(KID)).keys()]).toEqual([12]);
  });

  it('a refused answer changes neither the box nor the rows', async () => {
    const f = await fixture();
    await f.controller.loadKidGrowBook({ kidId: KID });
    const kept = f.box.getString(BOX_KEY);
    f.http.answer('GetKidGrowBooksReq', { ret: false, message: 'busy', data: [album(13)] });
    expect(await f.controller.loadKidGrowBook({ kidId: KID })).toBe(false);
    expect(f.box.getString(BOX_KEY)).toBe(kept);
    expect((await f.db.getAllGrowBookInfoItem(KID)).map((r) => r.termId)).toEqual([11, 12]);
    expect(f.logs).toContainEqual({ level: 'e', message: 'loadKidGrowBook error, msg: busy' });
  });

  it('the watched albums follow the rows; no albums read as none', async () => {
    const f = await fixture();
    expect(f.controller.growBooks.cachedAlbum(11)).toBeNull();
    const seen: (number | null)[] = [];
    const sub = f.controller.growBooks.filterGrowBook(12).subscribe((a) => seen.push(a?.termId ?? null));
    await vi.waitFor(() => expect(seen).toEqual([null]));
    await f.controller.loadKidGrowBook({ kidId: KID });
    await vi.waitFor(() => expect(seen.at(-1)).toBe(12));
    sub.unsubscribe();
    expect(f.controller.growBooks.cachedAlbums(KID)?.size).toBe(2);
  });
});

/** Listens to the read as a screen does; returns the stop. */
const read = <T>(rx: Rx<T>) => rx.listen(() => undefined);

const termOf = (rx: Rx<GrowBookRead>) => rx.value?.termId ?? rx.value;

describe('the albums as the screens read them', () => {
  it('a term reads undefined until the rows answer, null for a kid without albums, then the album', async () => {
    const f = await fixture();
    const term = f.controller.growBooks.growBook(12);
    expect(term.value).toBeUndefined();
    const stop = read(term);
    await vi.waitFor(() => expect(term.value).toBeNull());
    await f.controller.loadKidGrowBook({ kidId: KID });
    await vi.waitFor(() => expect(termOf(term)).toBe(12));
    // A term without an album shows the kid's first one.
    const other = f.controller.growBooks.growBook(99);
    expect(termOf(other)).toBe(11);
    stop();
  });

  it('the screens of one kid and term share one read and one watch', async () => {
    const f = await fixture();
    await f.controller.loadKidGrowBook({ kidId: KID });
    const watches = vi.spyOn(f.db, 'watchAllGrowBookInfoItem');
    const first = f.controller.growBooks.growBook(12);
    const stops = [read(first), read(f.controller.growBooks.growBook(12))];
    expect(f.controller.growBooks.growBook(12)).toBe(first);
    expect(f.controller.growBooks.albumList(KID)).toBe(f.controller.growBooks.albumList(KID));
    await vi.waitFor(() => expect(termOf(first)).toBe(12));
    expect(watches).toHaveBeenCalledTimes(1);
    for (const stop of stops) stop();
  });

  it('another kid starts from its own albums in memory; back again, from the first kid’s', async () => {
    const f = await fixture();
    await f.controller.loadKidGrowBook({ kidId: KID });
    await f.controller.growBooks.restoreCachedAlbums(KID);
    const mine = f.controller.growBooks.growBook(12);
    expect(termOf(mine)).toBe(12);
    expect(f.controller.growBooks.albumList(KID).value).toMatchObject({ status: 'ready' });

    await switchKid(f.box, OTHER_KID);
    const theirs = f.controller.growBooks.growBook(12);
    expect(theirs).not.toBe(mine);
    expect(theirs.value).toBeUndefined();
    expect(f.controller.growBooks.albumList(OTHER_KID).value).toEqual({ status: 'reading' });

    await switchKid(f.box, KID);
    expect(termOf(f.controller.growBooks.growBook(12))).toBe(12);
  });

  it('a read nobody listens to starts over from memory, which the other reads keep current', async () => {
    const f = await fixture();
    const term = f.controller.growBooks.growBook(11);
    read(term)();
    await f.controller.loadKidGrowBook({ kidId: KID });
    const stop = read(f.controller.albums(KID));
    await vi.waitFor(() => expect(f.controller.albums(KID).value?.size).toBe(2));
    expect(termOf(f.controller.growBooks.growBook(11))).toBe(11);
    stop();
  });

  it('the list reads the albums once the rows answer, none as an empty map', async () => {
    const f = await fixture();
    const list = f.controller.growBooks.albumList(KID);
    expect(list.value).toEqual({ status: 'reading' });
    const stop = read(list);
    await vi.waitFor(() => expect(list.value).toEqual({ status: 'ready', albums: new Map() }));
    await f.controller.loadKidGrowBook({ kidId: KID });
    await vi.waitFor(() => {
      const value = list.value;
      expect(value.status === 'ready' ? [...value.albums.keys()] : value.status).toEqual([11, 12]);
    });
    stop();
  });

  it('rows that cannot be watched: the list fails, the term has answered with none, the albums wait', async () => {
    const f0 = await makeEventFixture();
    const store: EventFeedStore = {
      ...eventFeedStoreOf(f0.db),
      watchAllGrowBookInfoItem: () => throwError(() => new Error('no table')),
    };
    const f = await makeEventFixture({ store });
    const [list, term, albums] = [
      f.controller.growBooks.albumList(KID),
      f.controller.growBooks.growBook(12),
      f.controller.albums(KID),
    ];
    const stops = [read(list), read(term), read(albums)];
    await vi.waitFor(() => expect(list.value).toEqual({ status: 'failed' }));
    await vi.waitFor(() => expect(term.value).toBeNull());
    expect(albums.value).toBeNull();
    for (const stop of stops) stop();
    // Opened again, the list starts over and waits for the rows.
    expect(f.controller.growBooks.albumList(KID).value).toEqual({ status: 'reading' });
  });
});

describe('a post opened from an album card', () => {
  it('paints from the card: the feed time, else the creation time, as its publish time', async () => {
    const f = await fixture();
    const created = new Date(Date.UTC(2026, 3, 1));
    const fed = new Date(Date.UTC(2026, 3, 2));
    const group = (over: JsonObject) =>
      GrowBookGroupDTO.fromJson({
        eventType: 'EventHomeTime',
        eventTitle: 'spring',
        createBy: '妈妈',
        createOn: `/Date(${created.getTime()})/`,
        ...over,
      });
    f.controller.seedGrowBookDetailPreview(group({ eventId: 'E8', feedTime: `/Date(${fed.getTime()})/` }));
    f.controller.seedGrowBookDetailPreview(group({ eventId: 'E9' }));
    f.controller.seedGrowBookDetailPreview(group({ eventId: null }));
    expect(f.controller.detailPreview('E8')).toMatchObject({
      publishTime: fed,
      userName: '妈妈',
      kidId: KID,
      classId: CLASS,
    });
    expect(f.controller.detailPreview('E9')).toMatchObject({
      publishTime: created,
      title: 'spring',
      schoolId: SCHOOL,
    });
  });
});

type Edit = (c: EventController) => Promise<boolean>;

const item = <T extends { kidId: string | null; eventId: string | null }>(req: T, over: Partial<T> = {}): T =>
  Object.assign(req, { kidId: KID, eventId: 'E1', ossId: 'o1' }, over);

const EDITS: {
  name: string;
  type: string;
  verb: 'POST' | 'DELETE';
  run: Edit;
  ok: [string, string] | null;
  failed: [string, string] | null;
  /** How the albums reload after success: after 2 s, at once. */
  reload: 'delayed' | 'now';
  refetch: boolean;
}[] = [
  {
    name: 'adding a photo',
    type: 'AddItemToGrowBookByParentReq',
    verb: 'POST',
    run: (c) => c.addItemToKidGrowBook(item(new AddItemToGrowBookByParentReq())),
    ok: ['成功加入成长集', 'Added to Growth Album'],
    failed: ['加入成长集失败', 'Could not add to album'],
    reload: 'delayed',
    refetch: true,
  },
  {
    name: 'removing a photo',
    type: 'RemoveItemFromGrowBookByParentReq',
    verb: 'DELETE',
    run: (c) => c.removeItemFromKidGrowBook(item(new RemoveItemFromGrowBookByParentReq())),
    ok: ['成功移出成长集', 'Removed from Growth Album'],
    failed: ['移出成长集失败', 'Could not remove from album'],
    reload: 'delayed',
    refetch: true,
  },
  {
    name: 'removing a whole post',
    type: 'RemoveEventFromGrowBookByParentReq',
    verb: 'DELETE',
    run: (c) => c.growBooks.deleteEventFromKidGrowBook(item(new RemoveEventFromGrowBookByParentReq())),
    ok: ['成功移出成长集', 'Removed from Growth Album'],
    failed: ['移出成长集失败', 'Could not remove from album'],
    reload: 'now',
    refetch: true,
  },
  {
    name: 'turning a photo',
    type: 'UpdateGrowBookItemRotateReq',
    verb: 'POST',
    run: (c) => c.growBooks.updateGrowBookRotate(item(new UpdateGrowBookItemRotateReq(), { rotate: 90 })),
    ok: null,
    failed: ['更新失败', 'Could not update'],
    reload: 'now',
    refetch: false,
  },
  {
    name: 'moving a photo',
    type: 'UpdateGrowBookItemOrderIndexReq',
    verb: 'POST',
    run: (c) =>
      c.growBooks.updateGrowBookOrder(item(new UpdateGrowBookItemOrderIndexReq(), { newPosition: 2 })),
    ok: null,
    failed: null,
    reload: 'now',
    refetch: false,
  },
];

describe('the album edits', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    setCurrentLocaleName('zh');
  });

  const editFixture = async (answer: JsonObject | Error) => {
    const f = await fixture();
    f.server.add(['E1']);
    for (const edit of EDITS) f.http.answer(edit.type, answer);
    return f;
  };

  it.each(EDITS.flatMap((edit) => (['zh', 'en'] as const).map((lang) => ({ ...edit, lang }))))(
    '$name confirmed ($lang): its toast, the record refetched and the albums reloaded',
    async ({ type, verb, run, ok, reload, refetch, lang }) => {
      setCurrentLocaleName(lang);
      const f = await editFixture({ ret: true });
      expect(await run(f.controller)).toBe(true);
      expect(f.http.sentOf(type).map((s) => [s.verb, s.body.kidId, s.body.eventId])).toEqual([
        [verb, KID, 'E1'],
      ]);
      expect(f.toasts).toEqual(ok ? [ok[lang === 'zh' ? 0 : 1]] : []);
      await vi.advanceTimersByTimeAsync(0);
      expect(growRequests(f)).toBe(reload === 'now' ? 1 : 0);
      await vi.advanceTimersByTimeAsync(ALBUM_RELOAD_DELAY_MS);
      expect(growRequests(f)).toBe(1);
      expect(f.recordRequests()).toEqual(refetch ? [['E1']] : []);
    },
  );

  it.each(
    EDITS.flatMap((edit) =>
      [
        { how: 'refused', answer: { ret: false, message: 'no' } as JsonObject | Error },
        { how: 'without ret', answer: { message: 'odd' } },
        { how: 'failed', answer: new TypeError('offline') },
      ].map((outcome) => ({ ...edit, ...outcome })),
    ),
  )('$name $how: false, its failure toast, nothing reloaded', async ({ run, failed, answer }) => {
    const f = await editFixture(answer);
    expect(await run(f.controller)).toBe(false);
    expect(f.toasts).toEqual(failed ? [failed[0]] : []);
    await vi.advanceTimersByTimeAsync(ALBUM_RELOAD_DELAY_MS * 2);
    expect(growRequests(f)).toBe(0);
    expect(f.recordRequests()).toEqual([]);
  });

  it('a failed request of an add is logged with its banner', async () => {
    const f = await editFixture(new TypeError('offline'));
    await EDITS[1].run(f.controller);
    expect(f.logs).toContainEqual(
      expect.objectContaining({
        level: 'e',
        message:
          '===================> EXCEPTION:RemoveItemFromGrowBookByParentReq <================================',
      }),
    );
  });

  it('the reload after adding is not cancelled by a later edit', async () => {
    const f = await editFixture({ ret: true });
    await EDITS[0].run(f.controller);
    await vi.advanceTimersByTimeAsync(1000);
    await EDITS[0].run(f.controller);
    await vi.advanceTimersByTimeAsync(ALBUM_RELOAD_DELAY_MS);
    expect(growRequests(f)).toBe(2);
  });
});
