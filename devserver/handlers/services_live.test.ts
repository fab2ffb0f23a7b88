import { describe, expect, it } from 'vitest';

import { SERVICES_B_IDS } from '../db/seed_services_b';
import { ask, useTestServer } from '../test_support';
import { isOpenAt } from './services_live';

const t = useTestServer();

type Schedule = { dayOfWeek: number; hour: number[]; minute: { beginMinute: number; endMinute: number }[] };
type Cameras = {
  code: number;
  classId: string;
  classNames: Record<string, string>;
  data: {
    liveChannelId: string;
    deviceType: string;
    liveHLSUrl: string | null;
    ysCloud_AccessToken: string | null;
  }[];
  visitHistory: { userId: number; parentRole: string; liveChannelId: string | null }[];
  scheduleconfig: Schedule[];
  notinschedule: boolean;
};

const camerasOf = async (fields: Record<string, unknown>, verb: 'GET' | 'POST', token = t.demo) => {
  const answer = await ask(
    t.server,
    verb,
    'GetParentClassLiveVideosReq',
    {
      schoolId: '1001',
      classId: null,
      kidId: '4001',
      pageSize: 10,
      skipVisitLog: true,
      isFromMP: null,
      ...fields,
    },
    token,
  );
  return { status: answer.status, res: answer.body as Cameras };
};

/** Every weekday open all day long, or none at all. */
function setSchedule(classId: string, open: boolean) {
  t.server.db.prepare('DELETE FROM live_schedules WHERE class_id = ?').run(classId);
  if (!open) return;
  const insert = t.server.db.prepare(
    'INSERT INTO live_schedules (class_id, position, day_of_week, minutes_json) VALUES (?, ?, ?, ?)',
  );
  for (let day = 0; day <= 7; day++) insert.run(classId, day, day, '[{"beginMinute":0,"endMinute":1440}]');
}

const watch = (liveChannelId: string, token = t.demo) =>
  ask(
    t.server,
    'POST',
    'PostParentClassLiveVideoOnlineReq',
    { schoolId: '1001', kidId: '4001', liveChannelId, isOnline: true },
    token,
  );

describe('the class cameras', () => {
  it.each(['GET', 'POST'] as const)(
    'with %s, first without a class, answer the kid’s first class with cameras',
    async (verb) => {
      const { res } = await camerasOf({}, verb);
      expect(res.code).toBe(200);
      expect(res.classNames).toEqual({ '2001': '小一班' });
      expect(res.classId).toBe('2001');
      expect(res.data.map((c) => c.liveChannelId)).toEqual(['8901', '8902', '8903']);
      // The cloud camera has no access token yet.
      expect(res.data.find((c) => c.liveChannelId === SERVICES_B_IDS.cameras.cloudNoToken)).toMatchObject({
        deviceType: 'YSCLOUD_CAMERA',
        ysCloud_AccessToken: null,
      });
      expect(res.visitHistory.map((v) => [v.userId, v.parentRole])).toEqual([
        [5002, '妈妈'],
        [5002, '妈妈'],
        [5001, '爸爸'],
      ]);
    },
  );

  it('carry the weekly schedule, by whole hours or by minutes', async () => {
    const { res } = await camerasOf({ classId: '2001' }, 'GET');
    const day = (weekday: number) => res.scheduleconfig.filter((d) => d.dayOfWeek === weekday).at(-1)!;
    // Saturday by whole hours, 8 to 11 and 14 to 15; weekdays by minutes, 7:00 to 21:00; Sunday closed.
    expect(day(6)).toMatchObject({ hour: [8, 9, 10, 14], minute: [] });
    expect(day(1).minute).toEqual([{ beginMinute: 420, endMinute: 1260 }]);
    expect(day(7)).toMatchObject({ hour: [], minute: [] });
  });

  it.each([
    [true, false],
    [false, true],
  ])('say whether they are closed now: open all day %s gives %s', async (open, closed) => {
    setSchedule('2001', open);
    expect((await camerasOf({ classId: '2001' }, 'GET')).res.notinschedule).toBe(closed);
  });

  it('record a visit only when asked to, and show it first', async () => {
    await camerasOf({ classId: '2001' }, 'GET');
    const { res } = await camerasOf({ classId: '2001', skipVisitLog: false }, 'POST');
    expect(res.visitHistory).toHaveLength(4);
    expect(res.visitHistory[0]).toMatchObject({ userId: 5001, liveChannelId: null });
  });

  it('refuse another family’s kid and a class not the kid’s', async () => {
    expect((await camerasOf({ kidId: '4002' }, 'GET', t.other)).status).toBe(403);
    expect((await camerasOf({ classId: '2002' }, 'POST')).status).toBe(403);
  });
});

describe('the opening hours', () => {
  // Saturday 3 January 2026 by whole hours; Sunday as 7 closed; Monday by minutes.
  const schedule = [
    { dayOfWeek: 6, hour: [9, 8, 14], minute: [] },
    { dayOfWeek: 7, hour: [], minute: [] },
    { dayOfWeek: 1, hour: [8], minute: [{ beginMinute: 450, endMinute: 455 }] },
  ];
  const at = (day: number, hour: number, minute = 0) => new Date(2026, 0, day, hour, minute).getTime();

  it.each([
    ['inside joined whole hours, at their turn', at(3, 9), true],
    ['at the start of a period', at(3, 8), false],
    ['inside a lone hour', at(3, 14, 30), true],
    ['between periods', at(3, 12), false],
    ['on a day with an empty entry', at(4, 10), false],
    ['inside a minute period, which wins over the hours', at(5, 7, 32), true],
    ['inside an hour of a day given by minutes', at(5, 8, 30), false],
    ['on a day without an entry', at(6, 10), false],
  ])('%s: %s', (_label, time, open) => {
    expect(isOpenAt(schedule, time)).toBe(open);
  });
});

describe('watching a camera', () => {
  it('is recorded while the cameras are open', async () => {
    setSchedule('2001', true);
    const answer = await watch(SERVICES_B_IDS.cameras.classroom);
    expect([answer.status, answer.body.code]).toEqual([200, 200]);
    const { res } = await camerasOf({ classId: '2001' }, 'GET');
    expect(res.visitHistory[0]).toMatchObject({ liveChannelId: '8901', userId: 5001 });
  });

  it('is answered with the code 403 in the body while they are closed', async () => {
    setSchedule('2001', false);
    const answer = await watch(SERVICES_B_IDS.cameras.classroom);
    expect([answer.status, answer.body.code]).toEqual([200, 403]);
  });

  it('is refused for a camera of another class or no camera at all', async () => {
    expect((await watch(SERVICES_B_IDS.cameras.middle)).status).toBe(403);
    expect((await watch('nope')).status).toBe(403);
  });
});
