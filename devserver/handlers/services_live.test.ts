/*
 * Drives the camera list and the watch report over HTTP against a test server, and checks the
 * opening-hours rule by calling isOpenAt directly. Requests go through small helpers that fill in
 * a default parent, kid and school, so a test states only what it changes. Where a result hangs on
 * a class being open or closed, a test can script the class first, which takes the clock out of
 * the outcome. Visits live in the server's database, so the order of calls matters wherever they
 * are counted.
 */
import { describe, expect, it } from 'vitest';

import { SERVICES_B_IDS } from '../db/seed_services_b';
import { ask, control, useTestServer } from '../test_support';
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
    liveHLSHDUrl: string | null;
    ysCloud_AccessToken: string | null;
  }[];
  visitHistory: { userId: number; parentRole: string; liveChannelId: string | null }[];
  scheduleconfig: Schedule[];
  /**
   * True means closed, the reverse of what isOpenAt returns.
   */
  notinschedule: boolean;
};

/**
 * The overrides are spread last, so they win over the defaults. Visits are skipped by default,
 * which lets a test read the list without changing the history it checks.
 */
const camerasOf = async (fields: Record<string, unknown>, verb: 'GET' | 'POST' = 'POST', token = t.demo) => {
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
  // The cast checks nothing at run time. On a refusal the body has another shape, so those tests
  // look at the status alone.
  return { status: answer.status, res: answer.body as Cameras };
};

/**
 * Asserting the status here makes a failed setup show up as such, not as a puzzling result later
 * in the test.
 */
const script = async (classId: string, fields: object) =>
  expect((await control(t.server, 'live-class', 'POST', { classId, ...fields })).status).toBe(200);

/**
 * Returns the raw answer, since a refusal may sit in the HTTP status or in the code of the body.
 */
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
    'with %s and no class, answer the kid’s first class and offer the classes of all the parent’s kids',
    async (verb) => {
      const { res } = await camerasOf({}, verb);
      expect(res.code).toBe(200);
      expect(res.classNames).toEqual({ '2001': '小一班', '2002': '中二班' });
      expect(res.classId).toBe('2001');
      expect(res.data.map((c) => c.liveChannelId)).toEqual(['8901', '8902', '8903']);
      // The address is present only while the class is open. The path and the parent's id are
      // fixed; the rest of the query is matched loosely.
      expect(res.data[0].liveHLSUrl).toMatch(/^\/streams\/live\/8901\.m3u8\?p=5001&e=\d+&s=/);
      // The cloud camera has no access token yet.
      expect(res.data.find((c) => c.liveChannelId === SERVICES_B_IDS.cameras.cloudNoToken)).toMatchObject({
        deviceType: 'YSCLOUD_CAMERA',
        ysCloud_AccessToken: null,
      });
      // Newest first, with the stored text ids turned into numbers.
      expect(res.visitHistory.map((v) => [v.userId, v.parentRole])).toEqual([
        [5002, '妈妈'],
        [5002, '妈妈'],
        [5001, '爸爸'],
      ]);
    },
  );

  it('offer a parent of one kid only that kid’s class, and refuse them another', async () => {
    expect((await camerasOf({}, 'POST', t.other)).res.classNames).toEqual({ '2001': '小一班' });
    // The call above shows that this parent may ask about kid 4001, so the 403 here comes from the
    // check on the class.
    expect((await camerasOf({ classId: '2002' }, 'POST', t.other)).status).toBe(403);
  });

  it('answer the class of the parent’s other kid', async () => {
    const { res } = await camerasOf({ classId: '2002' });
    expect(res.classId).toBe('2002');
    // The corridor camera has no stream to play.
    expect(res.data.map((c) => [c.liveChannelId, c.deviceType, c.liveHLSUrl?.split('?')[0] ?? null])).toEqual(
      [
        ['8911', 'TPLINK', '/streams/live/8911.m3u8'],
        ['8912', 'GB28181', null],
      ],
    );
  });

  it('refuse another family’s kid', async () => {
    expect((await camerasOf({ kidId: '4002' }, 'GET', t.other)).status).toBe(403);
  });

  it('carry the weekly schedule, by whole hours or by minutes', async () => {
    const { res } = await camerasOf({ classId: '2001' }, 'GET');
    // Takes the last entry of a day, as isOpenAt does when a day is listed twice.
    const day = (weekday: number) => res.scheduleconfig.filter((d) => d.dayOfWeek === weekday).at(-1)!;
    // Saturday by whole hours, 8 to 11 and 14 to 15; weekdays by minutes, 7:00 to 21:00; Sunday closed.
    expect(day(6)).toMatchObject({ hour: [8, 9, 10, 14], minute: [] });
    // Minutes count from midnight: 7 × 60 = 420 and 21 × 60 = 1260.
    expect(day(1).minute).toEqual([{ beginMinute: 420, endMinute: 1260 }]);
    expect(day(7)).toMatchObject({ hour: [], minute: [] });
  });

  it.each([
    ['open', false],
    ['closed', true],
  ])(
    'say whether a class scripted %s is closed (%s), and hand out addresses only while open',
    async (viewing, closed) => {
      await script('2001', { viewing });
      const { res } = await camerasOf({ classId: '2001' });
      expect(res.notinschedule).toBe(closed);
      const handedOut = res.data.filter((c) => c.liveHLSUrl !== null || c.ysCloud_AccessToken !== null);
      // A closed class answers with an empty camera list, so nothing is left to carry an address
      // or a token.
      expect(handedOut.length > 0).toBe(!closed);
    },
  );

  it('leave a class scripted without streams with cameras that have no address and no token', async () => {
    await script('2001', { streams: false });
    const { res } = await camerasOf({ classId: '2001' });
    // Unlike a closed class, one without streams still lists its cameras. Without this count the
    // filter below would also pass on an empty list.
    expect(res.data).toHaveLength(3);
    expect(
      res.data.filter(
        (c) => c.liveHLSUrl !== null || c.liveHLSHDUrl !== null || c.ysCloud_AccessToken !== null,
      ),
    ).toEqual([]);
  });

  it('record a visit only when asked to, so the list grows from one answer to the next', async () => {
    const quiet = (await camerasOf({ classId: '2001' })).res;
    const first = (await camerasOf({ classId: '2001', skipVisitLog: false })).res;
    const second = (await camerasOf({ classId: '2001', skipVisitLog: false })).res;
    // The visit is written before the history is read, so an answer already includes its own: 3,
    // then 4, then 5. The page size of 10 leaves room for the growth.
    expect([quiet.visitHistory.length, first.visitHistory.length, second.visitHistory.length]).toEqual([
      3, 4, 5,
    ]);
    expect(first.visitHistory[0]).toMatchObject({ userId: 5001, liveChannelId: null });
  });
});

describe('the opening hours', () => {
  // Saturday 3 January 2026 by whole hours; Sunday as 7 closed; Monday by minutes.
  const schedule = [
    { dayOfWeek: 6, hour: [9, 8, 14], minute: [] },
    { dayOfWeek: 7, hour: [], minute: [] },
    { dayOfWeek: 1, hour: [8], minute: [{ beginMinute: 450, endMinute: 455 }] },
  ];
  // Built from local time parts, as isOpenAt reads local time, so the cases hold in any time zone.
  // Month 0 is January.
  const at = (day: number, hour: number, minute = 0) => new Date(2026, 0, day, hour, minute).getTime();

  // Both ends of a period are excluded. Hours 8 and 9 sort and join into 480 to 600, so 9:00 (540)
  // is open while 8:00 (480) is closed. On Monday 7:32 is 452, inside 450 to 455; 7:35 is 455 and
  // closed; 8:30 is closed because a day with minute periods ignores its hours.
  it.each([
    ['inside joined whole hours, at their turn', true, schedule, at(3, 9)],
    ['at the start of a period', false, schedule, at(3, 8)],
    ['inside a lone hour', true, schedule, at(3, 14, 30)],
    ['between periods', false, schedule, at(3, 12)],
    ['on a day with an empty entry', false, schedule, at(4, 10)],
    ['inside a minute period, which wins over the hours', true, schedule, at(5, 7, 32)],
    ['at the end of a minute period', false, schedule, at(5, 7, 35)],
    ['inside an hour of a day given by minutes', false, schedule, at(5, 8, 30)],
    ['on a day without an entry', false, schedule, at(6, 10)],
    [
      'on a Sunday by its 0 entry, given after the 7',
      true,
      [...schedule, { dayOfWeek: 0, hour: [12], minute: [] }],
      at(4, 12, 30),
    ],
  ])('%s: open %s', (_label, open, days, time) => {
    expect(isOpenAt(days, time)).toBe(open);
  });
});

describe('watching a camera', () => {
  it('is taken while the cameras are open, and adds no visit to the one its page’s opening made', async () => {
    await script('2001', { viewing: 'open' });
    // The page's opening: the camera list asked for viewing, then the report of the camera played.
    const opened = (await camerasOf({ classId: '2001', skipVisitLog: false })).res.visitHistory;
    const answer = await watch(SERVICES_B_IDS.cameras.classroom);
    expect([answer.status, answer.body.code]).toEqual([200, 200]);
    // Read with the visit log skipped, so this call cannot add the entry the comparison looks for.
    const { res } = await camerasOf({ classId: '2001' }, 'GET');
    expect(res.visitHistory).toEqual(opened);
  });

  // The two cases reach the same answer by separate conditions: the class being closed, or the
  // refusal flag on a class that is open. HTTP stays at 200 in both.
  it.each([
    ['closed', { viewing: 'closed' }],
    ['open but refusing', { viewing: 'open', refuseOnline: true }],
  ])('is answered with the code 403 in the body while %s', async (_label, fields) => {
    await script('2001', fields);
    const answer = await watch(SERVICES_B_IDS.cameras.classroom);
    expect([answer.status, answer.body.code]).toEqual([200, 403]);
  });

  it('is refused for a camera of a class not the parent’s, or no camera at all', async () => {
    // Here the refusal is the HTTP status itself, unlike the closed camera above.
    expect((await watch(SERVICES_B_IDS.cameras.middle, t.other)).status).toBe(403);
    expect((await watch('nope')).status).toBe(403);
  });
});

// A viewing value other than schedule or closed would be treated as open by the handler, so a
// misspelt one has to be turned away when it is set.
describe('the test lever', () => {
  it.each([
    [{ classId: '2001', viewing: 'sometimes' }, 400],
    [{ classId: '9999' }, 404],
  ])('refuses %j', async (body, status) => {
    expect((await control(t.server, 'live-class', 'POST', body)).status).toBe(status);
  });
});
