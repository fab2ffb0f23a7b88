import { describe, expect, it } from 'vitest';

import { CommonReturn } from '../core/base_types';
import { ClassEventClockInItem, EventClockInGroupDTO } from './class_event_item';
import {
  AddEventClockInItemLikeReq,
  AddEventClockInItemReq,
  EventClockInItemDTO,
  GetEventClockInByIdReq,
  GetEventClockInByIdRes,
  GetEventClockInGroupByIdReq,
  GetEventClockInGroupItemsByIdRes,
  clockInBottomBar,
  clockInFrequencyLabel,
  clockInSummary,
  isClockInDayOpen,
  isEntryLikedBy,
} from './clock_in_messages';
import type { EVENTCLOCKINSTATE } from '../core/enums';
import type { MessageClass } from '../core/message';
import { roundTrip } from '../core/message_test_support';

describe('check-in requests', () => {
  it.each([
    [GetEventClockInByIdReq, 'GET', GetEventClockInByIdRes, ['classId', 'eventId', 'kidId']],
    [
      GetEventClockInGroupByIdReq,
      'GET',
      GetEventClockInGroupItemsByIdRes,
      ['classId', 'eventId', 'groupId', 'kidId'],
    ],
    [AddEventClockInItemReq, 'POST', CommonReturn, ['eventId', 'classId', 'kidId', 'content', 'attachItem']],
    [
      AddEventClockInItemLikeReq,
      'POST',
      CommonReturn,
      ['kidId', 'clockInId', 'groupId', 'clockInItemId', 'isLike'],
    ],
  ] as const)('%o goes by %s with its keys in order, all null when unset', (type, verb, response, keys) => {
    expect(type.verb).toBe(verb);
    const req = new type();
    expect(Object.entries(req.toJson())).toEqual(keys.map((k) => [k, null]));
    expect(req.createResponse()).toBeInstanceOf(response);
  });

  it('a like as the app sends it carries "kidId": null in its body', () => {
    const req = AddEventClockInItemLikeReq.fromJson({
      clockInId: '6113',
      groupId: 'g1',
      clockInItemId: 'c1',
      isLike: true,
    });
    expect(req.toJson()).toEqual({
      kidId: null,
      clockInId: '6113',
      groupId: 'g1',
      clockInItemId: 'c1',
      isLike: true,
    });
  });
});

describe('check-in answers', () => {
  const event = {
    eventId: '6113',
    state: 'BEGINING',
    frequencyConfig: { frequency: 'CUSTOM', customWeekday: [1, 3] },
    eventClockInGroups: [{ id: 'g1', clockInDate: '/Date(1709251200000)/', isToday: 0, dakaCount: 1 }],
  };
  const entry = {
    id: 'c1',
    clockInGroupId: 'g1',
    kidId: '4001',
    createOn: '/Date(1709251200000)/',
    attachment: { attachImages: [{ resId: '80003' }] },
    likeUids: [5001, 59001],
    commentItems: [],
    clockInCount: 3,
  };

  it.each([
    ['GetEventClockInByIdRes', GetEventClockInByIdRes, { ret: true, data: event }],
    ['GetEventClockInGroupItemsByIdRes', GetEventClockInGroupItemsByIdRes, { ret: true, data: [entry] }],
  ] as [string, MessageClass, object][])('%s reads back equal after a write', (_name, type, json) => {
    const first = type.fromJson(json);
    roundTrip(first);
  });

  it('reads the event with its days and a day’s entries into their classes', () => {
    const res = GetEventClockInByIdRes.fromJson({ ret: true, data: event });
    expect(res.data).toBeInstanceOf(ClassEventClockInItem);
    expect(res.data!.frequencyConfig!.frequency).toBe('CUSTOM');
    const day = GetEventClockInGroupItemsByIdRes.fromJson({ ret: true, data: [entry] });
    expect(day.data![0]).toBeInstanceOf(EventClockInItemDTO);
    expect(GetEventClockInGroupItemsByIdRes.fromJson({ ret: true }).data).toBeNull();
  });

  it.each([
    ['an isToday as text', { isToday: '1' }],
    ['a dakaCount with a fraction', { dakaCount: 0.5 }],
  ])('fails the read for %s', (_label, day) => {
    expect(() => GetEventClockInByIdRes.fromJson({ data: { eventClockInGroups: [day] } })).toThrow(TypeError);
  });

  it('an unknown frequency reads as absent', () => {
    expect(
      ClassEventClockInItem.fromJson({ frequencyConfig: { frequency: 'MONTHLY' } }).frequencyConfig!
        .frequency,
    ).toBeNull();
  });
});

describe('rules of a check-in', () => {
  const days = (...specs: [number | null, number | null][]) =>
    specs.map(([isToday, dakaCount], i) =>
      EventClockInGroupDTO.fromJson({ id: `g${i}`, isToday, dakaCount }),
    );

  it('counts the days checked in and the days to come, and finds today', () => {
    const groups = days([-2, 1], [-1, 0], [0, 1], [1, 0], [2, 0]);
    const summary = clockInSummary(groups);
    expect([summary.done, summary.remaining, summary.today!.id]).toEqual([2, 2, 'g2']);
    expect(clockInSummary(days([null, 0])).today!.id).toBe('g0');
  });

  it.each([
    [-3, true],
    [0, true],
    [null, true],
    [1, false],
  ])('a day with isToday %j opens: %s', (isToday, open) => {
    expect(isClockInDayOpen({ isToday })).toBe(open);
  });

  it.each([
    ['BEGINING', days([0, 0]), 'join'],
    ['BEGINING', days([0, 1]), 'edit'],
    [null, days([0, 0]), 'join'],
    ['UNBEGIN', days([0, 0]), 'notStarted'],
    ['FINISHED', days([0, 1]), 'ended'],
    ['BEGINING', days([-1, 1], [1, 0]), 'none'],
    ['FINISHED', [], 'none'],
  ] as [EVENTCLOCKINSTATE | null, EventClockInGroupDTO[], string][])(
    'a %s check-in shows %#',
    (state, groups, bar) => {
      expect(clockInBottomBar(state, groups)).toBe(bar);
    },
  );

  it.each([
    ['ONEDAY', false, '每天'],
    ['WEEKEND', true, 'Saturday / Sunday'],
    ['CUSTOM', false, ''],
    [null, true, ''],
  ] as const)('the frequency %s in English %s reads %j', (frequency, english, label) => {
    expect(clockInFrequencyLabel(frequency, english)).toBe(label);
  });

  it('a like shows as the signed-in user’s when the entry holds the user id', () => {
    const entry = EventClockInItemDTO.fromJson({ likeUids: [5001] });
    expect(isEntryLikedBy(entry, 5001)).toBe(true);
    expect(isEntryLikedBy(entry, 5002)).toBe(false);
    expect(isEntryLikedBy(EventClockInItemDTO.fromJson({}), 5001)).toBe(false);
    expect(isEntryLikedBy(entry, null)).toBe(false);
  });
});
