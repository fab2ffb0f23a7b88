import { describe, expect, it } from 'vitest';

import {
  type GetParentClassLiveVideosReq,
  liveClassChoices,
  liveVideosRequest,
  onlineReport,
  openingHoursTexts,
  playableCameras,
  scheduleForDay,
} from '../../src/models';
import { SERVICES_B_IDS } from '../db/seed_services_b';
import { useTestServer } from '../test_support';
import { send } from './message_test_support';

const t = useTestServer();

const camerasOf = async (
  fields: Partial<GetParentClassLiveVideosReq>,
  verb: 'GET' | 'POST',
  token = t.demo,
) => {
  const req = liveVideosRequest({ schoolId: '1001', kidId: '4001', skipVisitLog: true });
  return send(t.server, Object.assign(req, fields), token, verb);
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

const watch = (liveChannelId: string, token = t.demo) => {
  const report = onlineReport('1001', '4001', { liveChannelId })!;
  return send(t.server, report, token);
};

describe('the class cameras', () => {
  it.each(['GET', 'POST'] as const)(
    'with %s, first without a class, answer the kid’s first class with cameras',
    async (verb) => {
      const res = (await camerasOf({}, verb)).read();
      expect(res.isSuccess()).toBe(true);
      expect(liveClassChoices(res)).toEqual([['2001', '小一班']]);
      expect(res.classId).toBe('2001');
      expect(res.data!.map((c) => c.liveChannelId)).toEqual(['8901', '8902', '8903']);
      // The cloud camera has no access token yet.
      expect(playableCameras(res).map((c) => c.liveChannelId)).toEqual([
        SERVICES_B_IDS.cameras.classroom,
        SERVICES_B_IDS.cameras.playground,
      ]);
      expect(res.visitHistory!.map((v) => [v.userId, v.parentRole])).toEqual([
        [5002, '妈妈'],
        [5002, '妈妈'],
        [5001, '爸爸'],
      ]);
    },
  );

  it('carry the weekly schedule the opening-hours sheet reads', async () => {
    const res = (await camerasOf({ classId: '2001' }, 'GET')).read();
    const saturday = new Date(2026, 0, 3, 12);
    expect(openingHoursTexts(scheduleForDay(res.scheduleconfig, saturday))).toEqual([
      '08:00~11:00',
      '14:00~15:00',
    ]);
    const monday = new Date(2026, 0, 5, 12);
    expect(openingHoursTexts(scheduleForDay(res.scheduleconfig, monday))).toEqual(['07:00~21:00']);
  });

  it.each([
    [true, false],
    [false, true],
  ])('say whether they are closed now: open all day %s gives %s', async (open, closed) => {
    setSchedule('2001', open);
    expect((await camerasOf({ classId: '2001' }, 'GET')).read().notinschedule).toBe(closed);
  });

  it('record a visit only when asked to, and show it first', async () => {
    await camerasOf({ classId: '2001' }, 'GET');
    const first = (await camerasOf({ classId: '2001', skipVisitLog: false }, 'POST')).read();
    expect(first.visitHistory).toHaveLength(4);
    expect([first.visitHistory![0].userId, first.visitHistory![0].liveChannelId]).toEqual([5001, null]);
  });

  it('refuse another family’s kid and a class not the kid’s', async () => {
    expect((await camerasOf({ kidId: '4002' }, 'GET', t.other)).status).toBe(403);
    expect((await camerasOf({ classId: '2002' }, 'POST')).status).toBe(403);
  });
});

describe('watching a camera', () => {
  it('is recorded while the cameras are open', async () => {
    setSchedule('2001', true);
    const answer = await watch(SERVICES_B_IDS.cameras.classroom);
    expect([answer.status, answer.read().code]).toEqual([200, 200]);
    const res = (await camerasOf({ classId: '2001' }, 'GET')).read();
    expect([res.visitHistory![0].liveChannelId, res.visitHistory![0].userId]).toEqual(['8901', 5001]);
  });

  it('is answered with the code 403 in the body while they are closed', async () => {
    setSchedule('2001', false);
    const answer = await watch(SERVICES_B_IDS.cameras.classroom);
    expect([answer.status, answer.read().code]).toEqual([200, 403]);
  });

  it('is refused for a camera of another class or no camera at all', async () => {
    expect((await watch(SERVICES_B_IDS.cameras.middle)).status).toBe(403);
    expect((await watch('nope')).status).toBe(403);
  });
});
