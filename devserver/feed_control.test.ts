import { describe, expect, it } from 'vitest';

import { DEMO_PARENT, SINGLE_KID_PARENT } from './db/seed';
import { call, control, useTestServer } from './test_support';

const t = useTestServer();

const index = async (kidId = '4001', token = t.demo) => {
  const answer = await call(t.server, 'GetClassEventsFeedByParentReq', {
    verb: 'GET',
    search: `kidId=${kidId}`,
    token,
  });
  return answer.body.data as { eventId: string; timestamp: number }[];
};

interface Answer {
  data?: { id: string; createOn: string; attachment: { imageItems?: { ossInfoId: string }[] } | null }[];
  ossinfos?: Record<string, { fileUri: string; imageWidth: number }>;
}

const answer = async (eventIds: string[], kidId = '4001', token = t.demo) => {
  const reply = await call(t.server, 'GetMultiClassEventsForParentV2Req', {
    body: { eventIds, kidId, schoolId: '1001' },
    token,
  });
  return { status: reply.status, body: reply.body as Answer };
};

const records = async (eventIds: string[], kidId = '4001', token = t.demo) => {
  const { status, body } = await answer(eventIds, kidId, token);
  return { status, ids: (body.data ?? []).map((r) => r.id) };
};

describe('feed levers of the control endpoint', () => {
  it('adds events that head the index of every kid of the class and come back by id', async () => {
    const added = await control(t.server, 'feed-events', 'POST', { classId: '2001', count: 3 });
    const ids = added.body.ids as string[];
    expect(ids).toHaveLength(3);
    expect((await index()).slice(0, 3).map((e) => e.eventId)).toEqual(ids);
    expect((await records(ids)).ids).toEqual(ids);
  });

  it('adds a class history: ids growing, dates going back, photos of their own that the answer carries', async () => {
    const added = await control(t.server, 'feed-events', 'POST', {
      classId: '2002',
      count: 5000,
      photos: 3,
      minutesApart: 60,
    });
    const ids = added.body.ids as string[];
    expect(ids).toHaveLength(5000);
    expect(ids.map(Number)).toEqual(ids.map((_, i) => Number(ids[0]) + i));

    const token = t.server.sessions.issue(SINGLE_KID_PARENT.id).accessToken;
    const addedIds = new Set(ids);
    const listed = (await index('4003', token)).map((e) => e.eventId).filter((id) => addedIds.has(id));
    expect(listed).toEqual(ids);

    const picked = [ids[0], ids[1], ids[4999]];
    const { body } = await answer(picked, '4003', token);
    const dates = body.data!.map((r) => Number(/\d+/.exec(r.createOn)![0]));
    expect(dates[0] - dates[1]).toBe(60 * 60_000);
    expect(dates[0] - dates[2]).toBe(4999 * 60 * 60_000);
    const photos = body.data!.map((r) => r.attachment!.imageItems!.map((item) => item.ossInfoId));
    expect(photos.map((p) => p.length)).toEqual([3, 3, 3]);
    expect(new Set(photos.flat()).size).toBe(9);
    for (const id of photos.flat())
      expect(body.ossinfos![id].fileUri).toMatch(/^\/media\/\w+\/photos\/\w+\.jpg$/);
  });

  it('gives a changed event a new stamp, and a removed one leaves the index', async () => {
    const [id] = (await control(t.server, 'feed-events', 'POST', { classId: '2001' })).body.ids as string[];
    const before = (await index()).find((e) => e.eventId === id)!.timestamp;
    const changes = [
      await control(t.server, 'feed-events', 'PUT', { id }),
      await control(t.server, 'feed-events', 'PUT', { id }),
    ];
    const stamps = changes.map((c) => c.body.timestamp as number);
    expect(stamps[0]).toBeGreaterThan(before);
    expect(stamps[1]).toBeGreaterThan(stamps[0]);
    expect((await index()).find((e) => e.eventId === id)!.timestamp).toBe(stamps[1]);

    await control(t.server, 'feed-events', 'DELETE', { id });
    expect((await index()).some((e) => e.eventId === id)).toBe(false);
  });

  it('withholds an event from the answer until reset, and still answers only the kid’s own parents', async () => {
    const [first, second] = (await index()).map((e) => e.eventId);
    await control(t.server, 'feed-withheld', 'POST', { id: first });
    expect((await records([first, second])).ids).toEqual([second]);
    expect((await records([second], '4001', 'not-a-token')).status).toBe(401);
    await control(t.server, 'reset');
    const token = t.server.sessions.issue(DEMO_PARENT.id).accessToken;
    expect((await records([first, second], '4001', token)).ids).toEqual([first, second]);
  });

  it.each([
    {
      name: 'an unknown class',
      action: 'feed-events',
      method: 'POST',
      body: { classId: '2999' },
      status: 404,
    },
    {
      name: 'a kind that needs more than texts',
      action: 'feed-events',
      method: 'POST',
      body: { classId: '2001', eventType: 'EventVote' },
      status: 400,
    },
    {
      name: 'too many events',
      action: 'feed-events',
      method: 'POST',
      body: { classId: '2001', count: 5001 },
      status: 400,
    },
    {
      name: 'more photos than a post holds',
      action: 'feed-events',
      method: 'POST',
      body: { classId: '2001', photos: 10 },
      status: 400,
    },
    {
      name: 'a change of an unknown event',
      action: 'feed-events',
      method: 'PUT',
      body: { id: 'nope' },
      status: 404,
    },
    { name: 'withholding without id', action: 'feed-withheld', method: 'POST', body: {}, status: 400 },
  ])('refuses $name', async ({ action, method, body, status }) => {
    expect((await control(t.server, action, method, body)).status).toBe(status);
  });
});
