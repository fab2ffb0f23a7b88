import { describe, expect, it } from 'vitest';

import {
  AddEventShareViewLogReq,
  AddItemToGrowBookByParentReq,
  DeleteClassEventReq,
  EVENT_TYPE_NAMES,
  GetClassEventsFeedByParentReq,
  GetMultiClassEventsForParentV2Req,
  isLikedByUser,
  RemoveItemFromGrowBookByParentReq,
  resolveFeedEvents,
} from '../../src/models';
import type { Message, RequestMessage } from '../../src/models';
import { DEMO_PARENT, OTHER_PARENT, SINGLE_KID_PARENT } from '../db/seed';
import { call, storeUpload, useTestServer } from '../test_support';

const t = useTestServer();

/** Sends a request as the app writes it: GET and DELETE as a query without absent fields, else the JSON body. */
async function send<R extends Message>(request: RequestMessage<R>, token?: string) {
  const verb = (request.constructor as unknown as { verb: 'GET' | 'POST' | 'PUT' | 'DELETE' }).verb;
  const json = request.toJson();
  const search = Object.entries(json)
    .filter(([, value]) => value !== null)
    .map(
      ([key, value]) =>
        `${key}=${Array.isArray(value) ? value.map(encodeURIComponent).join(',') : encodeURIComponent(String(value))}`,
    )
    .join('&');
  const answer =
    verb === 'GET' || verb === 'DELETE'
      ? await call(t.server, request.getTypeName(), { verb, search, token })
      : await call(t.server, request.getTypeName(), { verb, body: json, token });
  return {
    status: answer.status,
    body: answer.body,
    read: () => request.createResponse().fromMap(answer.body) as R,
  };
}

const indexOf = (kidId: string, token = t.demo) => {
  const req = new GetClassEventsFeedByParentReq();
  req.kidId = kidId;
  return send(req, token);
};

const eventsOf = (eventIds: string[], kidId: string, schoolId = '1001', token = t.demo) => {
  const req = new GetMultiClassEventsForParentV2Req();
  req.eventIds = eventIds;
  req.kidId = kidId;
  req.schoolId = schoolId;
  return send(req, token);
};

describe('the feed index', () => {
  it('lists a kid’s events newest first, with the read state of the family', async () => {
    const answer = await indexOf('4001');
    expect(answer.status).toBe(200);
    const res = answer.read();
    expect(res.isSuccess()).toBe(true);
    const entries = res.data!;
    expect(entries.length).toBeGreaterThanOrEqual(24);
    expect(entries.every((e) => e.kidId === '4001' && e.schoolId === '1001' && e.timestamp! > 0)).toBe(true);
    const stamps = entries.map((e) => e.timestamp!);
    expect([...stamps].sort((a, b) => b - a)).toEqual(stamps);
    // The other class's events and the other kid's own records are not the kid's.
    expect(entries.some((e) => e.classId === '2002')).toBe(false);
  });

  it('the two kids together see every kind of event', async () => {
    const kinds = new Set<string>();
    for (const kid of ['4001', '4002']) {
      for (const entry of (await indexOf(kid)).read().data!) kinds.add(entry.eventType!);
    }
    expect([...kinds].sort()).toEqual([...EVENT_TYPE_NAMES].sort());
  });

  it('refuses a kid of another family and a caller without a session', async () => {
    expect((await indexOf('4002', t.other)).status).toBe(403);
    expect((await indexOf('4001', '')).status).toBe(401);
  });

  it('gives each entry its creation time and expiry, an expired notice included', async () => {
    const body = (await indexOf('4001')).body as { data: Record<string, unknown>[] };
    expect(
      body.data.every((e) => typeof e.createOn === 'string' && /^\/Date\(\d+\)\/$/.test(e.createOn)),
    ).toBe(true);
    const notice = body.data.find((e) => e.eventId === '6107')!;
    expect(notice.showBeforeTimestamp).toBe(t.server.seed.at(3, 18));
    expect(notice.createOn).toBe(`/Date(${t.server.seed.at(6, 8, 15)})/`);
  });
});

describe('the events by id', () => {
  it('answers with maps from which every seeded event resolves', async () => {
    for (const kid of ['4001', '4002']) {
      const ids = (await indexOf(kid)).read().data!.map((e) => e.eventId!);
      const res = (await eventsOf(ids, kid)).read();
      expect(res.isSuccess()).toBe(true);
      expect(res.data!.map((e) => e.id)).toEqual(ids);
      const { items, invalid } = resolveFeedEvents(res, { kidId: kid });
      expect(invalid).toEqual([]);
      expect(items).toHaveLength(ids.length);
    }
  });

  it('resolves authors, photos, voices and the live class host from its maps', async () => {
    const res = (await eventsOf(['6123', '6124', '6101', '6121'], '4001')).read();
    const [moment, story, post, live] = resolveFeedEvents(res, { kidId: '4001' }).items;
    expect([moment.parentRoleName, moment.kidName, moment.userName]).toEqual(['妈妈', '张小米', '']);
    expect(moment.userLogoUrl).toMatch(/^\/demo\/.+\.svg$/);
    expect(moment.likes!.length).toBeGreaterThan(0);
    expect(moment.comments!.some((c) => c.replyToName === '王老师')).toBe(true);
    // The family's own comment and like carry the ids the app compares with its signed-in user.
    const profileOf = t.server.db.prepare('SELECT profile_id FROM parents WHERE id = ?').pluck();
    expect(moment.comments!.find((c) => c.createByName === '小米妈妈')!.createBy).toBe(profileOf.get('5002'));
    expect(isLikedByUser(moment.likes, Number(DEMO_PARENT.id))).toBe(true);
    expect(isLikedByUser(moment.likes, Number(OTHER_PARENT.id))).toBe(false);
    expect(story.parentRoleName).toBe('爸爸');
    expect(story.attachItem!.attachVoice!.voiceUri).toBe('/demo/voice_story.wav');
    expect([post.userName, post.className, post.themeTitle]).toEqual(['王老师', '小一班', '春天来了']);
    expect(post.myAiOssIds).toEqual(['80001', '80002']);
    expect(post.attachItem!.attachImages).toHaveLength(3);
    expect(live.extraFields).toMatchObject({ roomMasterTeacherId: '3001', name: '王老师' });
  });

  it('gives cards every kind of attachment: the media host’s photos in the kid’s order, a video, a voice clip, a document and a link', async () => {
    const res = (await eventsOf(['6150', '6151', '6152'], '4001')).read();
    const [trip, walk, reading] = resolveFeedEvents(res, { kidId: '4001' }).items;
    expect(trip.attachItem!.attachImages).toHaveLength(6);
    expect(trip.myAiOssIds).toEqual(['80030', '80032']);
    expect(trip.attachItem!.attachImages![0].imageUri).toMatch(
      /^\/media\/[0-9a-f]{12}\/photos\/meadow_walk\.jpg$/,
    );
    const video = walk.attachItem!.attachVideo!;
    expect(video.videoUri).toMatch(/\/video\/garden_walk\.mp4$/);
    expect(video.thumbnilUri).toMatch(/\/photos\/meadow_walk\.jpg$/);
    expect(reading.attachItem!.attachVoice!.voiceUri).toMatch(/\/voice\/good_night\.wav$/);
    expect(reading.attachItem!.attachFile).toMatchObject({
      fileType: 'pdf',
      fileName: '班级公约与一日作息安排.pdf',
    });
    expect(reading.attachItem!.attachLink!.linkUri).toBe('https://example.org/sunshine/reading-plan');
  });

  it('leaves out events that are not the kid’s, in the asked order', async () => {
    const res = (await eventsOf(['6131', '6102', 'nope', '6101'], '4001')).read();
    expect(res.data!.map((e) => e.id)).toEqual(['6102', '6101']);
  });

  it.each([
    ['another family’s kid', () => eventsOf(['6131'], '4002', '1001', t.other), 403],
    ['another school', () => eventsOf(['6101'], '4001', '1999'), 403],
    [
      'too many ids',
      () =>
        eventsOf(
          Array.from({ length: 51 }, (_, i) => String(i)),
          '4001',
        ),
      400,
    ],
  ])('refuses %s', async (_label, ask, status) => {
    expect((await ask()).status).toBe(status);
  });

  it('a family’s upload shows with its own family’s moment, never with an event of another', async () => {
    // Family B's kid 4003 shares class 2002 and post 6131 with the demo parent's kid 4002.
    const familyB = t.server.sessions.issue(SINGLE_KID_PARENT.id).accessToken;
    const filesOf = async (eventId: string, kidId: string, token: string) =>
      Object.keys((await eventsOf([eventId], kidId, '1001', token)).body.ossinfos as object).sort();

    // A post that names the demo family's medicine photo, as one kept before attachments were checked.
    t.server.db
      .prepare('UPDATE feed_events SET attachment_json = ? WHERE id = ?')
      .run(JSON.stringify({ imageItems: [{ ossInfoId: '80014' }, { ossInfoId: '81001' }] }), '6131');
    expect(await filesOf('6131', '4003', familyB)).toEqual(['80014']);
    expect(await filesOf('6131', '4002', t.demo)).toEqual(['80014', '81001']);

    // The demo parent's moment for the whole class carries the family's photo to family B too.
    const photo = storeUpload(t.server, DEMO_PARENT.id);
    const moment = await call(t.server, 'AddEventHomeTimeReq', {
      token: t.demo,
      body: {
        kidId: '4002',
        classId: '2002',
        schoolId: '1001',
        title: '包饺子',
        scope: 'SCOPE_ALL',
        attachItem: { attachImages: [{ resId: photo }] },
      },
    });
    expect(moment.status).toBe(200);
    const [added] = (await indexOf('4003', familyB)).read().data!;
    expect(added.eventType).toBe('EventHomeTime');
    expect(await filesOf(added.eventId!, '4003', familyB)).toEqual([photo]);
  });

  it('refuses ids that are not a list', async () => {
    const answer = await call(t.server, 'GetMultiClassEventsForParentV2Req', {
      body: { eventIds: '6101', kidId: '4001', schoolId: '1001' },
      token: t.demo,
    });
    expect(answer.status).toBe(400);
  });
});

describe('what a family has acknowledged', () => {
  /** The flag of the event as the index and the events by id give it. */
  async function acked(eventId: string, kidId: string, token = t.demo) {
    const index = (await indexOf(kidId, token)).read();
    const events = (await eventsOf([eventId], kidId, '1001', token)).read();
    return [
      index.data!.find((entry) => entry.eventId === eventId)?.isAcked,
      events.data!.find((event) => event.id === eventId)?.isAcked,
    ];
  }
  const album = (req: AddItemToGrowBookByParentReq | RemoveItemFromGrowBookByParentReq) =>
    send(req, t.other).then((answer) => expect(answer.read().ret).toBe(true));
  const photo = <T extends AddItemToGrowBookByParentReq | RemoveItemFromGrowBookByParentReq>(
    req: T,
    eventId: string,
    ossId: string,
  ) => Object.assign(req, { kidId: '4001', eventId, ossId });

  it('a school-life post while the kid’s album holds one of its photos', async () => {
    // 6101 has two photos in the album, 6102 none.
    expect(await acked('6101', '4001', t.other)).toEqual([true, true]);
    expect(await acked('6102', '4001', t.other)).toEqual([false, false]);
    await album(photo(new AddItemToGrowBookByParentReq(), '6102', '80002'));
    expect(await acked('6102', '4001', t.other)).toEqual([true, true]);
    await album(photo(new RemoveItemFromGrowBookByParentReq(), '6101', '80001'));
    expect(await acked('6101', '4001', t.other)).toEqual([true, true]);
    await album(photo(new RemoveItemFromGrowBookByParentReq(), '6101', '80002'));
    expect(await acked('6101', '4001', t.other)).toEqual([false, false]);
  });

  it('a vote once the kid has an answer in, whoever else in the class answered', async () => {
    const single = t.server.sessions.issue(SINGLE_KID_PARENT.id).accessToken;
    expect(await acked('6136', '4002')).toEqual([true, true]);
    expect(await acked('6136', '4003', single)).toEqual([false, false]);
    const answer = await call(t.server, 'AnswerEventVoteReq', {
      token: single,
      body: { eventid: '6136', kidId: '4003', userVoteAnswer: { '20111': '20221,' }, userAttachAnswer: null },
    });
    expect(answer.body.ret).toBe(true);
    expect(await acked('6136', '4003', single)).toEqual([true, true]);
  });
});

describe('actions on an event', () => {
  const deleteReq = (classId: string, eventId: string) => {
    const req = new DeleteClassEventReq();
    req.classId = classId;
    req.eventId = eventId;
    return req;
  };

  it('the author deletes a family moment, and the index drops it', async () => {
    // The kid's other parent may not: only the one who posted it.
    expect((await send(deleteReq('2001', '6123'), t.demo)).status).toBe(403);
    const answer = await send(deleteReq('2001', '6123'), t.other);
    expect(answer.status).toBe(200);
    expect(answer.read().isSuccess()).toBe(true);
    const ids = (await indexOf('4001', t.other)).read().data!.map((e) => e.eventId);
    expect(ids).not.toContain('6123');
    const again = await send(deleteReq('2001', '6123'), t.other);
    expect(again.status).toBe(404);
  });

  it.each([
    ['a teacher’s post', '2001', '6101', 403],
    ['a moment of another family’s class', '2002', '6145', 403],
    ['an event of another class', '2001', '6145', 404],
  ])('refuses to delete %s', async (_label, classId, eventId, status) => {
    expect((await send(deleteReq(classId, eventId), t.other)).status).toBe(status);
  });

  it('a view log marks the event viewed for the family', async () => {
    const viewed = async () =>
      (await indexOf('4001')).read().data!.find((e) => e.eventId === '6101')!.isViewed;
    expect(await viewed()).toBe(false);
    const req = new AddEventShareViewLogReq();
    req.eventid = '6101';
    req.kidId = '4001';
    const answer = await send(req, t.other);
    expect(answer.read().isSuccess()).toBe(true);
    expect(await viewed()).toBe(true);
  });

  it('refuses a view log of an event the kid does not see', async () => {
    const req = new AddEventShareViewLogReq();
    req.eventid = '6131';
    req.kidId = '4001';
    expect((await send(req, t.demo)).status).toBe(404);
  });

  it('refuses a view log for a kid of another family', async () => {
    const req = new AddEventShareViewLogReq();
    req.eventid = '6101';
    req.kidId = '4002';
    expect((await send(req, t.other)).status).toBe(403);
  });
});
