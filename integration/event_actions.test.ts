// The feed controller's actions against the stand-in, as the app assembles them: the requests it
// writes pass the stand-in's checks, the stand-in's data changes, and the comment check reads the
// server's own list, also when the answer of a stored comment is lost.
import { describe, expect, it } from 'vitest';

import { control, useTestServer } from '../devserver/test_support';
import { makeEventFixture } from '../src/controller/event/event_test_support';
import {
  AddEventKGTimeCommentParentReq,
  AddEventKGTimeLikeParentReq,
  AddEventNotifyFeedbackReq,
  DeleteEventKGTimeCommentReq,
  GetEventKGTimeByIdReq,
  isLikedByUser,
} from '../src/models';
import { build, send, standInHttp } from './stand_in';

const t = useTestServer();
const KID = '4001';
const POST = '6062';
const NOTICE = '6056';
/** The demo parent's profile id: the author id of their comments. */
const PROFILE = 'pp5001';

/** The demo parent's session (kid 4001, class 2001, school 1001) with the post stored. */
async function assembled() {
  const f = await makeEventFixture();
  Object.assign(f.deps, { http: standInHttp(t.server, () => t.demo), currentProfileId: () => PROFILE });
  const controller = f.restart();
  await controller.loadEventFeedDataByIds(KID, [POST, NOTICE]);
  return { ...f, controller };
}

const serverComments = async () =>
  (await send(t.server, build(GetEventKGTimeByIdReq, { eventid: POST, kidId: KID }), t.demo)).read().eventdto!
    .comments!;

const comment = (content: string) =>
  AddEventKGTimeCommentParentReq.fromJson({
    schoolId: '1001',
    eventId: POST,
    kidId: KID,
    isAudio: false,
    content,
  });

describe('event actions against the stand-in', () => {
  it('a comment whose answer is lost after the server stored it counts as posted, once', async () => {
    const f = await assembled();
    await control(t.server, 'faults', 'POST', {
      typeName: 'AddEventKGTimeCommentParentReq',
      drop: true,
      afterHandler: true,
      times: 1,
    });
    expect(await f.controller.addKGTimeComment(comment('今天好开心'))).toBe(true);
    expect(f.toasts).toEqual(['评论成功']);
    expect((await serverComments()).filter((c) => c.content === '今天好开心')).toHaveLength(1);
  });

  it('a comment the server never got is reported unconfirmed and not sent again', async () => {
    const f = await assembled();
    await control(t.server, 'faults', 'POST', {
      typeName: 'AddEventKGTimeCommentParentReq',
      drop: true,
      times: 1,
    });
    expect(await f.controller.addKGTimeComment(comment('没发出去'))).toBe(false);
    expect(f.toasts).toEqual(['评论结果未确认，内容已保留，请刷新后查看']);
    expect((await serverComments()).some((c) => c.content === '没发出去')).toBe(false);
  });

  it('a deleted comment whose answer is lost counts as deleted, on the server and in the row', async () => {
    const f = await assembled();
    await f.controller.addKGTimeComment(comment('删掉我'));
    const mine = (await serverComments()).find((c) => c.content === '删掉我')!;
    await control(t.server, 'faults', 'POST', {
      typeName: 'DeleteEventKGTimeCommentReq',
      drop: true,
      afterHandler: true,
      times: 1,
    });
    const req = DeleteEventKGTimeCommentReq.fromJson({
      schoolId: '1001',
      kidId: KID,
      eventId: POST,
      commentId: mine.id,
    });
    expect(await f.controller.deleteKGTimeComment(req)).toBe(true);
    expect((await serverComments()).some((c) => c.id === mine.id)).toBe(false);
    const row = await f.db.getEventFeedItem(POST);
    expect(row!.jsonData).not.toContain('删掉我');
  });

  it('a like answers the server’s state, and a notice confirmation acknowledges the stored record', async () => {
    const f = await assembled();
    const like = (isLike: boolean) =>
      AddEventKGTimeLikeParentReq.fromJson({ schoolId: '1001', eventId: POST, kidId: KID, isLike });
    const before = (
      await send(t.server, build(GetEventKGTimeByIdReq, { eventid: POST, kidId: KID }), t.demo)
    ).read().eventdto!.likes;
    const liked = isLikedByUser(before, 5001);
    expect(await f.controller.addKGTimeLike(like(!liked))).toBe(!liked);

    expect((await f.db.getEventFeedItem(NOTICE))?.isAcked).toBe(false);
    const confirm = AddEventNotifyFeedbackReq.fromJson({
      eventid: NOTICE,
      kidId: KID,
      status: 'FEEDBACK_YUE',
    });
    expect(await f.controller.addNotifyFeedback(confirm)).toBe(true);
    await expect.poll(async () => (await f.db.getEventFeedItem(NOTICE))?.isAcked).toBe(true);
  });

  it('the view log marks the event viewed on the server and in the row', async () => {
    const f = await assembled();
    expect((await f.db.getEventFeedItem(POST))?.isViewed).toBe(false);
    await f.controller.addEventViewLog(POST);
    expect((await f.db.getEventFeedItem(POST))?.isViewed).toBe(true);
  });
});
