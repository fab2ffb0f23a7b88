import { describe, expect, it } from 'vitest';

import { DEMO_PARENT, OTHER_PARENT, SINGLE_KID_PARENT } from '../db/seed';
import { ask, call, control, storeUpload, useTestServer } from '../test_support';
import { classEventRecord } from './event_records';
import { attachSet as attach, photoSet as photos } from './event_test_support';

const t = useTestServer();

type Json = Record<string, unknown>;
type Like = { isTeacher: boolean; userId: number; showName: string };
type Comment = {
  id: string;
  content: string;
  createBy: string;
  createByName: string;
  replyTo: string | null;
  replyToName: string | null;
};
type Record_ = Json & {
  eventType: string;
  isAcked: boolean;
  likes: Like[] | null;
  comments: Comment[] | null;
  attachItem: {
    attachImages: { resId: string; imageUri: string }[] | null;
    attachLink: { linkUri: string } | null;
  };
};

const get = (type: string, fields: Json, token: string) => ask(t.server, 'GET', type, fields, token);
const post = (type: string, fields: Json, token: string) => ask(t.server, 'POST', type, fields, token);

const indexOf = async (kidId: string, token: string) =>
  (await get('GetClassEventsFeedByParentReq', { kidId }, token)).body.data as {
    eventId: string;
    eventType: string;
    isAcked: boolean;
  }[];

const kgTime = async (eventid: string, token = t.other) =>
  (await get('GetEventKGTimeByIdReq', { eventid, kidId: '4001' }, token)).body.eventdto as Record_;

/** The event as the feed holds it, made from the multi-event answer as detail answers make it. */
async function feedRecord(eventId: string, kidId: string, token: string) {
  const answer = await post(
    'GetMultiClassEventsForParentV2Req',
    { eventIds: [eventId], kidId, schoolId: '1001' },
    token,
  );
  return classEventRecord(answer.body, (answer.body.data as Json[])[0]) as Record_;
}

/** Whether the parent's own like is among the likes. */
const likedBy = (likes: Like[] | null, userId: number) =>
  (likes ?? []).some((l) => !l.isTeacher && l.userId === userId);

describe('notices and shares', () => {
  it('reads a notice, and a confirmation acknowledges it for the family', async () => {
    const notice = (await get('GetEventNotifyByIdReq', { eventid: '6056', kidId: '4001' }, t.other)).body;
    expect(notice).toMatchObject({ ret: true, eventitem: { eventType: 'EventNotify', isAcked: false } });

    const res = await post(
      'AddEventNotifyFeedbackReq',
      { eventid: '6056', kidId: '4001', status: 'FEEDBACK_YUE' },
      t.other,
    );
    expect(res.body).toMatchObject({ ret: true, data: { isAcked: true } });
    expect((await indexOf('4001', t.demo)).find((e) => e.eventId === '6056')!.isAcked).toBe(true);
  });

  it('reads a share under its own request', async () => {
    const res = (await get('GetEventShareByIdReq', { eventid: '6030', kidId: '4001' }, t.other)).body;
    expect((res.eventitem as Record_).attachItem.attachLink!.linkUri).toBe(
      `${t.server.webPagesUrl}/web/articles/reading-habits.html`,
    );
  });

  it.each([
    [
      'a share asked as a notice',
      () => get('GetEventNotifyByIdReq', { eventid: '6030', kidId: '4001' }, t.other),
      404,
    ],
    [
      'another family’s notice',
      () => get('GetEventNotifyByIdReq', { eventid: '6046', kidId: '4002' }, t.other),
      403,
    ],
    [
      'an unknown feedback',
      () => post('AddEventNotifyFeedbackReq', { eventid: '6056', kidId: '4001', status: 'LIKE' }, t.other),
      400,
    ],
  ])('refuses %s', async (_label, send, status) => {
    expect((await send()).status).toBe(status);
  });
});

describe('the kid’s photos of a post', () => {
  const ai = (eventId: string, kidId: string, token = t.demo) =>
    get('GetEventAiInfoByParentReq', { schoolId: '1001', kidId, eventId }, token);

  it.each([
    ['6062', '4001', '80001,80002'],
    ['6061', '4002', '80014'],
    ['6026', '4001', ''],
  ])('post %s for kid %s gives %j', async (eventId, kidId, photoIds) => {
    const res = (await ai(eventId, kidId)).body as {
      code: number;
      aiOssInfos: Json;
      studentinfos: Record<string, Json>;
    };
    expect(res.code).toBe(200);
    expect(res.aiOssInfos).toEqual({ [kidId]: photoIds });
    expect(res.studentinfos[kidId].id).toBe(kidId);
  });

  it('refuses another family’s kid', async () => {
    expect((await ai('6061', '4002', t.other)).status).toBe(403);
  });
});

describe('likes and comments', () => {
  const like = (
    eventId: string,
    isLike: boolean,
    token = t.other,
    kind = 'AddEventKGTimeLikeParentReq',
    kidId = '4001',
  ) => post(kind, { schoolId: '1001', eventId, kidId, isLike }, token);
  const comment = (fields: Json, token = t.other) =>
    post(
      'AddEventKGTimeCommentParentReq',
      {
        schoolId: '1001',
        eventId: '6062',
        kidId: '4001',
        replyTo: null,
        isAudio: false,
        content: '好',
        attachItem: null,
        ...fields,
      },
      token,
    );

  it('a like is taken back and given again, and the post shows it', async () => {
    expect(likedBy((await kgTime('6062')).likes, 5002)).toBe(true);
    const res = (await like('6062', false)).body;
    expect(res.ret).toBe(true);
    expect(likedBy((res.data as Record_).likes, 5002)).toBe(false);
    await like('6062', true);
    await like('6062', true);
    const likes = ((await kgTime('6062')).likes ?? []).filter((l) => l.userId === 5002);
    expect(likes.map((l) => l.showName)).toEqual(['张小米妈妈']);
  });

  it('a comment whose answer is lost is stored all the same', async () => {
    await control(t.server, 'faults', 'POST', {
      typeName: 'AddEventKGTimeCommentParentReq',
      drop: true,
      afterHandler: true,
      times: 1,
    });
    await expect(comment({ content: '收到啦' })).rejects.toThrow();
    const mine = ((await kgTime('6062')).comments ?? []).filter((c) => c.content === '收到啦');
    expect(mine.map((c) => c.createBy)).toEqual(['pp5002']);
  });

  it('a family moment takes comments from its own family', async () => {
    const res = (await comment({ eventId: '6057', content: '真好看' }, t.demo)).body;
    expect((res.data as Record_).comments!.some((c) => c.content === '真好看')).toBe(true);
  });

  it('a family moment takes a like under its own request only', async () => {
    const res = (await like('6057', false, t.demo, 'AddEventHomeTimeLikeParentReq')).body;
    expect(likedBy((res.data as Record_).likes, 5001)).toBe(false);
    expect((await like('6057', true, t.demo)).status).toBe(404);
  });

  it('a reply names the answered author; only its author deletes it', async () => {
    const res = (await comment({ replyTo: 'tp3001', content: '  谢谢王老师！ ' })).body;
    const mine = (res.data as Record_).comments!.find((c) => c.content === '谢谢王老师！')!;
    expect([mine.createBy, mine.createByName, mine.replyTo, mine.replyToName]).toEqual([
      'pp5002',
      '张小米妈妈',
      'tp3001',
      '王老师',
    ]);
    const remove = (token: string) =>
      ask(
        t.server,
        'DELETE',
        'DeleteEventKGTimeCommentReq',
        { schoolId: '1001', kidId: '4001', eventId: '6062', commentId: mine.id },
        token,
      );
    expect((await remove(t.demo)).status).toBe(403);
    expect((await remove(t.other)).body.ret).toBe(true);
    expect(((await kgTime('6062')).comments ?? []).some((c) => c.id === mine.id)).toBe(false);
    expect((await remove(t.other)).status).toBe(404);
  });

  it('takes a comment on the post itself for one whose reply names 24 zeros', async () => {
    const res = (await comment({ replyTo: '0'.repeat(24), content: '加油' })).body;
    expect((res.data as Record_).comments!.find((c) => c.content === '加油')).toMatchObject({
      replyToName: null,
    });
  });

  it('a like on another family’s moment reaches that family’s message centre; a comment is refused', async () => {
    // Publish kid 4002's moment to kid 4001 as well, so that a parent of 4001 alone sees it.
    t.server.db.prepare("INSERT INTO feed_event_targets (event_id, kid_id) VALUES ('6049', '4001')").run();
    const inbox = async () =>
      (
        (await get('GetLikeAndCommentListReq', { schoolId: '1001', kidId: '4002', pageSize: 15 }, t.demo))
          .body.data as {
          eventId: string;
          isLike: boolean;
          content: string | null;
        }[]
      ).filter((m) => m.eventId === '6049');
    const before = (await inbox()).length;
    await like('6049', true, t.other, 'AddEventHomeTimeLikeParentReq');
    // Only the moment's own family comments on it.
    expect((await comment({ eventId: '6049', content: '厉害！' })).status).toBe(403);
    const added = (await inbox()).slice(0, 1);
    expect((await inbox()).length).toBe(before + 1);
    expect(added.map((m) => [m.isLike, m.content])).toEqual([[true, null]]);
    // The family's own like does not notify itself.
    await like('6049', false, t.demo, 'AddEventHomeTimeLikeParentReq', '4002');
    await like('6049', true, t.demo, 'AddEventHomeTimeLikeParentReq', '4002');
    expect((await inbox()).length).toBe(before + 1);
  });

  it.each([
    ['an empty text', { content: '   ' }, 400],
    ['a reply to someone who did not comment', { replyTo: 'pp9999' }, 400],
    ['a voice comment', { isAudio: true }, 400],
    ['a text past the limit', { content: '好'.repeat(501) }, 400],
    ['a comment on a notice', { eventId: '6056' }, 404],
    ['another school', { schoolId: '1999' }, 403],
  ])('refuses %s', async (_label, fields, status) => {
    expect((await comment(fields)).status).toBe(status);
  });
});

describe('publishing and editing a family moment', () => {
  const moment = (fields: Json = {}) => ({
    kidId: '4001',
    classId: '2001',
    schoolId: '1001',
    title: '周末做蛋糕',
    content: '第一次自己打鸡蛋。',
    publishTime: `/Date(${Date.UTC(2026, 11, 20, 2, 0, 0)})/`,
    attachItem: attach(),
    scope: 'SCOPE_ALL',
    ...fields,
  });
  const publish = (fields: Json, token = t.other) => post('AddEventHomeTimeReq', moment(fields), token);

  it('a published moment joins the class feed with its photos resolved, and an edit changes it', async () => {
    const before = new Set((await indexOf('4001', t.demo)).map((e) => e.eventId));
    const cake = storeUpload(t.server, OTHER_PARENT.id, 'cake.jpg');
    const eggs = storeUpload(t.server, OTHER_PARENT.id, 'eggs.png');
    const res = (await publish({ attachItem: photos(cake, eggs) })).body;
    expect(res.ret).toBe(true);
    const added = (await indexOf('4001', t.demo)).filter((e) => !before.has(e.eventId));
    expect(added.map((e) => e.eventType)).toEqual(['EventHomeTime']);
    const eventId = added[0].eventId;
    // The answer names the new moment, so the app can fetch it.
    expect(res.message).toBe(eventId);

    const record = await feedRecord(eventId, '4001', t.demo);
    expect([record.title, record.parentRoleName, record.kidName]).toEqual(['周末做蛋糕', '妈妈', '张小米']);
    expect(record.attachItem.attachImages!.map((i) => i.imageUri)).toEqual([
      `/oss/event/1001/${cake}.jpg`,
      `/oss/event/1001/${eggs}.png`,
    ]);

    // Another parent of the kid keeps a photo of the moment and adds one of their own.
    const strawberry = storeUpload(t.server, DEMO_PARENT.id, 'strawberry.jpg');
    const publishTime = `/Date(${Date.UTC(2026, 11, 21, 2, 0, 0)})/`;
    const edited = await ask(
      t.server,
      'PUT',
      'UpdateEventHomeTimeReq',
      {
        eventId,
        title: '周末烤蛋糕',
        content: '还加了草莓。',
        publishTime,
        attachItem: photos(eggs, strawberry),
      },
      t.demo,
    );
    expect(edited.body).toMatchObject({
      ret: true,
      data: { title: '周末烤蛋糕', homeTime_Scope: 'SCOPE_ALL', publishTime },
    });
    const images = (await feedRecord(eventId, '4001', t.other)).attachItem.attachImages!;
    expect(images.map((i) => i.resId)).toEqual([eggs, strawberry]);
  });

  it('a moment of one family attaches nothing of another: refused with the reason, adding nothing', async () => {
    // Family B's kid 4003 is in class 2002 with the demo parent's kid 4002.
    const familyB = t.server.sessions.issue(SINGLE_KID_PARENT.id).accessToken;
    const before = (await indexOf('4003', familyB)).length;
    const theirs = storeUpload(t.server, DEMO_PARENT.id);
    for (const photo of [theirs, '81001', '81004']) {
      const answer = await publish({ kidId: '4003', classId: '2002', attachItem: photos(photo) }, familyB);
      expect(answer.status).toBe(403);
      expect(answer.body.responseStatus?.message).toBe(
        `Field "attachItem" may name only photos and files your family uploaded: ${photo}`,
      );
    }
    expect((await indexOf('4003', familyB)).length).toBe(before);

    const own = storeUpload(t.server, SINGLE_KID_PARENT.id);
    expect(
      (await publish({ kidId: '4003', classId: '2002', attachItem: photos(own) }, familyB)).body.ret,
    ).toBe(true);
  });

  it('an edit goes by PUT only', async () => {
    const answer = await call(t.server, 'UpdateEventHomeTimeReq', {
      token: t.other,
      body: { eventId: '6057', title: 'x' },
    });
    expect(answer.status).toBe(405);
  });

  it.each([
    ['a class the kid has left', { classId: '2003' }, 403],
    ['another family’s kid', { kidId: '4002', classId: '2002' }, 403],
    ['no title', { title: '  ' }, 400],
    ['a title past 50 characters', { title: '字'.repeat(51) }, 400],
    ['a file that is not stored', { attachItem: photos('99999') }, 403],
    ['a photo of the school’s feed', { attachItem: photos('80007') }, 403],
    [
      'a photo turned by 45 degrees',
      { attachItem: attach({ attachImages: [{ rotate: 45, resId: '81001' }] }) },
      400,
    ],
    [
      'a link that is no web address',
      {
        attachItem: attach({
          attachLink: { linkUri: 'javascript:alert(1)', linkTitle: 'x', linkIcon: null },
        }),
      },
      400,
    ],
    ['an attachment set that is no record', { attachItem: 'photos' }, 400],
    ['an unknown audience', { scope: 'SCOPE_WORLD' }, 400],
  ] as [string, Json, number][])(
    'refuses a moment for %s, adding nothing',
    async (_label, fields, status) => {
      const before = (await indexOf('4001', t.demo)).length;
      expect((await publish(fields)).status).toBe(status);
      expect((await indexOf('4001', t.demo)).length).toBe(before);
    },
  );

  it('refuses to edit another family’s moment', async () => {
    expect(
      (await ask(t.server, 'PUT', 'UpdateEventHomeTimeReq', { eventId: '6049', title: '改一下' }, t.other))
        .status,
    ).toBe(403);
  });
});
