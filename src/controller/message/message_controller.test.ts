import { describe, expect, it, vi } from 'vitest';

import { NO_SCOPE } from '../../repository/current_scope';
import { MessageKidScope } from '../../im/message_kid_scope';
import { KidBaseInfoDTO } from '../../models/account/kid_messages';
import type { RequestMessage } from '../../models/core/message';
import { Rx } from '../../utils/rx';
import { ScriptedHttp } from '../../utils/net/scripted_http';
import { Logger } from '../../utils/log_util';

import { MessageController, TASK_RED_DOTS, type MessageAccount } from './message_controller';

const kid = (kidId: string, kidName: string | null, schoolId = '1001') =>
  KidBaseInfoDTO.fromJson({ kidId, kidName, schoolId, classInfos: [{ classId: `c${kidId}` }] });

const like = (id: string, minutes: number) => ({
  id,
  createdOn: `/Date(${Date.UTC(2026, 11, 16, 9, minutes)})/`,
  eventId: `e${id}`,
  eventType: 'EventHomeTime',
});

const page = (prefix: string, from: number, count: number) =>
  Array.from({ length: count }, (_, i) =>
    like(`${prefix}${String(from + i).padStart(2, '0')}`, 59 - (from + i)),
  );

function fixture(kids = [kid('k1', '小米'), kid('k2', '小乐')]) {
  const http = new ScriptedHttp();
  const kidsRx = new Rx<readonly KidBaseInfoDTO[]>(kids);
  const account = {
    kids: kidsRx,
    userInfo: new Rx(null),
    get messageScope() {
      return new MessageKidScope(kidsRx.value);
    },
    get messageAccountKey() {
      return `u:${new MessageKidScope(kidsRx.value).key}`;
    },
    loadMessageScope: vi.fn(async () => new MessageKidScope(kidsRx.value)),
    markRedDotsViewed: vi.fn(),
    loadRedDotData: vi.fn(async () => undefined),
    activateMessageKid: vi.fn(async () => undefined),
    currentScope: new Rx({ ...NO_SCOPE, kidId: 'k1' }),
  } satisfies Partial<Record<keyof MessageAccount, unknown>>;
  const controller = new MessageController({
    http,
    account: account as unknown as MessageAccount,
    log: new Logger({ output: () => {} }),
  });
  controller.onInit();
  const setCurrent = (kidId: string) => (account.currentScope.value = { ...NO_SCOPE, kidId });
  return { http, account, kidsRx, controller, setCurrent };
}

/** Answers each kid from its own script of pages, recording the cursor it was asked with. */
function byKid(pages: Record<string, unknown[][]>) {
  return (req: RequestMessage) => {
    const body = req.toJson() as { kidId: string };
    const data = pages[body.kidId].shift() ?? [];
    return { code: 200, data };
  };
}

const ids = (f: ReturnType<typeof fixture>) => f.controller.likes.value.items.map((item) => item.id);
const cursors = (f: ReturnType<typeof fixture>, type: string) =>
  f.http.sentOf(type).map((s) => `${String(s.body.kidId)}:${String(s.body.lastId)}`);

describe('paging likes and comments over the kids', () => {
  it('keeps a kid with a full page open and asks it alone for more, after its last item', async () => {
    const f = fixture();
    f.http.answer('GetLikeAndCommentListReq', byKid({ k1: [page('a', 0, 15), []], k2: [page('b', 0, 3)] }));

    expect(await f.controller.loadLikesAndComments('first')).toBe('done');
    expect(f.controller.likes.value).toMatchObject({ phase: 'ready', hasMore: true });
    expect(ids(f)).toHaveLength(18);
    expect(await f.controller.loadLikesAndComments('more')).toBe('done');

    expect(cursors(f, 'GetLikeAndCommentListReq')).toEqual(['k1:', 'k2:', 'k1:a14']);
    expect(f.http.sentOf('GetLikeAndCommentListReq')[0].body).toMatchObject({
      pageSize: 15,
      isUnread: false,
    });
    expect(f.controller.likes.value.hasMore).toBe(false);
    expect(ids(f)).toHaveLength(18);
    expect(f.account.markRedDotsViewed).toHaveBeenCalledWith(['/msg/like']);
  });

  it.each([
    ['newer first', [like('1', 1), like('2', 5)], ['2', '1']],
    ['equal times: the greater id (as text) first', [like('10', 3), like('9', 3)], ['9', '10']],
    ['a missing time counts as the oldest', [{ id: 'x' }, like('y', 0)], ['y', 'x']],
  ])('orders the merged list: %s', async (_name, items, expected) => {
    const f = fixture([kid('k1', '小米')]);
    f.http.answer('GetLikeAndCommentListReq', { code: 200, data: items });
    await f.controller.loadLikesAndComments('first');
    expect(ids(f)).toEqual(expected);
  });

  it('lists a message of two kids once, labelled with both names, and opens it under either', async () => {
    const f = fixture([kid('k1', '小米'), kid('k2', '小乐'), kid('k3', null)]);
    f.http.answer('GetLikeAndCommentListReq', (req) => {
      const { kidId } = req.toJson() as { kidId: string };
      return { code: 200, data: kidId === 'k1' ? [] : [like('m', 1)] };
    });
    await f.controller.loadLikesAndComments('first');

    expect(ids(f)).toEqual(['m']);
    // The nameless third kid adds no name and no separator.
    expect(f.controller.kidLabel('m')).toBe('小乐');
    f.setCurrent('k3');
    await f.controller.activateMessage('m');
    expect(f.account.activateMessageKid).not.toHaveBeenCalled();
    f.setCurrent('k1');
    await f.controller.activateMessage('m');
    expect(f.account.activateMessageKid).toHaveBeenCalledWith('k2');
  });

  it('joins two named kids with "、"', async () => {
    const f = fixture();
    f.http.answer('GetLikeAndCommentListReq', { code: 200, data: [like('m', 1)] });
    await f.controller.loadLikesAndComments('first');
    expect(f.controller.kidLabel('m')).toBe('小米、小乐');
  });

  it('with no kids lists nothing and has no more', async () => {
    const f = fixture([]);
    expect(await f.controller.loadLikesAndComments('first')).toBe('done');
    expect(f.controller.likes.value).toMatchObject({ items: [], phase: 'ready', hasMore: false });
  });
});

describe('failures and late results', () => {
  it.each([
    ['a code other than 200', { code: 500, message: 'boom' }],
    ['a transport failure', new Error('offline')],
    ['an item without an id', { code: 200, data: [{ eventId: 'e' }] }],
  ])('one kid failing with %s fails the load and keeps the list', async (_name, bad) => {
    const f = fixture();
    f.http.answer('GetLikeAndCommentListReq', { code: 200, data: [like('a', 1)] });
    await f.controller.loadLikesAndComments('first');
    f.http.answer('GetLikeAndCommentListReq', (req) =>
      (req.toJson() as { kidId: string }).kidId === 'k2' ? bad : { code: 200, data: [like('b', 2)] },
    );

    expect(await f.controller.loadLikesAndComments('first')).toBe('failed');
    expect(ids(f)).toEqual(['a']);
    expect(f.controller.likes.value).toMatchObject({
      phase: 'ready',
      error: '部分宝贝的互动消息加载失败，请重试',
    });
  });

  it('a failed first load shows the failed phase', async () => {
    const f = fixture();
    f.http.answer('GetSystemMsgListReq', { code: 500 });
    expect(await f.controller.loadSystemMessages('first')).toBe('failed');
    expect(f.controller.systemMessages.value).toMatchObject({
      phase: 'failed',
      error: '部分宝贝的系统消息加载失败，请重试',
    });
  });

  it('a pull-down during a load-more drops the load-more and starts over', async () => {
    const f = fixture([kid('k1', '小米')]);
    f.http.answer('GetLikeAndCommentListReq', { code: 200, data: page('a', 0, 15) });
    await f.controller.loadLikesAndComments('first');
    const release = f.http.hold('GetLikeAndCommentListReq');
    f.http.answer('GetLikeAndCommentListReq', (req) =>
      (req.toJson() as { lastId: string }).lastId
        ? { code: 200, data: page('old', 0, 2) }
        : { code: 200, data: [like('new', 0)] },
    );
    const more = f.controller.loadLikesAndComments('more');
    const refresh = f.controller.loadLikesAndComments('first');
    release();

    expect(await more).toBe('dropped');
    expect(await refresh).toBe('done');
    expect(ids(f)).toEqual(['new']);
  });

  it('a change of kids during a load drops its result and empties every list', async () => {
    const f = fixture();
    f.http.answer('GetLikeAndCommentListReq', { code: 200, data: [like('a', 1)] });
    f.http.answer('GetMyTaskListReq', {
      code: 200,
      data: [{ id: '1', taskType: 'MEDICARE', taskStatus: 'MY_ACK' }],
    });
    await f.controller.loadMyTasks();
    const release = f.http.hold('GetLikeAndCommentListReq');
    const load = f.controller.loadLikesAndComments('first');
    await Promise.resolve();
    f.kidsRx.value = [kid('k1', '小米')];
    release();

    expect(await load).toBe('dropped');
    expect(f.controller.likes.value.items).toEqual([]);
    expect(f.controller.tasks.value.res).toBeNull();
  });
});

describe('my tasks', () => {
  const task = (id: string, taskType: string, taskStatus: string, note: string) => ({
    id,
    taskType,
    taskStatus,
    taskData: JSON.stringify({ note }),
  });

  it('merges by type, id and status, later kids winning in place, sorted by id as text', async () => {
    const f = fixture();
    f.http.answer('GetMyTaskListReq', (req) =>
      (req.toJson() as { kidId: string }).kidId === 'k1'
        ? {
            code: 200,
            data: [task('2', 'MEDICARE', 'MY_ACK', 'k1'), task('10', 'LEAVEREQUEST', 'MY_CREATED', 'k1')],
            kidInfo: { k1: { id: 'k1', name: '小米' } },
            parentRole: { p: '爸爸' },
          }
        : {
            code: 200,
            data: [task('2', 'MEDICARE', 'MY_ACK', 'k2'), task('2', 'MEDICARE', 'FINISHED', 'k2')],
            kidInfo: { k2: { id: 'k2', name: '小乐' } },
            parentRole: { p: '妈妈' },
          },
    );
    expect(await f.controller.loadMyTasks()).toBe('done');

    const res = f.controller.tasks.value.res!;
    expect(res.code).toBe(200);
    expect(res.data!.map((t) => `${t.id}:${t.taskStatus}:${t.taskData}`)).toEqual([
      '2:MY_ACK:{"note":"k2"}',
      '2:FINISHED:{"note":"k2"}',
      '10:MY_CREATED:{"note":"k1"}',
    ]);
    expect([...res.kidInfo!.keys()]).toEqual(['k1', 'k2']);
    expect(res.parentRole!.get('p')).toBe('妈妈');
    expect(f.account.markRedDotsViewed).toHaveBeenCalledWith(TASK_RED_DOTS);
  });

  it('with no kids answers an empty merge; a later failure keeps the held answer', async () => {
    const f = fixture([]);
    await f.controller.loadMyTasks();
    expect(f.controller.tasks.value.res).toMatchObject({ code: 200, data: [] });
    f.kidsRx.value = [kid('k1', '小米')];
    f.http.answer('GetMyTaskListReq', { code: 200, data: [task('1', 'MEDICARE', 'MY_ACK', '')] });
    await f.controller.loadMyTasks();
    f.http.answer('GetMyTaskListReq', { code: 403, message: 'no' });

    expect(await f.controller.loadMyTasks()).toBe('failed');
    expect(f.controller.tasks.value).toMatchObject({
      phase: 'ready',
      error: '部分宝贝的任务加载失败，请重试',
    });
    expect(f.controller.tasks.value.res!.data).toHaveLength(1);
  });
});

describe('opening a message', () => {
  it.each([
    ['no kid known for it', 'unknown', '消息所属宝贝资料未加载'],
    ['its kid left the account', 'm', '当前账号已无法访问此消息'],
  ])('fails when %s', async (_name, id, text) => {
    const f = fixture([kid('k2', '小乐')]);
    f.http.answer('GetSystemMsgListReq', { code: 200, data: [like('m', 1)] });
    await f.controller.loadSystemMessages('first');
    // The scope now lacks the kid, while the controller still holds the message.
    Object.defineProperty(f.account, 'messageScope', { get: () => new MessageKidScope([]) });
    await expect(f.controller.activateMessage(id)).rejects.toThrow(text);
  });
});
