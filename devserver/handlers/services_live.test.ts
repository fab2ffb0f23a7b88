import { describe, expect, it } from 'vitest';

import {
  type GetParentClassLiveVideosReq,
  liveClassChoices,
  liveVideosRequest,
  onlineReport,
  playableCameras,
} from '../../src/models';
import { SERVICES_B_IDS } from '../db/seed_services_b';
import { control, useTestServer } from '../test_support';
import { send } from './message_test_support';
import { openAt } from './services_live';

const t = useTestServer();

const camerasOf = async (
  fields: Partial<GetParentClassLiveVideosReq>,
  verb: 'GET' | 'POST' = 'POST',
  token = t.demo,
) => {
  const req = liveVideosRequest({ schoolId: '1001', kidId: '4001', skipVisitLog: true });
  return send(t.server, Object.assign(req, fields), token, verb);
};

const script = async (classId: string, fields: object) =>
  expect((await control(t.server, 'live-class', 'POST', { classId, ...fields })).status).toBe(200);

const watch = (liveChannelId: string, token = t.demo) =>
  send(t.server, onlineReport('1001', '4001', { liveChannelId })!, token);

describe('the class cameras', () => {
  it.each(['GET', 'POST'] as const)(
    'with %s and no class, answer the kid’s first class and offer the classes of all the parent’s kids',
    async (verb) => {
      const res = (await camerasOf({}, verb)).read();
      expect(res.isSuccess()).toBe(true);
      expect(liveClassChoices(res)).toEqual([
        ['2001', '小一班'],
        ['2002', '中二班'],
      ]);
      expect(res.classId).toBe('2001');
      expect(res.data!.map((c) => c.liveChannelId)).toEqual(['8901', '8902', '8903']);
      // The cloud camera has no access token yet.
      expect(playableCameras(res).map((c) => c.liveChannelId)).toEqual([
        SERVICES_B_IDS.cameras.classroom,
        SERVICES_B_IDS.cameras.playground,
      ]);
      expect(res.data![0].liveHLSUrl).toBe('/streams/live/8901.m3u8');
      expect(res.visitHistory!.map((v) => [v.userId, v.parentRole])).toEqual([
        [5002, '妈妈'],
        [5002, '妈妈'],
        [5001, '爸爸'],
      ]);
    },
  );

  it('offer a parent of one kid only that kid’s class, and refuse them another', async () => {
    const res = (await camerasOf({}, 'POST', t.other)).read();
    expect(liveClassChoices(res)).toEqual([['2001', '小一班']]);
    expect((await camerasOf({ classId: '2002' }, 'POST', t.other)).status).toBe(403);
  });

  it('answer the class of the parent’s other kid', async () => {
    const res = (await camerasOf({ classId: '2002' })).read();
    expect([res.classId, playableCameras(res).map((c) => c.liveChannelId)]).toEqual(['2002', ['8911']]);
  });

  it('refuse another family’s kid', async () => {
    expect((await camerasOf({ kidId: '4002' }, 'POST', t.other)).status).toBe(403);
  });

  it.each([
    ['open', false],
    ['closed', true],
  ])('say whether a class scripted %s is closed: %s', async (viewing, closed) => {
    await script('2001', { viewing });
    expect((await camerasOf({ classId: '2001' })).read().notinschedule).toBe(closed);
  });

  it('leave a class scripted without streams with cameras of which none plays', async () => {
    await script('2001', { streams: false });
    const res = (await camerasOf({ classId: '2001' })).read();
    expect([res.data!.length, playableCameras(res)]).toEqual([3, []]);
  });

  it('record a visit only when asked to, so the list grows from one answer to the next', async () => {
    const quiet = (await camerasOf({ classId: '2001' })).read();
    const first = (await camerasOf({ classId: '2001', skipVisitLog: false })).read();
    const second = (await camerasOf({ classId: '2001', skipVisitLog: false })).read();
    expect([quiet.visitHistory!.length, first.visitHistory!.length, second.visitHistory!.length]).toEqual([
      3, 4, 5,
    ]);
    expect([first.visitHistory![0].userId, first.visitHistory![0].liveChannelId]).toEqual([5001, null]);
  });
});

describe('the opening schedule', () => {
  const hours = (dayOfWeek: number, hour: number[]) => ({ dayOfWeek, hour, minute: [] });
  const slots = (dayOfWeek: number, beginMinute: number, endMinute: number) => ({
    dayOfWeek,
    hour: [9],
    minute: [{ beginMinute, endMinute }],
  });
  // 2026-01-04 is a Sunday, 2026-01-05 a Monday.
  it.each([
    ['inside an hour', [hours(1, [8, 9])], new Date(2026, 0, 5, 9, 59), true],
    ['after the last hour', [hours(1, [8, 9])], new Date(2026, 0, 5, 10, 0), false],
    ['at the start of a slot, whatever the hours', [slots(1, 600, 660)], new Date(2026, 0, 5, 10, 0), true],
    ['at the end of a slot', [slots(1, 600, 660)], new Date(2026, 0, 5, 11, 0), false],
    ['on a Sunday by its 0 entry', [hours(7, []), hours(0, [12])], new Date(2026, 0, 4, 12, 30), true],
    ['on a Sunday by the later entry', [hours(0, [12]), hours(7, [])], new Date(2026, 0, 4, 12, 30), false],
  ])('is open %s: %s', (_label, schedule, at, open) => {
    expect(openAt(schedule, at)).toBe(open);
  });
});

describe('watching a camera', () => {
  it('is recorded while the cameras are open', async () => {
    await script('2001', { viewing: 'open' });
    const answer = await watch(SERVICES_B_IDS.cameras.classroom);
    expect([answer.status, answer.read().code]).toEqual([200, 200]);
    const res = (await camerasOf({ classId: '2001' })).read();
    expect([res.visitHistory![0].liveChannelId, res.visitHistory![0].userId]).toEqual(['8901', 5001]);
  });

  it.each([
    ['closed', { viewing: 'closed' }],
    ['open but refusing', { viewing: 'open', refuseOnline: true }],
  ])('is answered with the code 403 in the body while %s', async (_label, fields) => {
    await script('2001', fields);
    const answer = await watch(SERVICES_B_IDS.cameras.classroom);
    expect([answer.status, answer.read().code]).toEqual([200, 403]);
  });

  it('is refused for a camera of a class not the parent’s, or no camera at all', async () => {
    expect((await watch(SERVICES_B_IDS.cameras.middle, t.other)).status).toBe(403);
    expect((await watch('nope')).status).toBe(403);
  });
});

describe('the test lever', () => {
  it.each([
    [{ classId: '2001', viewing: 'sometimes' }, 400],
    [{ classId: '9999' }, 404],
  ])('refuses %j', async (body, status) => {
    expect((await control(t.server, 'live-class', 'POST', body)).status).toBe(status);
  });
});
