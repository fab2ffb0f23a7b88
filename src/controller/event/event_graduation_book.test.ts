import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  AddExtrabookItemReq,
  GetExtrabookConfigReq,
  GetExtrabookItemsReq,
  UpdateExtrabookItemReq,
} from '../../models/growth/extra_book_messages';
import type { JsonObject } from '../../models/core/message';
import { setCurrentLocaleName } from '../../utils/locale/app_locale';
import { CLASS, KID, SCHOOL, makeEventFixture } from './event_test_support';

const wire = (day: number) => `/Date(${Date.UTC(2026, 5, day)})/`;

const entry = (id: string, over: JsonObject = {}): JsonObject => ({
  id,
  schoolId: SCHOOL,
  classId: CLASS,
  kidId: KID,
  createOn: wire(1),
  updatedOn: wire(2),
  lastModifyOn: wire(2),
  isDelete: false,
  createBy: 5001,
  deleteBy: 0,
  deleteOn: wire(1),
  title: `title ${id}`,
  content: `content ${id}`,
  bookExtraConfigId: 'cfg1',
  bookExtraConfigItemId: `page-${id}`,
  ...over,
});

const itemsReq = () => Object.assign(new GetExtrabookItemsReq(), { configId: 'cfg1', kidId: KID });

async function withItems(answer: JsonObject | Error) {
  const f = await makeEventFixture();
  f.http.answer('GetExtrabookItemsReq', answer);
  await (await f.controller.graduationBook()).loadGraduateBookItems(itemsReq());
  return f;
}

describe('the graduation book part', () => {
  it('is made once per controller, so its loaded configuration is the one every page reads', async () => {
    const f = await makeEventFixture();
    const [first, second] = await Promise.all([f.controller.graduationBook(), f.controller.graduationBook()]);
    expect(second).toBe(first);
    expect(await f.controller.graduationBook()).toBe(first);
  });
});

describe('graduation book items', () => {
  it('one bad item is logged and passed over; the items after it still show', async () => {
    const f = await withItems({
      ret: true,
      albumUrl: 'https://x/book/1',
      data: [entry('b1'), entry('b2'), entry('b3', { deleteOn: null }), entry('b4')],
    });
    const seen: string[][] = [];
    const sub = (await f.controller.graduationBook())
      .getClassExtraBookItems('cfg1', KID)
      .subscribe((list) => seen.push(list.map((e) => e.id!)));
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['b1', 'b2', 'b4']));
    sub.unsubscribe();
    expect(
      f.logs
        .filter((l) => l.level === 'e')
        .map((l) => [l.message, l.error?.includes('b3') && l.error.includes('deleteOn')]),
    ).toEqual([['loadGraduateBookItems error, msg: ', true]]);
    expect(await (await f.controller.graduationBook()).getClassExtraBookAlbumUrl('cfg1', KID)).toBe(
      'https://x/book/1',
    );
    expect((await (await f.controller.graduationBook()).getExtraBookItem('b4'))?.title).toBe('title b4');
    expect(await (await f.controller.graduationBook()).getExtraBookItem('b3')).toBeNull();
  });

  it.each([
    { name: 'an answer without the album link stores nothing', answer: { ret: true, data: [entry('b1')] } },
    {
      name: 'a refused answer stores nothing',
      answer: { ret: false, message: 'closed', albumUrl: 'u', data: [entry('b1')] },
    },
    { name: 'a failed request stores nothing', answer: new TypeError('offline') },
    { name: 'an answer without items stores nothing', answer: { ret: true, albumUrl: 'u' } },
  ])('$name and logs it', async ({ answer }) => {
    const f = await withItems(answer);
    expect(await (await f.controller.graduationBook()).getClassExtraBookAlbumUrl('cfg1', KID)).toBeNull();
    expect(
      f.logs.some((l) => l.level === 'e' && l.message.startsWith('loadGraduateBookItems error, msg: ')),
    ).toBe(true);
  });

  it('rows of items no longer in the answer stay', async () => {
    const f = await withItems({ ret: true, albumUrl: 'u', data: [entry('b1'), entry('b2')] });
    f.http.answer('GetExtrabookItemsReq', {
      ret: true,
      albumUrl: 'u',
      data: [entry('b2', { title: 'new' })],
    });
    await (await f.controller.graduationBook()).loadGraduateBookItems(itemsReq());
    expect((await (await f.controller.graduationBook()).getExtraBookItem('b1'))?.title).toBe('title b1');
    expect((await (await f.controller.graduationBook()).getExtraBookItem('b2'))?.title).toBe('new');
  });
});

describe('graduation book configuration and writes', () => {
  afterEach(() => setCurrentLocaleName('zh'));

  it('the configuration is kept until the next load; a failed load keeps it and gives null', async () => {
    const f = await makeEventFixture();
    f.http.answer(
      'GetExtrabookConfigReq',
      { ret: true, data: { id: 'cfg1', name: '毕业册', items: [{ itemId: 'p1', name: '封面' }] } },
      { ret: false, message: 'no' },
    );
    const req = Object.assign(new GetExtrabookConfigReq(), { configId: 'cfg1' });
    expect((await (await f.controller.graduationBook()).loadGraduateBookConfig(req))?.name).toBe('毕业册');
    expect(await (await f.controller.graduationBook()).loadGraduateBookConfig(req)).toBeNull();
    expect((await f.controller.graduationBook()).graduateBookConfig.value?.id).toBe('cfg1');
    expect(f.logs).toContainEqual({ level: 'e', message: 'loadGraduateBookConfig error, msg: no' });
  });

  it.each([
    {
      name: 'adding an item',
      type: 'AddExtrabookItemReq',
      run: async (c: Awaited<ReturnType<typeof makeEventFixture>>['controller']) =>
        (await c.graduationBook()).addEventGraduateBook(
          Object.assign(new AddExtrabookItemReq(), { kidId: KID, title: 't' }),
        ),
      ok: ['发布成功', 'Published'],
      failed: ['发布失败', 'Could not publish'],
    },
    {
      name: 'changing an item',
      type: 'UpdateExtrabookItemReq',
      run: async (c: Awaited<ReturnType<typeof makeEventFixture>>['controller']) =>
        (await c.graduationBook()).updateGraduateBook(
          Object.assign(new UpdateExtrabookItemReq(), { kidId: KID, bookId: 'b1' }),
        ),
      ok: [],
      failed: ['更新失败', 'Could not update'],
    },
  ])(
    '$name: its toasts in both languages, true only when the server took it',
    async ({ type, run, ok, failed }) => {
      for (const [lang, index] of [
        ['zh', 0],
        ['en', 1],
      ] as const) {
        setCurrentLocaleName(lang);
        const f = await makeEventFixture();
        f.http.answer(type, { ret: true }, { ret: false, message: 'no' }, new TypeError('offline'));
        expect(await run(f.controller)).toBe(true);
        expect(await run(f.controller)).toBe(false);
        expect(await run(f.controller)).toBe(false);
        expect(f.toasts).toEqual([...(ok.length ? [ok[index]] : []), failed[index], failed[index]]);
        expect(f.http.sentOf(type).map((s) => s.verb)).toEqual(['POST', 'POST', 'POST']);
      }
    },
  );
});
