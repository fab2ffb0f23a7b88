import { describe, expect, it } from 'vitest';

import {
  GetLikeAndCommentListReq,
  GetMyTaskListReq,
  GetRedDotReq,
  GetSystemMsgListReq,
  GetSystemNoticeReq,
  MESSAGE_CENTRE_PAGE_SIZE,
  nextPageCursor,
  taskDataWithNames,
} from '../../src/models';
import type {
  GetLikeAndCommentListRes,
  GetSystemMsgListRes,
  JsonObject,
  Message,
  RequestMessage,
} from '../../src/models';
import { call, useTestServer } from '../test_support';

const t = useTestServer();

/** A GET as the app writes it: the written fields without the absent ones. */
async function get<R extends Message>(request: RequestMessage<R>, token: string) {
  const search = Object.entries(request.toJson())
    .filter(([, value]) => value !== null)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&');
  const answer = await call(t.server, request.getTypeName(), { verb: 'GET', search, token });
  return { status: answer.status, read: () => request.createResponse().fromMap(answer.body) as R };
}

function page<T extends GetSystemMsgListReq | GetLikeAndCommentListReq>(
  request: T,
  kidId: string,
  lastId: string,
) {
  request.schoolId = '1001';
  request.kidId = kidId;
  request.pageSize = MESSAGE_CENTRE_PAGE_SIZE;
  request.lastId = lastId;
  if (request instanceof GetLikeAndCommentListReq) request.isUnread = false;
  return request;
}

async function redDotsOf(kidId: string, token = t.demo) {
  const req = new GetRedDotReq();
  req.schoolId = '1001';
  req.kidId = kidId;
  const res = (await get(req, token)).read();
  expect(res.isSuccess()).toBe(true);
  return new Map(res.redItems!.map((dot) => [dot.redDotPath, dot]));
}

describe('paged lists', () => {
  it.each([
    ['system messages', () => new GetSystemMsgListReq()],
    ['likes and comments', () => new GetLikeAndCommentListReq()],
  ])('%s page by the last id until a short page', async (_label, make) => {
    const seen: string[] = [];
    let cursor: string | null = '';
    let pages = 0;
    while (cursor !== null) {
      const request: RequestMessage<GetSystemMsgListRes | GetLikeAndCommentListRes> = page(
        make(),
        '4001',
        cursor,
      );
      const answer = await get(request, t.demo);
      expect(answer.status).toBe(200);
      const res = answer.read();
      expect(res.isSuccess()).toBe(true);
      const items = res.data!;
      const times = items.map((item) => item.createdOn!.getTime());
      expect([...times].sort((a, b) => b - a)).toEqual(times);
      seen.push(...items.map((item) => item.id!));
      cursor = nextPageCursor(items);
      pages++;
    }
    expect(pages).toBe(2);
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('a system message carries its text under "contnet"', async () => {
    const res = (await get(page(new GetSystemMsgListReq(), '4001', ''), t.demo)).read();
    expect(res.data!.every((m) => m.contnet && m.title)).toBe(true);
    expect(res.data!.some((m) => m.title === '缴费提醒')).toBe(true);
  });

  it('likes and comments name the family’s post and preview it', async () => {
    const res = (await get(page(new GetLikeAndCommentListReq(), '4001', ''), t.demo)).read();
    const items = res.data!;
    expect(items.every((item) => item.eventType === 'EventHomeTime' && item.eventId)).toBe(true);
    expect(items.some((item) => item.isLike === false && item.content)).toBe(true);
    // The family's own likes are not in its list.
    expect(items.some((item) => item.senderName === '小米爸爸' || item.senderName === '小米妈妈')).toBe(
      false,
    );
    expect(items[0].attachment!.attachType).toBe('IMAGE');
  });

  it('refuses a cursor that is no item of the list', async () => {
    expect((await get(page(new GetSystemMsgListReq(), '4001', '99999'), t.demo)).status).toBe(400);
  });

  it('refuses another family’s kid', async () => {
    expect((await get(page(new GetSystemMsgListReq(), '4002', ''), t.other)).status).toBe(403);
    expect((await get(page(new GetLikeAndCommentListReq(), '4002', ''), t.other)).status).toBe(403);
  });
});

describe('red dots', () => {
  it('count unseen likes and messages, which listing them clears', async () => {
    const before = await redDotsOf('4001');
    expect(before.get('/msg/like')).toMatchObject({ redDotType: 'REDDOT_NUMBER' });
    expect(before.get('/msg/like')!.redDotCount).toBeGreaterThan(0);
    expect(before.get('/msg/system')!.redDotCount).toBeGreaterThan(0);
    expect(before.get('/msg/task/ack')!.redDotCount).toBe(1);
    expect(before.get('/service/bill')).toMatchObject({ redDotType: 'REDDOT_DOT', redDotCount: 1 });

    await get(page(new GetLikeAndCommentListReq(), '4001', ''), t.other);
    await get(page(new GetSystemMsgListReq(), '4001', ''), t.other);
    const after = await redDotsOf('4001');
    expect(after.has('/msg/like')).toBe(false);
    expect(after.has('/msg/system')).toBe(false);
    // The other kid's dots are its own.
    expect((await redDotsOf('4002')).get('/service/growbook')).toMatchObject({
      redDotType: 'REDDOT_TEXT',
      redDotText: '新',
    });
  });
});

describe('notices and tasks', () => {
  it('system notices are listed newest first', async () => {
    const res = (await get(new GetSystemNoticeReq(), t.demo)).read();
    expect(res.data!.length).toBe(3);
    expect(res.data![0].createOn!.getTime()).toBeGreaterThan(res.data![2].createOn!.getTime());
  });

  it('my tasks carry their records with enum positions and the lookup maps', async () => {
    const req = new GetMyTaskListReq();
    req.schoolId = '1001';
    req.kidId = '4001';
    const res = (await get(req, t.other)).read();
    expect(res.isSuccess()).toBe(true);
    const tasks = new Map(res.data!.map((task) => [task.id, task]));
    expect(tasks.size).toBe(4);
    const pickup = tasks.get('14003')!;
    expect([pickup.taskType, pickup.taskStatus]).toEqual(['COMMISSIONPICKUP', 'MY_ACK']);
    const raw = JSON.parse(pickup.taskData!) as JsonObject;
    expect(raw.status).toBe(0);
    expect(taskDataWithNames('COMMISSIONPICKUP', raw).status).toBe('WAIT_CONFIRM');
    expect(taskDataWithNames('COMMISSIONPICKUP', JSON.parse(tasks.get('14004')!.taskData!)).status).toBe(
      'CONFIRMED',
    );
    expect(res.kidInfo!.get('4001')!.name).toBe('张小米');
    expect(res.classInfo!.get('2001')!.className).toBe('小一班');
    expect(res.teacherInfo!.get('3001')!.fullName).toBe('王老师');
    expect(Object.fromEntries(res.parentRole!)).toEqual({ '4001': '妈妈', '5001': '爸爸' });
  });

  it('refuses the tasks of another family’s kid', async () => {
    const req = new GetMyTaskListReq();
    req.schoolId = '1001';
    req.kidId = '4002';
    expect((await get(req, t.other)).status).toBe(403);
  });
});
