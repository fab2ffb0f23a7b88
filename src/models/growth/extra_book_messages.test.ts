import { describe, expect, it } from 'vitest';

import { EventAttachItem } from '../core/attach_types';
import { CommonReturn } from '../core/base_types';
import {
  AddExtrabookItemReq,
  BookExtraConfigItemDTO,
  BookExtraDTO,
  GetExtrabookConfigReq,
  GetExtrabookConfigRes,
  GetExtrabookItemsReq,
  GetExtrabookItemsRes,
  UpdateExtrabookItemReq,
  entryOfPage,
  hasBookMedia,
} from './extra_book_messages';
import type { MessageClass } from '../core/message';
import { roundTrip } from '../core/message_test_support';

describe('extra book requests', () => {
  it.each([
    [GetExtrabookConfigReq, 'GET', GetExtrabookConfigRes, ['configId']],
    [GetExtrabookItemsReq, 'GET', GetExtrabookItemsRes, ['configId', 'kidId']],
    [
      AddExtrabookItemReq,
      'POST',
      CommonReturn,
      [
        'kidId',
        'classId',
        'schoolId',
        'contentTime',
        'title',
        'content',
        'attachItem',
        'bookExtraConfigId',
        'bookExtraConfigItemId',
      ],
    ],
    [
      UpdateExtrabookItemReq,
      'POST',
      CommonReturn,
      ['kidId', 'bookId', 'contentTime', 'title', 'content', 'attachItem'],
    ],
  ] as const)('%o goes by %s with its keys in order, all null when unset', (type, verb, response, keys) => {
    expect(type.verb).toBe(verb);
    const req = new type();
    expect(Object.entries(req.toJson())).toEqual(keys.map((k) => [k, null]));
    expect(req.createResponse()).toBeInstanceOf(response);
  });

  it('sends the entry’s date as UTC milliseconds in the wire form', () => {
    const req = new AddExtrabookItemReq();
    req.contentTime = new Date('2026-06-30T08:00:00+08:00');
    expect(req.toJson().contentTime).toBe(`/Date(${Date.UTC(2026, 5, 30, 0, 0, 0)})/`);
  });
});

describe('extra book answers', () => {
  const config = {
    ret: true,
    data: {
      id: '1',
      name: '毕业纪念册',
      createOn: '/Date(1700000000000)/',
      items: [
        { itemId: '101', name: '我的老师', title: '我的老师', sortIndex: 1 },
        { itemId: '102', name: '我的梦想', sortIndex: '2.5', isDelete: false },
      ],
    },
  };
  const entries = {
    ret: true,
    albumUrl: 'https://example.org/book/4002',
    data: [
      {
        id: '19001',
        kidId: '4002',
        createBy: 5001,
        deleteBy: null,
        contentTime: '/Date(1780000000000)/',
        attachItem: { attachImages: [{ resId: '80004' }] },
        bookExtraConfigId: '1',
        bookExtraConfigItemId: '101',
      },
    ],
  };

  it.each([
    ['GetExtrabookConfigRes', GetExtrabookConfigRes, config],
    ['GetExtrabookItemsRes', GetExtrabookItemsRes, entries],
  ] as [string, MessageClass, object][])('%s reads back equal after a write', (_name, type, json) => {
    const first = type.fromJson(json);
    roundTrip(first);
  });

  it('reads sort indexes as reals, whole or in text', () => {
    const pages = GetExtrabookConfigRes.fromJson(config).data!.items!;
    expect(pages[0]).toBeInstanceOf(BookExtraConfigItemDTO);
    expect(pages.map((p) => p.sortIndex)).toEqual([1, 2.5]);
    expect(GetExtrabookConfigRes.fromJson({ ret: true, data: { id: '1' } }).data!.items).toBeNull();
  });

  it.each([
    ['createBy', { createBy: '5001' }],
    ['deleteBy', { deleteBy: 'someone' }],
  ])('an entry whose %s is text fails the whole read', (_key, entry) => {
    expect(() => GetExtrabookItemsRes.fromJson({ ret: true, data: [entry] })).toThrow(TypeError);
  });

  it.each([
    [{ ret: true }, true],
    [{}, false],
  ])('an answer %j succeeds: %s', (json, ok) => {
    expect(GetExtrabookItemsRes.fromJson(json).isSuccess()).toBe(ok);
    expect(GetExtrabookConfigRes.fromJson(json).isSuccess()).toBe(ok);
  });
});

describe('rules of the book', () => {
  it('finds the kid’s entry of a page, passing over deleted ones', () => {
    const entries = [
      BookExtraDTO.fromJson({ id: 'a', bookExtraConfigItemId: '101', isDelete: true }),
      BookExtraDTO.fromJson({ id: 'b', bookExtraConfigItemId: '101' }),
    ];
    expect(entryOfPage(entries, '101')!.id).toBe('b');
    expect(entryOfPage(entries, '102')).toBeNull();
    expect(entryOfPage(entries, null)).toBeNull();
  });

  it.each([
    [{ attachImages: [{ resId: 'a' }] }, true],
    [{ attachVideo: { resId: 'v' } }, true],
    [{ attachImages: [] }, false],
    [{ attachVoice: { resId: 'r' } }, false],
  ])('an entry with %j has photos or a video: %s', (json, has) => {
    expect(hasBookMedia(EventAttachItem.fromJson(json))).toBe(has);
  });
});
