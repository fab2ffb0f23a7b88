import { describe, expect, it } from 'vitest';

import { OTHER_PARENT } from '../db/seed';
import { ask, storeUpload, useTestServer } from '../test_support';
import { wireDate } from '../wire';
import { photoSet } from './event_test_support';
import { ALBUM_WEB_ROOT } from './growbook';

const t = useTestServer();

type Json = Record<string, unknown>;
type Images = { attachImages: { resId: string; imageUri: string; rotate: number }[] | null };
type Book = Json & { termId: number; items: { eventId: string; createBy: string; feedAttachment: Images }[] };

const booksOf = async (kidId: string, token = t.other) => {
  const answer = await ask(t.server, 'GET', 'GetKidGrowBooksReq', { kidId }, token);
  return { status: answer.status, ret: answer.body.ret, books: answer.body.data as Book[] };
};

/** The current term's album: each post with the ids of its photos, in order. */
const currentAlbum = async () => {
  const book = (await booksOf('4001')).books.find((b) => b.termId === 14)!;
  return new Map(
    book.items.map((g) => [g.eventId, (g.feedAttachment.attachImages ?? []).map((i) => i.resId)]),
  );
};

describe('the albums', () => {
  it('gives each term’s album with its posts newest first, counted by author', async () => {
    const res = await booksOf('4001');
    expect(res.ret).toBe(true);
    expect(res.books.map((b) => b.termId)).toEqual([14, 13, 12]);
    const [book] = res.books;
    expect(book).toMatchObject({
      semesterType: 'SEMESTER_K1FIRST',
      kidName: '张小米',
      totalAmount: 4,
      teacherAmount: 2,
      momAmount: 2,
      dadAmount: 0,
      termDateStart: wireDate(Date.parse('2026-09-01T00:00:00+08:00')),
    });
    expect(book.items.map((g) => [g.eventId, g.createBy])).toEqual([
      ['6062', '王老师'],
      ['6057', '张小米妈妈'],
      ['6021', '张小米妈妈'],
      ['6016', '王老师'],
    ]);
    expect(book.items[0].feedAttachment.attachImages![0].imageUri).toBe('/demo/finger_painting.svg');
  });

  it('refuses another family’s kid', async () => {
    expect((await booksOf('4002')).status).toBe(403);
  });
});

describe('changing an album', () => {
  const change = (verb: 'POST' | 'DELETE', type: string, fields: Json, token = t.other) =>
    ask(t.server, verb, type, { kidId: '4001', ...fields }, token);
  const add = (eventId: string, ossId: string) =>
    change('POST', 'AddItemToGrowBookByParentReq', { eventId, ossId });

  it('a marked photo joins the album once, and taking it out removes it', async () => {
    for (let i = 0; i < 2; i++) expect((await add('6041', '80002')).body.ret).toBe(true);
    expect((await currentAlbum()).get('6041')).toEqual(['80002']);
    await change('DELETE', 'RemoveItemFromGrowBookByParentReq', { eventId: '6062', ossId: '80002' });
    expect((await currentAlbum()).get('6062')).toEqual(['80001']);
    await change('DELETE', 'RemoveEventFromGrowBookByParentReq', { eventId: '6057' });
    expect((await currentAlbum()).has('6057')).toBe(false);
  });

  it('moves and turns a post’s photos', async () => {
    const move = { eventId: '6057', ossId: '80002', newPosition: 0 };
    expect((await change('POST', 'UpdateGrowBookItemOrderIndexReq', move, t.demo)).body.ret).toBe(true);
    expect((await currentAlbum()).get('6057')).toEqual(['80002', '80007']);
    await change(
      'POST',
      'UpdateGrowBookItemRotateReq',
      { eventId: '6062', ossId: '80001', rotate: 90 },
      t.demo,
    );
    const book = (await booksOf('4001')).books.find((b) => b.termId === 14)!;
    expect(book.items.find((g) => g.eventId === '6062')!.feedAttachment.attachImages![0].rotate).toBe(90);
  });

  it.each([
    [
      'a file the post does not have',
      'AddItemToGrowBookByParentReq',
      { eventId: '6041', ossId: '80014' },
      400,
    ],
    ['a post the kid does not see', 'AddItemToGrowBookByParentReq', { eventId: '6061', ossId: '80014' }, 404],
    [
      'a place beyond the post’s photos',
      'UpdateGrowBookItemOrderIndexReq',
      { eventId: '6057', ossId: '80002', newPosition: 2 },
      400,
    ],
    [
      'a turn off the quarters',
      'UpdateGrowBookItemRotateReq',
      { eventId: '6062', ossId: '80001', rotate: 45 },
      400,
    ],
    [
      'a photo not in the album',
      'UpdateGrowBookItemRotateReq',
      { eventId: '6041', ossId: '80002', rotate: 90 },
      404,
    ],
    [
      'another family’s kid',
      'AddItemToGrowBookByParentReq',
      { kidId: '4002', eventId: '6061', ossId: '80014' },
      403,
    ],
  ])('refuses %s', async (_label, type, fields, status) => {
    expect((await change('POST', type, fields)).status).toBe(status);
  });

  it('shares an album under one link, made on first ask', async () => {
    const share = (kidid: string, termid: number, token = t.other) =>
      ask(t.server, 'POST', 'GetKidAlbumShareLinkReq', { kidid, termid }, token);
    const first = (await share('4001', 14)).body;
    expect(first.ret).toBe(true);
    expect((first.message as string).startsWith(`${ALBUM_WEB_ROOT}/share/`)).toBe(true);
    expect((await share('4001', 14, t.demo)).body.message).toBe(first.message);
    expect((await share('4001', 11)).status).toBe(404);
    expect((await share('4002', 14)).status).toBe(403);
  });
});

describe('the graduation book', () => {
  it('gives the configuration’s pages in order, and nothing for an unknown one', async () => {
    const res = (await ask(t.server, 'GET', 'GetExtrabookConfigReq', { configId: '1' }, t.other)).body;
    expect(res.ret).toBe(true);
    const pages = (res.data as { items: { itemId: string; sortIndex: number }[] }).items;
    expect(pages.map((p) => [p.itemId, p.sortIndex])).toEqual([
      ['101', 1],
      ['102', 2],
      ['103', 3],
      ['104', 4],
      ['105', 5],
      ['106', 6],
    ]);
    const unknown = (await ask(t.server, 'GET', 'GetExtrabookConfigReq', { configId: '9' }, t.other)).body;
    expect([unknown.ret, unknown.data ?? null]).toEqual([false, null]);
  });

  type Entry = Json & {
    id: string;
    bookExtraConfigItemId: string;
    createBy: number;
    attachItem: Images;
    isDelete: boolean;
  };
  const entriesOf = async (kidId: string, token: string) =>
    (await ask(t.server, 'GET', 'GetExtrabookItemsReq', { configId: '1', kidId }, token)).body as {
      data: Entry[];
      albumUrl: string;
    };
  const entryOfPage = (entries: Entry[], page: string) =>
    entries.find((e) => !e.isDelete && e.bookExtraConfigItemId === page);
  const page = (fields: Json = {}) =>
    ask(
      t.server,
      'POST',
      'AddExtrabookItemReq',
      {
        kidId: '4001',
        classId: '2001',
        schoolId: '1001',
        contentTime: wireDate(Date.UTC(2026, 11, 1)),
        title: '我的好朋友',
        content: '我的好朋友是豆豆。',
        attachItem: photoSet(storeUpload(t.server, OTHER_PARENT.id)),
        bookExtraConfigId: '1',
        bookExtraConfigItemId: '103',
        ...fields,
      },
      t.other,
    );
  const changeEntry = (fields: Json, token: string) =>
    ask(t.server, 'POST', 'UpdateExtrabookItemReq', { kidId: '4001', ...fields }, token);

  it('lists a kid’s entries, and an added and a changed entry show in a later list', async () => {
    const older = await entriesOf('4002', t.demo);
    expect(older.data.map((e) => [e.bookExtraConfigItemId, e.createBy])).toEqual([
      ['101', 5001],
      ['102', 5001],
    ]);
    expect(older.albumUrl).toContain('kidId=4002');
    // The app keeps only entries whose every stored column has a value.
    const stored = [
      'id',
      'schoolId',
      'classId',
      'kidId',
      'createOn',
      'updatedOn',
      'lastModifyOn',
      'isDelete',
      'createBy',
      'deleteBy',
      'deleteOn',
      'title',
      'content',
      'bookExtraConfigId',
      'bookExtraConfigItemId',
    ];
    for (const entry of older.data) for (const key of stored) expect(entry[key] ?? null).not.toBeNull();

    expect((await page()).body.ret).toBe(true);
    const added = entryOfPage((await entriesOf('4001', t.demo)).data, '103')!;
    expect(added).toMatchObject({
      title: '我的好朋友',
      createBy: 5002,
      contentTime: wireDate(Date.UTC(2026, 11, 1)),
    });
    const [photo] = added.attachItem.attachImages!;
    expect(photo.imageUri).toBe(`/oss/event/1001/${photo.resId}.jpg`);

    const changed = await changeEntry(
      {
        bookId: added.id,
        contentTime: wireDate(Date.UTC(2026, 11, 2)),
        title: '我的好朋友们',
        content: '豆豆和朵朵。',
        attachItem: photoSet(photo.resId, storeUpload(t.server, OTHER_PARENT.id)),
      },
      t.demo,
    );
    expect(changed.body.ret).toBe(true);
    const after = entryOfPage((await entriesOf('4001', t.other)).data, '103')!;
    expect([after.title, after.attachItem.attachImages!.length]).toEqual(['我的好朋友们', 2]);
  });

  it.each([
    { name: 'a page written already', fields: {}, status: 400, first: true },
    { name: 'an entry without a photo or a video', fields: { attachItem: null }, status: 400 },
    { name: 'a page of no such book', fields: { bookExtraConfigId: '9' }, status: 404 },
    { name: 'another family’s kid', fields: { kidId: '4002', classId: '2002' }, status: 403 },
    { name: 'a photo of the school’s feed', fields: { attachItem: photoSet('80006') }, status: 403 },
  ])('refuses $name', async ({ fields, status, first = false }) => {
    if (first) await page();
    expect((await page(fields)).status).toBe(status);
  });

  it('refuses to change another kid’s entry', async () => {
    const change = {
      bookId: '19001',
      title: '改',
      attachItem: photoSet(storeUpload(t.server, OTHER_PARENT.id)),
    };
    expect((await changeEntry(change, t.other)).status).toBe(403);
  });
});
