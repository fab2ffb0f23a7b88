import { describe, expect, it } from 'vitest';

import {
  AddEventClockInItemLikeReq,
  AddEventClockInItemReq,
  ClassEventClockInItem,
  EventClockInItemDTO,
  GetEventClockInByIdReq,
  GetEventClockInGroupByIdReq,
  clockInBottomBar,
  clockInSummary,
  eventAttachItemForPublish,
  isEntryLikedBy,
} from '../../src/models';
import { OTHER_PARENT } from '../db/seed';
import { storeUpload, useTestServer } from '../test_support';
import { dayOffset } from './events_clock_ins';
import { build, send } from './message_test_support';

const t = useTestServer();

const clockIn = async (eventId: string, kidId: string, classId: string, token: string) =>
  send(t.server, build(GetEventClockInByIdReq, { classId, eventId, kidId }), token);

const dayEntries = async (groupId: string, token = t.other) =>
  (
    await send(
      t.server,
      build(GetEventClockInGroupByIdReq, { classId: '2001', eventId: '6113', groupId, kidId: '4001' }),
      token,
    )
  ).read().data!;

const checkIn = (content: string, photo: string) =>
  build(AddEventClockInItemReq, {
    eventId: '6113',
    classId: '2001',
    kidId: '4001',
    content,
    attachItem: eventAttachItemForPublish({ imageIds: [photo] }),
  });

describe('reading a check-in', () => {
  it('gives the days as they stand today with the family’s check-ins', async () => {
    const res = (await clockIn('6113', '4001', '2001', t.other)).read();
    expect(res.isSuccess()).toBe(true);
    expect(res.data).toBeInstanceOf(ClassEventClockInItem);
    const item = res.data!;
    expect([item.state, item.canSeeOther, item.frequencyConfig!.frequency]).toEqual([
      'BEGINING',
      true,
      'ONEDAY',
    ]);
    const groups = item.eventClockInGroups!;
    expect(groups).toHaveLength(21);
    expect(groups.map((g) => g.isToday).slice(0, 3)).toEqual([-8, -7, -6]);
    const summary = clockInSummary(groups);
    expect([summary.done, summary.remaining, summary.today!.dakaCount]).toEqual([5, 12, 0]);
    expect(clockInBottomBar(item.state, groups)).toBe('join');
    expect(summary.today!.canSubmit).toBe(true);
  });

  it('an ended check-in has no day of today and takes no check-in', async () => {
    const item = (await clockIn('6139', '4002', '2002', t.demo)).read().data!;
    expect(item.state).toBe('FINISHED');
    expect(clockInBottomBar(item.state, item.eventClockInGroups)).toBe('none');
    expect(clockInSummary(item.eventClockInGroups).done).toBe(2);
    const req = build(AddEventClockInItemReq, {
      eventId: '6139',
      classId: '2002',
      kidId: '4002',
      content: '叠衣服',
    });
    const res = (await send(t.server, req, t.demo)).read();
    expect([res.ret, res.message]).toEqual([false, '打卡已结束']);
  });

  it.each([
    ['another family’s kid', '6139', '4002', '2002', 403],
    ['another class', '6113', '4001', '2002', 403],
    ['an event that is no check-in', '6108', '4001', '2001', 404],
  ])('refuses %s', async (_label, eventId, kidId, classId, status) => {
    expect((await clockIn(eventId, kidId, classId, t.other)).status).toBe(status);
  });
});

describe('checking in', () => {
  it('adds today’s entry, and a second check-in changes it', async () => {
    const photo = storeUpload(t.server, OTHER_PARENT.id);
    expect((await send(t.server, checkIn('读了《小蓝和小黄》。', photo), t.other)).read().isSuccess()).toBe(
      true,
    );
    const item = (await clockIn('6113', '4001', '2001', t.demo)).read().data!;
    const today = clockInSummary(item.eventClockInGroups).today!;
    expect(today.dakaCount).toBe(1);
    expect(clockInBottomBar(item.state, item.eventClockInGroups)).toBe('edit');

    // Another parent of the kid changes the entry and keeps its photo.
    await send(t.server, checkIn('读了《小蓝和小黄》，还画了画。', photo), t.demo);
    const entries = (await dayEntries(today.id!)).filter((e) => e.kidId === '4001');
    expect(entries.map((e) => [e.content, e.parentRole])).toEqual([
      ['读了《小蓝和小黄》，还画了画。', '爸爸'],
    ]);
    expect(entries[0].attachment!.attachImages![0].imageUri).toBe(`/oss/event/1001/${photo}.jpg`);
    expect(entries[0].clockInCount).toBe(6);
  });

  it('refuses a check-in with nothing in it', async () => {
    expect(
      (
        await send(
          t.server,
          build(AddEventClockInItemReq, { eventId: '6113', classId: '2001', kidId: '4001' }),
          t.other,
        )
      ).status,
    ).toBe(400);
  });
});

describe('entries and likes', () => {
  const firstDay = async () =>
    (await clockIn('6113', '4001', '2001', t.other)).read().data!.eventClockInGroups![0].id!;

  it('a day shows every family’s entries with their likes', async () => {
    const entries = await dayEntries(await firstDay());
    expect(entries[0]).toBeInstanceOf(EventClockInItemDTO);
    expect(entries.map((e) => e.kidName)).toEqual(['张小米', '豆豆']);
    expect(
      isEntryLikedBy(
        entries.find((e) => e.kidId === '49001')!,
        5001,
      ),
    ).toBe(true);
  });

  it('a like without a kid reaches the entry, and taking it back removes it', async () => {
    const day = await firstDay();
    const [entry] = await dayEntries(day);
    const like = (isLike: boolean) =>
      build(AddEventClockInItemLikeReq, { clockInId: '6113', groupId: day, clockInItemId: entry.id, isLike });
    expect(like(true).toJson().kidId).toBeNull();
    expect((await send(t.server, like(true), t.other)).read().isSuccess()).toBe(true);
    expect(isEntryLikedBy((await dayEntries(day))[0], 5002)).toBe(true);
    await send(t.server, like(false), t.other);
    expect(isEntryLikedBy((await dayEntries(day))[0], 5002)).toBe(false);
  });

  it('refuses a like of a check-in none of the caller’s kids sees', async () => {
    const item = (await clockIn('6139', '4002', '2002', t.demo)).read().data!;
    const day = item.eventClockInGroups![0].id!;
    const entries = (
      await send(
        t.server,
        build(GetEventClockInGroupByIdReq, { classId: '2002', eventId: '6139', groupId: day, kidId: '4002' }),
        t.demo,
      )
    ).read().data!;
    const req = build(AddEventClockInItemLikeReq, {
      clockInId: '6139',
      groupId: day,
      clockInItemId: entries[0].id,
      isLike: true,
    });
    expect((await send(t.server, req, t.other)).status).toBe(404);
    expect((await send(t.server, req, t.demo)).status).toBe(200);
  });

  it('refuses a day of another check-in', async () => {
    const other6139 = (await clockIn('6139', '4002', '2002', t.demo)).read().data!.eventClockInGroups![0].id!;
    const answer = await send(
      t.server,
      build(GetEventClockInGroupByIdReq, {
        classId: '2001',
        eventId: '6113',
        groupId: other6139,
        kidId: '4001',
      }),
      t.other,
    );
    expect(answer.status).toBe(404);
  });
});

describe('day offsets', () => {
  it.each([
    [0, 0],
    [1, -1],
    [-3, 3],
  ])('a day %d days ago is %d days from today', (ago, offset) => {
    const now = new Date(2026, 2, 29, 10, 0).getTime();
    const day = new Date(2026, 2, 29 - ago).getTime();
    expect(dayOffset(day, now)).toBe(offset);
  });
});
