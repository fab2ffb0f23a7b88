import { describe, expect, it } from 'vitest';

import {
  AddEventHomeTimeLikeParentReq,
  AddEventHomeTimeReq,
  AddEventKGTimeCommentParentReq,
  AddEventKGTimeLikeParentReq,
  AddEventNotifyFeedbackReq,
  ClassEventKGTimeDTO,
  DeleteEventKGTimeCommentReq,
  EventAttachItem,
  GetClassEventsFeedByParentReq,
  GetEventAiInfoByParentReq,
  GetEventKGTimeByIdReq,
  GetEventNotifyByIdReq,
  GetEventShareByIdReq,
  GetLikeAndCommentListReq,
  GetMultiClassEventsForParentV2Req,
  UpdateEventHomeTimeReq,
  eventAttachItemForPublish,
  isLikedByUser,
  kidAiPhotos,
  resolveFeedEvents,
} from '../../src/models';
import { DEMO_PARENT, OTHER_PARENT, SINGLE_KID_PARENT } from '../db/seed';
import { call, control, storeUpload, useTestServer } from '../test_support';
import { build, send } from './message_test_support';

const t = useTestServer();

const indexOf = async (kidId: string, token: string) =>
  (await send(t.server, build(GetClassEventsFeedByParentReq, { kidId }), token)).read().data!;

const kgTime = async (eventid: string, token = t.other) =>
  (await send(t.server, build(GetEventKGTimeByIdReq, { eventid, kidId: '4001' }), token)).read().eventdto!;

/** The event as the app's feed stores it, from the multi-event answer. */
async function feedRecord(eventId: string, kidId: string, token: string) {
  const req = build(GetMultiClassEventsForParentV2Req, { eventIds: [eventId], kidId, schoolId: '1001' });
  const [item] = resolveFeedEvents((await send(t.server, req, token)).read(), { kidId }).items;
  return item;
}

describe('notices and shares', () => {
  it('reads a notice, and a confirmation acknowledges it for the family', async () => {
    const notice = (
      await send(t.server, build(GetEventNotifyByIdReq, { eventid: '6105', kidId: '4001' }), t.other)
    ).read();
    expect([notice.ret, notice.eventitem!.eventType, notice.eventitem!.isAcked]).toEqual([
      true,
      'EventNotify',
      false,
    ]);

    const req = build(AddEventNotifyFeedbackReq, { eventid: '6105', kidId: '4001', status: 'FEEDBACK_YUE' });
    const res = (await send(t.server, req, t.other)).read();
    expect([res.ret, res.data!.isAcked]).toEqual([true, true]);
    expect((await indexOf('4001', t.demo)).find((e) => e.eventId === '6105')!.isAcked).toBe(true);
  });

  it('reads a share under its own request', async () => {
    const res = (
      await send(t.server, build(GetEventShareByIdReq, { eventid: '6112', kidId: '4001' }), t.other)
    ).read();
    expect(res.eventitem!.attachItem!.attachLink!.linkUri).toBe(
      'https://example.org/parenting/reading-habits',
    );
  });

  it.each([
    [
      'a share asked as a notice',
      () => send(t.server, build(GetEventNotifyByIdReq, { eventid: '6112', kidId: '4001' }), t.other),
      404,
    ],
    [
      'another family’s notice',
      () => send(t.server, build(GetEventNotifyByIdReq, { eventid: '6134', kidId: '4002' }), t.other),
      403,
    ],
    [
      'an unknown feedback',
      () =>
        call(t.server, 'AddEventNotifyFeedbackReq', {
          token: t.other,
          body: { eventid: '6105', kidId: '4001', status: 'LIKE' },
        }),
      400,
    ],
  ])('refuses %s', async (_label, ask, status) => {
    expect((await ask()).status).toBe(status);
  });
});

describe('the kid’s photos of a post', () => {
  const ai = (eventId: string, kidId: string, token = t.demo) =>
    send(t.server, build(GetEventAiInfoByParentReq, { schoolId: '1001', kidId, eventId }), token);

  it.each([
    ['6101', '4001', { kind: 'photos', ossIds: ['80001', '80002'] }],
    ['6131', '4002', { kind: 'photos', ossIds: ['80014'] }],
    ['6103', '4001', { kind: 'none' }],
  ])('post %s for kid %s gives %j', async (eventId, kidId, expected) => {
    const res = (await ai(eventId, kidId)).read();
    expect(res.isSuccess()).toBe(true);
    expect(kidAiPhotos(res.aiOssInfos, kidId)).toEqual(expected);
    expect(res.studentinfos!.get(kidId)!.id).toBe(kidId);
  });

  it('refuses another family’s kid', async () => {
    expect((await ai('6131', '4002', t.other)).status).toBe(403);
  });
});

describe('likes and comments', () => {
  const like = (eventId: string, isLike: boolean) =>
    build(AddEventKGTimeLikeParentReq, { schoolId: '1001', eventId, kidId: '4001', isLike });

  it('a like is taken back and given again, and the post shows it', async () => {
    expect(isLikedByUser((await kgTime('6101')).likes, 5002)).toBe(true);
    const res = (await send(t.server, like('6101', false), t.other)).read();
    expect(res.isSuccess()).toBe(true);
    expect(res.data).toBeInstanceOf(ClassEventKGTimeDTO);
    expect(isLikedByUser(res.data!.likes, 5002)).toBe(false);
    await send(t.server, like('6101', true), t.other);
    await send(t.server, like('6101', true), t.other);
    const likes = (await kgTime('6101')).likes!.filter((l) => l.userId === 5002);
    expect(likes.map((l) => l.showName)).toEqual(['小米妈妈']);
  });

  it('a comment whose answer is lost is stored all the same', async () => {
    await control(t.server, 'faults', 'POST', {
      typeName: 'AddEventKGTimeCommentParentReq',
      drop: true,
      afterHandler: true,
      times: 1,
    });
    const req = build(AddEventKGTimeCommentParentReq, {
      schoolId: '1001',
      eventId: '6101',
      kidId: '4001',
      isAudio: false,
      content: '收到啦',
    });
    await expect(send(t.server, req, t.other)).rejects.toThrow();
    const mine = (await kgTime('6101')).comments!.filter((c) => c.content === '收到啦');
    expect(mine.map((c) => c.createBy)).toEqual(['pp5002']);
  });

  it('a family moment takes comments from its own family', async () => {
    const say = build(AddEventKGTimeCommentParentReq, {
      schoolId: '1001',
      eventId: '6123',
      kidId: '4001',
      isAudio: false,
      content: '真好看',
    });
    const res = (await send(t.server, say, t.demo)).read();
    expect(res.data!.comments!.some((c) => c.content === '真好看')).toBe(true);
  });

  it('a family moment takes a like under its own request only', async () => {
    const homeLike = build(AddEventHomeTimeLikeParentReq, {
      schoolId: '1001',
      eventId: '6123',
      kidId: '4001',
      isLike: false,
    });
    const res = (await send(t.server, homeLike, t.demo)).read();
    expect(isLikedByUser(res.data!.likes, 5001)).toBe(false);
    expect((await send(t.server, like('6123', true), t.demo)).status).toBe(404);
  });

  it('a reply names the answered author; only its author deletes it', async () => {
    const req = build(AddEventKGTimeCommentParentReq, {
      schoolId: '1001',
      eventId: '6101',
      kidId: '4001',
      replyTo: 'tp3001',
      isAudio: false,
      content: '  谢谢王老师！ ',
    });
    const res = (await send(t.server, req, t.other)).read();
    const mine = res.data!.comments!.find((c) => c.content === '谢谢王老师！')!;
    expect([mine.createBy, mine.createByName, mine.replyTo, mine.replyToName]).toEqual([
      'pp5002',
      '小米妈妈',
      'tp3001',
      '王老师',
    ]);

    const remove = build(DeleteEventKGTimeCommentReq, {
      schoolId: '1001',
      kidId: '4001',
      eventId: '6101',
      commentId: mine.id,
    });
    expect((await send(t.server, remove, t.demo)).status).toBe(403);
    expect((await send(t.server, remove, t.other)).read().isSuccess()).toBe(true);
    expect((await kgTime('6101')).comments!.some((c) => c.id === mine.id)).toBe(false);
    expect((await send(t.server, remove, t.other)).status).toBe(404);
  });

  it('a like on another family’s moment reaches that family’s message centre; a comment is refused', async () => {
    // Publish kid 4002's moment to kid 4001 as well, so that a parent of 4001 alone sees it.
    t.server.db.prepare("INSERT INTO feed_event_targets (event_id, kid_id) VALUES ('6145', '4001')").run();
    const inbox = async () => {
      const req = build(GetLikeAndCommentListReq, { schoolId: '1001', kidId: '4002', pageSize: 15 });
      return (await send(t.server, req, t.demo)).read().data!.filter((m) => m.eventId === '6145');
    };
    const before = (await inbox()).length;
    const homeLike = build(AddEventHomeTimeLikeParentReq, {
      schoolId: '1001',
      eventId: '6145',
      kidId: '4001',
      isLike: true,
    });
    await send(t.server, homeLike, t.other);
    const say = build(AddEventKGTimeCommentParentReq, {
      schoolId: '1001',
      eventId: '6145',
      kidId: '4001',
      content: '厉害！',
    });
    // Only the moment's own family comments on it.
    expect((await send(t.server, say, t.other)).status).toBe(403);
    const added = (await inbox()).slice(0, 1);
    expect((await inbox()).length).toBe(before + 1);
    expect(added.map((m) => [m.isLike, m.content])).toEqual([[true, null]]);
    // The family's own like does not notify itself.
    await send(
      t.server,
      build(AddEventHomeTimeLikeParentReq, {
        schoolId: '1001',
        eventId: '6145',
        kidId: '4002',
        isLike: false,
      }),
      t.demo,
    );
    await send(
      t.server,
      build(AddEventHomeTimeLikeParentReq, {
        schoolId: '1001',
        eventId: '6145',
        kidId: '4002',
        isLike: true,
      }),
      t.demo,
    );
    expect((await inbox()).length).toBe(before + 1);
  });

  const comment = (fields: Record<string, unknown>) =>
    call(t.server, 'AddEventKGTimeCommentParentReq', {
      token: t.other,
      body: {
        schoolId: '1001',
        eventId: '6101',
        kidId: '4001',
        replyTo: null,
        isAudio: false,
        content: '好',
        attachItem: null,
        ...fields,
      },
    });

  it.each([
    ['an empty text', { content: '   ' }, 400],
    ['a reply to someone who did not comment', { replyTo: 'pp9999' }, 400],
    ['a voice comment', { isAudio: true }, 400],
    ['a text past the limit', { content: '好'.repeat(501) }, 400],
    ['a comment on a notice', { eventId: '6105' }, 404],
    ['another school', { schoolId: '1999' }, 403],
  ])('refuses %s', async (_label, fields, status) => {
    expect((await comment(fields)).status).toBe(status);
  });
});

describe('publishing and editing a family moment', () => {
  const moment = (fields: Partial<Record<keyof AddEventHomeTimeReq, unknown>> = {}) =>
    build(AddEventHomeTimeReq, {
      kidId: '4001',
      classId: '2001',
      schoolId: '1001',
      title: '周末做蛋糕',
      content: '第一次自己打鸡蛋。',
      publishTime: new Date(Date.UTC(2026, 11, 20, 2, 0, 0)),
      attachItem: eventAttachItemForPublish({ imageIds: [] }),
      scope: 'SCOPE_ALL',
      ...fields,
    });

  it('a published moment joins the class feed with its photos resolved, and an edit changes it', async () => {
    const before = new Set((await indexOf('4001', t.demo)).map((e) => e.eventId));
    const cake = storeUpload(t.server, OTHER_PARENT.id, 'cake.jpg');
    const eggs = storeUpload(t.server, OTHER_PARENT.id, 'eggs.png');
    const attachItem = eventAttachItemForPublish({ imageIds: [cake, eggs] });
    const res = (await send(t.server, moment({ attachItem }), t.other)).read();
    expect(res.isSuccess()).toBe(true);
    const added = (await indexOf('4001', t.demo)).filter((e) => !before.has(e.eventId));
    expect(added.map((e) => e.eventType)).toEqual(['EventHomeTime']);
    const eventId = added[0].eventId!;
    // The answer names the new moment, so the app can fetch it.
    expect(res.message).toBe(eventId);

    const record = await feedRecord(eventId, '4001', t.demo);
    expect([record.title, record.parentRoleName, record.kidName]).toEqual(['周末做蛋糕', '妈妈', '张小米']);
    expect(record.attachItem!.attachImages!.map((i) => i.imageUri)).toEqual([
      `/oss/event/1001/${cake}.jpg`,
      `/oss/event/1001/${eggs}.png`,
    ]);

    // Another parent of the kid keeps a photo of the moment and adds one of their own.
    const strawberry = storeUpload(t.server, DEMO_PARENT.id, 'strawberry.jpg');

    const edit = build(UpdateEventHomeTimeReq, {
      eventId,
      title: '周末烤蛋糕',
      content: '还加了草莓。',
      publishTime: new Date(Date.UTC(2026, 11, 21, 2, 0, 0)),
      attachItem: EventAttachItem.fromJson({ attachImages: [{ resId: eggs }, { resId: strawberry }] }),
    });
    const edited = (await send(t.server, edit, t.demo)).read();
    expect([edited.ret, edited.data!.title, edited.data!.homeTime_Scope]).toEqual([
      true,
      '周末烤蛋糕',
      'SCOPE_ALL',
    ]);
    expect(edited.data!.publishTime).toEqual(new Date(Date.UTC(2026, 11, 21, 2, 0, 0)));
    const images = (await feedRecord(eventId, '4001', t.other)).attachItem!.attachImages!;
    expect(images.map((i) => i.resId)).toEqual([eggs, strawberry]);
  });

  it('a moment of one family attaches nothing of another: refused with the reason, adding nothing', async () => {
    // Family B's kid 4003 is in class 2002 with the demo parent's kid 4002.
    const familyB = t.server.sessions.issue(SINGLE_KID_PARENT.id).accessToken;
    const before = (await indexOf('4003', familyB)).length;
    const theirs = storeUpload(t.server, DEMO_PARENT.id);
    for (const photo of [theirs, '81001', '81004']) {
      const req = moment({
        kidId: '4003',
        classId: '2002',
        attachItem: eventAttachItemForPublish({ imageIds: [photo] }),
      });
      const answer = await send(t.server, req, familyB);
      expect(answer.status).toBe(403);
      expect(answer.body.responseStatus?.message).toBe(
        `Field "attachItem" may name only photos and files your family uploaded: ${photo}`,
      );
    }
    expect((await indexOf('4003', familyB)).length).toBe(before);

    const own = storeUpload(t.server, SINGLE_KID_PARENT.id);
    const req = moment({
      kidId: '4003',
      classId: '2002',
      attachItem: eventAttachItemForPublish({ imageIds: [own] }),
    });
    expect((await send(t.server, req, familyB)).read().isSuccess()).toBe(true);
  });

  it('an edit goes by PUT only', async () => {
    const answer = await call(t.server, 'UpdateEventHomeTimeReq', {
      token: t.other,
      body: { eventId: '6123', title: 'x' },
    });
    expect(answer.status).toBe(405);
  });

  it.each([
    ['a class the kid has left', { classId: '2003' }, 403],
    ['another family’s kid', { kidId: '4002', classId: '2002' }, 403],
    ['no title', { title: '  ' }, 400],
    ['a title past 50 characters', { title: '字'.repeat(51) }, 400],
    [
      'a file that is not stored',
      { attachItem: eventAttachItemForPublish({ imageIds: ['99999'] }).toJson() },
      403,
    ],
    [
      'a photo of the school’s feed',
      { attachItem: eventAttachItemForPublish({ imageIds: ['80007'] }).toJson() },
      403,
    ],
    [
      'a link that is no web address',
      {
        attachItem: eventAttachItemForPublish({
          link: { linkUri: 'javascript:alert(1)', linkTitle: 'x', linkIcon: null },
        }).toJson(),
      },
      400,
    ],
    ['an unknown audience', { scope: 'SCOPE_WORLD' }, 400],
  ] as [string, Record<string, unknown>, number][])(
    'refuses a moment for %s, adding nothing',
    async (_label, fields, status) => {
      const before = (await indexOf('4001', t.demo)).length;
      // Written as the app writes a moment, then the field under test replaced.
      const body = { ...moment().toJson(), ...fields };
      expect((await call(t.server, 'AddEventHomeTimeReq', { token: t.other, body })).status).toBe(status);
      expect((await indexOf('4001', t.demo)).length).toBe(before);
    },
  );

  it('refuses to edit another family’s moment', async () => {
    const edit = build(UpdateEventHomeTimeReq, { eventId: '6145', title: '改一下' });
    expect((await send(t.server, edit, t.other)).status).toBe(403);
  });
});
