import { describe, expect, it } from 'vitest';

import { OTHER_PARENT } from '../db/seed';
import { ask, storeUpload, useTestServer } from '../test_support';
import { photoSet } from './event_test_support';
import { dayOffset } from './events_clock_ins';

const t = useTestServer();

type Day = { id: string; isToday: number; dakaCount: number; canSubmit: boolean };
type ClockIn = {
  state: string;
  canSeeOther: boolean;
  frequencyConfig: { frequency: string };
  eventClockInGroups: Day[];
};
type Entry = {
  id: string;
  kidId: string;
  kidName: string;
  parentRole: string;
  content: string;
  likeUids: number[];
  clockInCount: number;
  attachment: { attachImages: { imageUri: string }[] } | null;
};

const clockIn = (eventId: string, kidId: string, classId: string, token: string) =>
  ask(t.server, 'GET', 'GetEventClockInByIdReq', { classId, eventId, kidId }, token);
const itemOf = async (eventId: string, kidId: string, classId: string, token: string) =>
  (await clockIn(eventId, kidId, classId, token)).body.data as ClockIn;

const dayEntries = async (
  groupId: string,
  token = t.other,
  fields = { classId: '2001', eventId: '6029', kidId: '4001' },
) => ask(t.server, 'GET', 'GetEventClockInGroupByIdReq', { ...fields, groupId }, token);
const entriesOf = async (groupId: string, token = t.other) =>
  (await dayEntries(groupId, token)).body.data as Entry[];

const checkIn = (fields: Record<string, unknown>, token: string) =>
  ask(
    t.server,
    'POST',
    'AddEventClockInItemReq',
    { eventId: '6029', classId: '2001', kidId: '4001', content: null, attachItem: null, ...fields },
    token,
  );

describe('reading a check-in', () => {
  it('gives the days as they stand today with the family’s check-ins', async () => {
    const answer = await clockIn('6029', '4001', '2001', t.other);
    expect(answer.body.ret).toBe(true);
    const item = answer.body.data as ClockIn;
    expect([item.state, item.canSeeOther, item.frequencyConfig.frequency]).toEqual([
      'BEGINING',
      true,
      'ONEDAY',
    ]);
    const days = item.eventClockInGroups;
    expect(days).toHaveLength(21);
    expect(days.map((g) => g.isToday).slice(0, 3)).toEqual([-8, -7, -6]);
    expect(days.filter((d) => d.dakaCount === 1)).toHaveLength(5);
    expect(days.filter((d) => d.isToday > 0)).toHaveLength(12);
    expect(days.find((d) => d.isToday === 0)).toMatchObject({ dakaCount: 0, canSubmit: true });
  });

  it('an ended check-in has no day of today and takes no check-in', async () => {
    const item = await itemOf('6018', '4002', '2002', t.demo);
    expect(item.state).toBe('FINISHED');
    expect(item.eventClockInGroups.some((d) => d.isToday === 0)).toBe(false);
    expect(item.eventClockInGroups.filter((d) => d.dakaCount === 1)).toHaveLength(2);
    const res = await checkIn({ eventId: '6018', classId: '2002', kidId: '4002', content: '叠衣服' }, t.demo);
    expect(res.body).toMatchObject({ ret: false, message: '打卡已结束' });
  });

  it.each([
    ['another family’s kid', '6018', '4002', '2002', 403],
    ['another class', '6029', '4001', '2002', 403],
    ['an event that is no check-in', '6048', '4001', '2001', 404],
  ])('refuses %s', async (_label, eventId, kidId, classId, status) => {
    expect((await clockIn(eventId, kidId, classId, t.other)).status).toBe(status);
  });
});

describe('checking in', () => {
  it('adds today’s entry, and a second check-in changes it', async () => {
    const photo = storeUpload(t.server, OTHER_PARENT.id);
    expect(
      (await checkIn({ content: '读了《小蓝和小黄》。', attachItem: photoSet(photo) }, t.other)).body.ret,
    ).toBe(true);
    const today = (await itemOf('6029', '4001', '2001', t.demo)).eventClockInGroups.find(
      (d) => d.isToday === 0,
    )!;
    expect(today.dakaCount).toBe(1);

    // Another parent of the kid changes the entry and keeps its photo.
    await checkIn({ content: '读了《小蓝和小黄》，还画了画。', attachItem: photoSet(photo) }, t.demo);
    const entries = (await entriesOf(today.id)).filter((e) => e.kidId === '4001');
    expect(entries.map((e) => [e.content, e.parentRole])).toEqual([
      ['读了《小蓝和小黄》，还画了画。', '爸爸'],
    ]);
    expect(entries[0].attachment!.attachImages[0].imageUri).toBe(`/oss/event/1001/${photo}.jpg`);
    expect(entries[0].clockInCount).toBe(6);
  });

  it('refuses a check-in with nothing in it', async () => {
    expect((await checkIn({}, t.other)).status).toBe(400);
  });
});

describe('entries and likes', () => {
  const firstDay = async () => (await itemOf('6029', '4001', '2001', t.other)).eventClockInGroups[0].id;
  const like = (clockInId: string, groupId: string, clockInItemId: string, isLike: boolean, token: string) =>
    ask(
      t.server,
      'POST',
      'AddEventClockInItemLikeReq',
      { kidId: null, clockInId, groupId, clockInItemId, isLike },
      token,
    );

  it('a day shows every family’s entries with their likes', async () => {
    const entries = await entriesOf(await firstDay());
    expect(entries.map((e) => e.kidName)).toEqual(['张小米', '豆豆']);
    expect(entries.find((e) => e.kidId === '49001')!.likeUids).toContain(5001);
  });

  it('a like without a kid reaches the entry, and taking it back removes it', async () => {
    const day = await firstDay();
    const [entry] = await entriesOf(day);
    expect((await like('6029', day, entry.id, true, t.other)).body.ret).toBe(true);
    expect((await entriesOf(day))[0].likeUids).toContain(5002);
    await like('6029', day, entry.id, false, t.other);
    expect((await entriesOf(day))[0].likeUids).not.toContain(5002);
  });

  it('refuses a like of a check-in none of the caller’s kids sees', async () => {
    const day = (await itemOf('6018', '4002', '2002', t.demo)).eventClockInGroups[0].id;
    const [entry] = (await dayEntries(day, t.demo, { classId: '2002', eventId: '6018', kidId: '4002' })).body
      .data as Entry[];
    expect((await like('6018', day, entry.id, true, t.other)).status).toBe(404);
    expect((await like('6018', day, entry.id, true, t.demo)).status).toBe(200);
  });

  it('refuses a day of another check-in', async () => {
    const other6018 = (await itemOf('6018', '4002', '2002', t.demo)).eventClockInGroups[0].id;
    expect((await dayEntries(other6018)).status).toBe(404);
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
