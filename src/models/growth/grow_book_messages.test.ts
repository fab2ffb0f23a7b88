import { describe, expect, it } from 'vitest';

import { CommonReturn } from '../core/base_types';
import {
  AddItemToGrowBookByParentReq,
  GetKidAlbumShareLinkReq,
  GetKidGrowBooksReq,
  GetKidGrowBooksRes,
  GrowBookGroupDTO,
  RemoveEventFromGrowBookByParentReq,
  RemoveItemFromGrowBookByParentReq,
  UpdateGrowBookItemOrderIndexReq,
  UpdateGrowBookItemRotateReq,
  growBookFeedTime,
  growBookOfTerm,
  nextRotation,
} from './grow_book_messages';
import { roundTrip } from '../core/message_test_support';

const books = {
  ret: true,
  message: null,
  data: [
    {
      kidId: '4001',
      kidName: '张小米',
      termId: 14,
      totalAmount: 3,
      teacherAmount: 2,
      momAmount: 1,
      dadAmount: 0,
      otherAmount: 0,
      frontPageUrl: '/demo/garden.svg',
      semesterType: 'SEMESTER_K1FIRST',
      items: [
        {
          eventId: '6101',
          eventType: 'EventKGTime',
          createOn: '/Date(1709251200123)/',
          createBy: '王老师',
          feedAttachment: { attachImages: [{ resId: '80001', rotate: 90 }] },
        },
      ],
      termDateStart: '/Date(1788192000000)/',
      termDateEnd: '2027-01-22T00:00:00.1234567Z',
      pageNumber: 24,
    },
    { kidId: '4001', termId: 13, semesterType: 'SEMESTER_GONE' },
  ],
};

describe('grow book requests', () => {
  const item = ['kidId', 'eventId', 'ossId'];
  it.each([
    [GetKidGrowBooksReq, 'GET', GetKidGrowBooksRes, ['kidId']],
    [AddItemToGrowBookByParentReq, 'POST', CommonReturn, item],
    [RemoveItemFromGrowBookByParentReq, 'DELETE', CommonReturn, item],
    [RemoveEventFromGrowBookByParentReq, 'DELETE', CommonReturn, ['kidId', 'eventId']],
    [UpdateGrowBookItemOrderIndexReq, 'POST', CommonReturn, [...item, 'newPosition']],
    [UpdateGrowBookItemRotateReq, 'POST', CommonReturn, [...item, 'rotate']],
    [GetKidAlbumShareLinkReq, 'POST', CommonReturn, ['kidid', 'termid']],
  ] as const)('%o goes by %s with its keys in order, all null when unset', (type, verb, response, keys) => {
    expect(type.verb).toBe(verb);
    const req = new type();
    expect(Object.entries(req.toJson())).toEqual(keys.map((k) => [k, null]));
    expect(req.createResponse()).toBeInstanceOf(response);
  });

  it('the share link takes a whole term number only', () => {
    expect(GetKidAlbumShareLinkReq.fromJson({ kidid: '4001', termid: 14 }).termid).toBe(14);
    expect(() => GetKidAlbumShareLinkReq.fromJson({ termid: '14' })).toThrow(TypeError);
  });
});

describe('the albums', () => {
  it('read back from the writer’s text give the same albums, counts, dates and terms', () => {
    const first = GetKidGrowBooksRes.fromJson(books);
    const again = roundTrip(first);
    const [book, past] = again.data!;
    expect(book.items![0]).toBeInstanceOf(GrowBookGroupDTO);
    expect(book.items![0].createOn!.getTime()).toBe(1709251200123);
    expect(book.termDateEnd!.toISOString()).toBe('2027-01-22T00:00:00.123Z');
    expect(book.semesterType).toBe('SEMESTER_K1FIRST');
    expect(past.semesterType).toBeNull();
    expect(past.items).toBeNull();
  });

  it.each([
    ['a term id', { termId: 14.5 }],
    ['an amount', { totalAmount: 1.5 }],
    ['a page count as text', { pageNumber: '3' }],
  ])('fails the whole read for %s with a fraction or of the wrong kind', (_label, book) => {
    expect(() => GetKidGrowBooksRes.fromJson({ ret: true, data: [book] })).toThrow(TypeError);
  });

  it.each([
    [{ ret: true }, true],
    [{ ret: false }, false],
    [{}, false],
  ])('an answer %j succeeds: %s', (json, ok) => {
    expect(GetKidGrowBooksRes.fromJson(json).isSuccess()).toBe(ok);
  });

  it('finds a term’s album and a post’s timeline time', () => {
    const res = GetKidGrowBooksRes.fromJson(books);
    expect(growBookOfTerm(res.data, 13)!.termId).toBe(13);
    expect(growBookOfTerm(res.data, 11)).toBeNull();
    const created = new Date(1);
    expect(growBookFeedTime({ feedTime: null, createOn: created })).toBe(created);
    expect(growBookFeedTime({ feedTime: new Date(2), createOn: created })).toEqual(new Date(2));
  });
});

describe('turning a photo', () => {
  it.each([
    [0, 90],
    [90, 180],
    [180, 270],
    [270, 0],
    [null, 90],
    [45, 90],
  ])('from %j a tap turns it to %d', (from, to) => {
    expect(nextRotation(from)).toBe(to);
  });
});
