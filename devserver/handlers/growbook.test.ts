import { describe, expect, it } from 'vitest';

import {
  AddExtrabookItemReq,
  AddItemToGrowBookByParentReq,
  GetExtrabookConfigReq,
  GetExtrabookItemsReq,
  GetKidAlbumShareLinkReq,
  GetKidGrowBooksReq,
  GetKidGrowBooksRes,
  RemoveEventFromGrowBookByParentReq,
  RemoveItemFromGrowBookByParentReq,
  UpdateExtrabookItemReq,
  UpdateGrowBookItemOrderIndexReq,
  UpdateGrowBookItemRotateReq,
  entryOfPage,
  eventAttachItemForPublish,
  growBookOfTerm,
} from '../../src/models';
import { extraBookRowOf } from '../../src/controller/event/event_graduation_book';
import { OTHER_PARENT } from '../db/seed';
import { storeUpload, useTestServer } from '../test_support';
import { build, send } from './message_test_support';
import { ALBUM_WEB_ROOT } from './growbook';

const t = useTestServer();

const booksOf = async (kidId: string, token = t.other) =>
  (await send(t.server, build(GetKidGrowBooksReq, { kidId }), token)).read();

/** The current term's album: each post with the ids of its photos, in order. */
const currentAlbum = async () => {
  const book = growBookOfTerm((await booksOf('4001')).data, 14)!;
  return new Map(
    book.items!.map((g) => [g.eventId!, (g.feedAttachment!.attachImages ?? []).map((i) => i.resId!)]),
  );
};

describe('the albums', () => {
  it('gives each term’s album with its posts newest first, counted by author', async () => {
    const res = await booksOf('4001');
    expect(res.isSuccess()).toBe(true);
    expect(res.data!.map((b) => b.termId)).toEqual([14, 13, 12]);
    const book = res.data![0];
    expect([
      book.semesterType,
      book.kidName,
      book.totalAmount,
      book.teacherAmount,
      book.momAmount,
      book.dadAmount,
    ]).toEqual(['SEMESTER_K1FIRST', '张小米', 4, 2, 2, 0]);
    expect(book.items!.map((g) => [g.eventId, g.createBy])).toEqual([
      ['6101', '王老师'],
      ['6123', '小米妈妈'],
      ['6125', '小米妈妈'],
      ['6104', '王老师'],
    ]);
    expect(book.items![0].feedAttachment!.attachImages![0].imageUri).toBe('/demo/finger_painting.svg');
    expect(book.termDateStart!.getTime()).toBe(Date.parse('2026-09-01T00:00:00+08:00'));
    // The app keeps the answer as its written text and reads it back.
    expect(GetKidGrowBooksRes.fromJson(JSON.parse(JSON.stringify(res.toJson())))).toEqual(res);
  });

  it('refuses another family’s kid', async () => {
    expect((await send(t.server, build(GetKidGrowBooksReq, { kidId: '4002' }), t.other)).status).toBe(403);
  });
});

describe('changing an album', () => {
  const add = (eventId: string, ossId: string) =>
    build(AddItemToGrowBookByParentReq, { kidId: '4001', eventId, ossId });
  const remove = (eventId: string, ossId: string) =>
    build(RemoveItemFromGrowBookByParentReq, { kidId: '4001', eventId, ossId });

  it('a marked photo joins the album once, and taking it out removes it', async () => {
    for (let i = 0; i < 2; i++) {
      expect((await send(t.server, add('6102', '80002'), t.other)).read().isSuccess()).toBe(true);
    }
    expect((await currentAlbum()).get('6102')).toEqual(['80002']);
    await send(t.server, remove('6101', '80002'), t.other);
    expect((await currentAlbum()).get('6101')).toEqual(['80001']);
    await send(
      t.server,
      build(RemoveEventFromGrowBookByParentReq, { kidId: '4001', eventId: '6123' }),
      t.other,
    );
    expect((await currentAlbum()).has('6123')).toBe(false);
  });

  it('moves and turns a post’s photos', async () => {
    const move = build(UpdateGrowBookItemOrderIndexReq, {
      kidId: '4001',
      eventId: '6123',
      ossId: '80002',
      newPosition: 0,
    });
    expect((await send(t.server, move, t.demo)).read().isSuccess()).toBe(true);
    expect((await currentAlbum()).get('6123')).toEqual(['80002', '80007']);
    const turn = build(UpdateGrowBookItemRotateReq, {
      kidId: '4001',
      eventId: '6101',
      ossId: '80001',
      rotate: 90,
    });
    await send(t.server, turn, t.demo);
    const book = growBookOfTerm((await booksOf('4001')).data, 14)!;
    expect(book.items!.find((g) => g.eventId === '6101')!.feedAttachment!.attachImages![0].rotate).toBe(90);
  });

  it.each([
    ['a file the post does not have', () => add('6102', '80014'), 400],
    ['a post the kid does not see', () => add('6131', '80014'), 404],
    [
      'a place beyond the post’s photos',
      () =>
        build(UpdateGrowBookItemOrderIndexReq, {
          kidId: '4001',
          eventId: '6123',
          ossId: '80002',
          newPosition: 2,
        }),
      400,
    ],
    [
      'a turn off the quarters',
      () =>
        build(UpdateGrowBookItemRotateReq, { kidId: '4001', eventId: '6101', ossId: '80001', rotate: 45 }),
      400,
    ],
    [
      'a photo not in the album',
      () =>
        build(UpdateGrowBookItemRotateReq, { kidId: '4001', eventId: '6102', ossId: '80002', rotate: 90 }),
      404,
    ],
    [
      'another family’s kid',
      () => build(AddItemToGrowBookByParentReq, { kidId: '4002', eventId: '6131', ossId: '80014' }),
      403,
    ],
  ])('refuses %s', async (_label, req, status) => {
    expect((await send(t.server, req(), t.other)).status).toBe(status);
  });

  it('shares an album under one link, made on first ask', async () => {
    const ask = (kidid: string, termid: number, token = t.other) =>
      send(t.server, build(GetKidAlbumShareLinkReq, { kidid, termid }), token);
    const first = (await ask('4001', 14)).read();
    expect(first.isSuccess()).toBe(true);
    expect(first.message!.startsWith(`${ALBUM_WEB_ROOT}/share/`)).toBe(true);
    expect((await ask('4001', 14, t.demo)).read().message).toBe(first.message);
    expect((await ask('4001', 11)).status).toBe(404);
    expect((await ask('4002', 14)).status).toBe(403);
  });
});

describe('the graduation book', () => {
  it('gives the configuration’s pages in order, and nothing for an unknown one', async () => {
    const res = (await send(t.server, build(GetExtrabookConfigReq, { configId: '1' }), t.other)).read();
    expect(res.isSuccess()).toBe(true);
    expect(res.data!.items!.map((p) => [p.itemId, p.sortIndex])).toEqual([
      ['101', 1],
      ['102', 2],
      ['103', 3],
      ['104', 4],
      ['105', 5],
      ['106', 6],
    ]);
    const unknown = (await send(t.server, build(GetExtrabookConfigReq, { configId: '9' }), t.other)).read();
    expect([unknown.isSuccess(), unknown.data]).toEqual([false, null]);
  });

  const entriesOf = async (kidId: string, token: string) =>
    (await send(t.server, build(GetExtrabookItemsReq, { configId: '1', kidId }), token)).read();

  const page = (fields: Partial<Record<keyof AddExtrabookItemReq, unknown>> = {}) =>
    build(AddExtrabookItemReq, {
      kidId: '4001',
      classId: '2001',
      schoolId: '1001',
      contentTime: new Date(Date.UTC(2026, 11, 1)),
      title: '我的好朋友',
      content: '我的好朋友是豆豆。',
      attachItem: eventAttachItemForPublish({ imageIds: [storeUpload(t.server, OTHER_PARENT.id)] }),
      bookExtraConfigId: '1',
      bookExtraConfigItemId: '103',
      ...fields,
    });

  it('lists a kid’s entries, and an added and a changed entry show in a later list', async () => {
    const older = await entriesOf('4002', t.demo);
    expect(older.data!.map((e) => [e.bookExtraConfigItemId, e.createBy])).toEqual([
      ['101', 5001],
      ['102', 5001],
    ]);
    expect(older.albumUrl).toContain('kidId=4002');
    // The app keeps only entries whose every stored column has a value.
    for (const entry of older.data!) expect(() => extraBookRowOf(entry, older)).not.toThrow();

    expect((await send(t.server, page(), t.other)).read().isSuccess()).toBe(true);
    const added = entryOfPage((await entriesOf('4001', t.demo)).data, '103')!;
    expect([added.title, added.createBy, added.contentTime]).toEqual([
      '我的好朋友',
      5002,
      new Date(Date.UTC(2026, 11, 1)),
    ]);
    const [photo] = added.attachItem!.attachImages!;
    expect(photo.imageUri).toBe(`/oss/event/1001/${photo.resId}.jpg`);

    const change = build(UpdateExtrabookItemReq, {
      kidId: '4001',
      bookId: added.id,
      contentTime: new Date(Date.UTC(2026, 11, 2)),
      title: '我的好朋友们',
      content: '豆豆和朵朵。',
      attachItem: eventAttachItemForPublish({
        imageIds: [photo.resId!, storeUpload(t.server, OTHER_PARENT.id)],
      }),
    });
    expect((await send(t.server, change, t.demo)).read().isSuccess()).toBe(true);
    const changed = entryOfPage((await entriesOf('4001', t.other)).data, '103')!;
    expect([changed.title, changed.attachItem!.attachImages!.length]).toEqual(['我的好朋友们', 2]);
  });

  it.each([
    { name: 'a page written already', fields: {}, status: 400, first: true },
    { name: 'an entry without a photo or a video', fields: { attachItem: null }, status: 400 },
    { name: 'a page of no such book', fields: { bookExtraConfigId: '9' }, status: 404 },
    { name: 'another family’s kid', fields: { kidId: '4002', classId: '2002' }, status: 403 },
    {
      name: 'a photo of the school’s feed',
      fields: { attachItem: eventAttachItemForPublish({ imageIds: ['80006'] }) },
      status: 403,
    },
  ])('refuses $name', async ({ fields, status, first = false }) => {
    if (first) await send(t.server, page(), t.other);
    expect((await send(t.server, page(fields), t.other)).status).toBe(status);
  });

  it('refuses to change another kid’s entry', async () => {
    const change = build(UpdateExtrabookItemReq, {
      kidId: '4001',
      bookId: '19001',
      title: '改',
      attachItem: eventAttachItemForPublish({ imageIds: [storeUpload(t.server, OTHER_PARENT.id)] }),
    });
    expect((await send(t.server, change, t.other)).status).toBe(403);
  });
});
