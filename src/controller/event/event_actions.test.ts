import { afterEach, describe, expect, it } from 'vitest';

import {
  AddEventShareViewLogReq,
  DeleteClassEventReq,
  type ClassEventTaskItem,
} from '../../models/events/class_event_item';
import { AddEventClockInItemLikeReq, AddEventClockInItemReq } from '../../models/events/clock_in_messages';
import {
  AddEventHomeTimeLikeParentReq,
  AddEventHomeTimeReq,
  AddEventKGTimeLikeParentReq,
  UpdateEventHomeTimeReq,
} from '../../models/events/kg_home_time_messages';
import { AddEventNotifyFeedbackReq } from '../../models/events/notice_messages';
import { AddKidRemarkCommentReq, type KidRemarkDTO } from '../../models/events/remark_messages';
import {
  AddEventTaskItemReq,
  DeleteEventTaskItemReq,
  UpdateEventTaskItemReq,
} from '../../models/events/task_messages';
import { AnswerEventVoteReq } from '../../models/events/vote_messages';
import { setCurrentLocaleName } from '../../utils/locale/app_locale';
import { MalformedAnswerException, NetException } from '../../utils/net/net_exception';
import { Rx } from '../../utils/rx';
import type { EventBadges } from './event_badges';
import { EventActions, HOME_TIME_RELOAD_MS, ViewLogOnce, type EventActionHost } from './event_actions';
import { EventFeedCore } from './event_feed_core';
import {
  CLASS,
  HOME,
  KID,
  SCHOOL,
  makeEventFixture,
  switchKid,
  type EventFixture,
} from './event_test_support';

afterEach(() => setCurrentLocaleName('zh'));

/** The refreshes an action started, as text, and the timers it set. */
function fakeHost() {
  const refreshes: string[] = [];
  const timers: { ms: number; run: () => void }[] = [];
  const host: EventActionHost = {
    details: {
      currentTaskItem: new Rx<ClassEventTaskItem | null>(null),
      currentKidRemark: new Rx<KidRemarkDTO | null>(null),
      getOneClassEventDetail: async (kidId, eventId, options) =>
        void refreshes.push(`detail ${kidId} ${eventId} fresh=${String(options?.isFresh)}`),
      loadEventDetail: async (r) => refreshes.push(`${r.eventType} ${r.eventId} ${r.classId} ${r.kidId}`),
      loadEventGetClockInGroup: async (r) => void refreshes.push(`group ${JSON.stringify(r.toJson())}`),
    },
    loadEventFeedDataByIds: async (kidId, ids) => refreshes.push(`record ${kidId} ${ids.join(',')}`),
    loadKidGrowBook: async ({ kidId }) => refreshes.push(`growbook ${kidId}`),
  };
  return { host, refreshes, timers };
}

async function actionsFixture() {
  const f = await makeEventFixture();
  const { host, refreshes, timers } = fakeHost();
  const core = new EventFeedCore({
    ...f.deps,
    timers: {
      setTimeout: (run, ms) => timers.push({ ms, run }),
      clearTimeout: () => {},
    },
  });
  const saved: string[] = [];
  const badges = {
    _saveBadgeCache: async (scope: string) => void saved.push(scope),
  } as unknown as EventBadges;
  return { f, actions: new EventActions(core, badges, host), host, refreshes, timers, saved, core };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const postData = { eventId: 'e1', likes: [{ isTeacher: false, userId: 5001 }] };

interface ActionCase {
  readonly name: string;
  readonly run: (a: EventActions) => Promise<unknown>;
  readonly typeName: string;
  readonly verb: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly keys: readonly string[];
  readonly answer: Record<string, unknown>;
  readonly result: unknown;
  readonly toast: readonly [string, string] | null;
  readonly refreshes: readonly string[];
  /** Requests that read before the action's own. */
  readonly readsFirst?: readonly (readonly [string, string])[];
}

const ACTIONS: readonly ActionCase[] = [
  {
    name: 'addKGTimeLike',
    run: (a) =>
      a.addKGTimeLike(
        AddEventKGTimeLikeParentReq.fromJson({ schoolId: SCHOOL, eventId: 'e1', kidId: KID, isLike: true }),
      ),
    typeName: 'AddEventKGTimeLikeParentReq',
    verb: 'POST',
    keys: ['schoolId', 'eventId', 'kidId', 'isLike'],
    answer: { ret: true, data: postData },
    result: true,
    toast: null,
    refreshes: [`detail ${KID} e1 fresh=true`],
  },
  {
    name: 'addHomeTimeLike',
    run: (a) =>
      a.addHomeTimeLike(
        AddEventHomeTimeLikeParentReq.fromJson({
          schoolId: SCHOOL,
          eventId: 'e1',
          kidId: KID,
          isLike: false,
        }),
      ),
    typeName: 'AddEventHomeTimeLikeParentReq',
    verb: 'POST',
    keys: ['schoolId', 'eventId', 'kidId', 'isLike'],
    // The server still holds the like: the toggle shows that, not the request.
    answer: { ret: true, data: postData },
    result: true,
    toast: null,
    refreshes: [`detail ${KID} e1 fresh=true`],
  },
  {
    name: 'addKidRemarkComment',
    run: (a) =>
      a.addKidRemarkComment(
        AddKidRemarkCommentReq.fromJson({ classId: CLASS, kidRemarkId: 'r1', kidId: KID, content: 'ok' }),
      ),
    typeName: 'AddKidRemarkCommentReq',
    verb: 'POST',
    keys: ['classId', 'kidRemarkId', 'kidId', 'content'],
    answer: { ret: true, data: { id: 'r1' } },
    result: true,
    toast: ['评论成功', 'Comment posted'],
    refreshes: [],
  },
  {
    name: 'addEventAnswerVoteItem',
    run: (a) =>
      a.addEventAnswerVoteItem(
        AnswerEventVoteReq.fromJson({
          eventid: 'v1',
          kidId: KID,
          userVoteAnswer: { q1: 'o1,' },
          userAttachAnswer: {},
        }),
      ),
    typeName: 'AnswerEventVoteReq',
    verb: 'POST',
    keys: ['eventid', 'kidId', 'userVoteAnswer', 'userAttachAnswer'],
    answer: { ret: true, data: { eventId: 'v1' } },
    result: true,
    toast: ['提交成功', 'Submitted'],
    refreshes: [`record ${KID} v1`],
  },
  {
    name: 'addNotifyFeedback',
    run: (a) =>
      a.addNotifyFeedback(
        AddEventNotifyFeedbackReq.fromJson({ eventid: 'n1', kidId: KID, status: 'FEEDBACK_YUE' }),
      ),
    typeName: 'AddEventNotifyFeedbackReq',
    verb: 'POST',
    keys: ['eventid', 'kidId', 'status'],
    answer: { ret: true, data: { eventId: 'n1', isAcked: true } },
    result: true,
    toast: ['您已成功确认本通知公告', 'You have successfully confirmed this announcement'],
    refreshes: [`record ${KID} n1`],
  },
  {
    name: 'addEventTaskItem',
    run: (a) =>
      a.addEventTaskItem(
        AddEventTaskItemReq.fromJson({ kidId: KID, taskId: 't1', content: 'x', attachItem: null }),
      ),
    typeName: 'AddEventTaskItemReq',
    verb: 'POST',
    keys: ['kidId', 'taskId', 'content', 'attachItem'],
    answer: { ret: true, data: { eventId: 't1' } },
    result: true,
    toast: ['操作成功', 'Done'],
    refreshes: [],
  },
  {
    name: 'updateTaskEvent',
    run: (a) =>
      a.updateTaskEvent(
        UpdateEventTaskItemReq.fromJson({
          kidId: KID,
          taskId: 't1',
          itemId: 'i1',
          content: 'y',
          attachItem: null,
        }),
      ),
    typeName: 'UpdateEventTaskItemReq',
    verb: 'POST',
    keys: ['kidId', 'taskId', 'itemId', 'content', 'attachItem'],
    answer: { ret: true, data: { eventId: 't1' } },
    result: true,
    toast: ['操作成功', 'Done'],
    refreshes: [],
  },
  {
    name: 'deleteTaskEvent',
    run: (a) =>
      a.deleteTaskEvent(DeleteEventTaskItemReq.fromJson({ kidId: KID, taskId: 't1', itemId: 'i1' })),
    typeName: 'DeleteEventTaskItemReq',
    verb: 'DELETE',
    keys: ['kidId', 'taskId', 'itemId'],
    answer: { ret: true },
    result: true,
    toast: ['操作成功', 'Done'],
    refreshes: [],
  },
  {
    name: 'addEventClockIn',
    run: (a) =>
      a.addEventClockIn(
        AddEventClockInItemReq.fromJson({
          eventId: 'c1',
          classId: CLASS,
          kidId: KID,
          content: 'z',
          attachItem: null,
        }),
      ),
    typeName: 'AddEventClockInItemReq',
    verb: 'POST',
    keys: ['eventId', 'classId', 'kidId', 'content', 'attachItem'],
    answer: { ret: true },
    result: true,
    toast: ['发布成功', 'Published'],
    refreshes: [`clockin c1 ${CLASS} ${KID}`],
  },
  {
    name: 'addEventLikeClockItem',
    run: (a) =>
      a.addEventLikeClockItem(
        AddEventClockInItemLikeReq.fromJson({
          kidId: null,
          clockInId: 'c1',
          groupId: 'g1',
          clockInItemId: 'ci1',
          isLike: true,
        }),
      ),
    typeName: 'AddEventClockInItemLikeReq',
    verb: 'POST',
    keys: ['kidId', 'clockInId', 'groupId', 'clockInItemId', 'isLike'],
    answer: { ret: true },
    result: true,
    toast: null,
    refreshes: [`group {"classId":"${CLASS}","eventId":"c1","groupId":"g1","kidId":"${KID}"}`],
  },
  {
    name: 'addEventPublishHomeTime',
    run: (a) =>
      a.addEventPublishHomeTime(
        AddEventHomeTimeReq.fromJson({
          kidId: KID,
          classId: CLASS,
          schoolId: SCHOOL,
          title: 't',
          content: 'c',
          publishTime: '/Date(1713900000000)/',
          attachItem: null,
          scope: 'SCOPE_ALL',
        }),
      ),
    typeName: 'AddEventHomeTimeReq',
    verb: 'POST',
    keys: ['kidId', 'classId', 'schoolId', 'title', 'content', 'publishTime', 'attachItem', 'scope'],
    answer: { ret: true, message: 'h9' },
    result: true,
    toast: ['发布成功', 'Published'],
    refreshes: [`growbook ${KID}`],
    // The kid's moments, listed so that a lost answer can be settled.
    readsFirst: [['GET', 'GetClassEventsFeedByParentReq']],
  },
  {
    name: 'updateEventHomeTime',
    run: (a) =>
      a.updateEventHomeTime(
        UpdateEventHomeTimeReq.fromJson({
          eventId: 'h1',
          title: 't',
          content: 'c',
          publishTime: null,
          attachItem: null,
        }),
      ),
    typeName: 'UpdateEventHomeTimeReq',
    verb: 'PUT',
    keys: ['eventId', 'title', 'content', 'publishTime', 'attachItem'],
    answer: { ret: true },
    result: true,
    toast: ['更新成功', 'Updated'],
    refreshes: [`record ${KID} h1`, `growbook ${KID}`],
  },
  {
    name: 'deleteClassEvent (no stored row: no message)',
    run: (a) => a.deleteClassEvent(DeleteClassEventReq.fromJson({ classId: CLASS, eventId: 'h1' })),
    typeName: 'DeleteClassEventReq',
    verb: 'DELETE',
    keys: ['classId', 'eventId'],
    answer: { ret: true },
    result: true,
    toast: null,
    refreshes: [`growbook ${KID}`],
  },
  {
    name: 'addShareViewlog',
    run: (a) => a.addShareViewlog(AddEventShareViewLogReq.fromJson({ eventid: 'e1', kidId: KID })),
    typeName: 'AddEventShareViewLogReq',
    verb: 'POST',
    keys: ['eventid', 'kidId'],
    answer: { ret: true },
    result: undefined,
    toast: null,
    refreshes: [],
  },
];

describe('event actions', () => {
  it.each(
    ACTIONS.flatMap((c) => [
      { ...c, lang: 'zh' },
      { ...c, lang: 'en' },
    ]),
  )(
    '$name ($lang): request, verb, message and refresh',
    async ({
      run,
      typeName,
      verb,
      keys,
      answer,
      result,
      toast,
      refreshes: expected,
      lang,
      readsFirst = [],
    }) => {
      setCurrentLocaleName(lang);
      const { f, actions, refreshes } = await actionsFixture();
      f.http.answer(typeName, answer);
      expect(await run(actions)).toBe(result);
      await flush();
      expect(f.http.sent.map((s) => [s.verb, s.typeName])).toEqual([...readsFirst, [verb, typeName]]);
      // The keys in the order the server's message lists them.
      expect(Object.keys(f.http.sentOf(typeName)[0].body)).toEqual(keys);
      expect(f.toasts).toEqual(toast ? [lang === 'en' ? toast[1] : toast[0]] : []);
      expect(refreshes).toEqual(expected);
    },
  );

  it.each(
    ACTIONS.filter((c) => c.typeName !== 'AddEventShareViewLogReq').flatMap((c) => [
      { ...c, how: 'refused', reply: { ret: false, message: '已截止' } as Record<string, unknown> | Error },
      { ...c, how: 'failed', reply: new NetException('timeout', -1) as Record<string, unknown> | Error },
    ]),
  )(
    '$name $how: no refresh, false or null, and the parent is told',
    async ({ run, typeName, reply, name, how }) => {
      const { f, actions, refreshes } = await actionsFixture();
      f.http.answer(typeName, reply);
      const result = await run(actions);
      await flush();
      expect(result === false || result === null).toBe(true);
      expect(refreshes).toEqual([]);
      const expected: Record<string, string> = {
        addKidRemarkComment: '评论发布失败',
        addEventAnswerVoteItem: how === 'refused' ? '提交失败：已截止' : '操作失败',
        addEventPublishHomeTime: '发布失败',
        updateEventHomeTime: '更新失败',
      };
      expect(f.toasts).toEqual([expected[name] ?? '操作失败']);
      expect(f.logs.some((l) => l.level === 'e' && l.message.startsWith(name.split(' ')[0]))).toBe(true);
    },
  );

  it("shows the answer's submission and remark", async () => {
    const { f, actions, host } = await actionsFixture();
    f.http.answer('AddEventTaskItemReq', { ret: true, data: { eventId: 't1', taskItems: [] } });
    f.http.answer('AddKidRemarkCommentReq', { ret: true, data: { id: 'r1' } });
    await actions.addEventTaskItem(AddEventTaskItemReq.fromJson({ kidId: KID, taskId: 't1' }));
    await actions.addKidRemarkComment(AddKidRemarkCommentReq.fromJson({ kidRemarkId: 'r1', kidId: KID }));
    expect(host.details.currentTaskItem.value?.eventId).toBe('t1');
    expect(host.details.currentKidRemark.value?.id).toBe('r1');
  });

  it('reads an answer without isAcked as not confirmed', async () => {
    const { f, actions } = await actionsFixture();
    f.http.answer('AddEventNotifyFeedbackReq', { ret: true, data: { eventId: 'n1' } }, { ret: true });
    const req = () =>
      AddEventNotifyFeedbackReq.fromJson({ eventid: 'n1', kidId: KID, status: 'FEEDBACK_YUE' });
    expect(await actions.addNotifyFeedback(req())).toBe(false);
    expect(await actions.addNotifyFeedback(req())).toBe(false);
    expect(f.toasts).toEqual(['操作失败', '操作失败']);
  });

  it('shows the like the server holds, not the one asked for', async () => {
    const { f, actions } = await actionsFixture();
    f.http.answer('AddEventKGTimeLikeParentReq', { ret: true, data: { eventId: 'e1', likes: [] } });
    const req = AddEventKGTimeLikeParentReq.fromJson({
      schoolId: SCHOOL,
      eventId: 'e1',
      kidId: KID,
      isLike: true,
    });
    expect(await actions.addKGTimeLike(req)).toBe(false);
  });

  it('sends one request for two quick taps', async () => {
    const { f, actions } = await actionsFixture();
    f.http.answer('AddEventKGTimeLikeParentReq', { ret: true, data: postData });
    const release = f.http.hold('AddEventKGTimeLikeParentReq');
    const req = () =>
      AddEventKGTimeLikeParentReq.fromJson({ schoolId: SCHOOL, eventId: 'e1', kidId: KID, isLike: true });
    const first = actions.addKGTimeLike(req());
    const second = actions.addKGTimeLike(req());
    expect(await second).toBeNull();
    release();
    expect(await first).toBe(true);
    expect(f.http.sentOf('AddEventKGTimeLikeParentReq')).toHaveLength(1);
    // Once answered, the next tap is sent again.
    await actions.addKGTimeLike(req());
    expect(f.http.sentOf('AddEventKGTimeLikeParentReq')).toHaveLength(2);
  });

  it('a moment whose answer came but does not read failed: nothing is read back', async () => {
    const { f, actions } = await actionsFixture();
    f.http.answer('AddEventHomeTimeReq', new MalformedAnswerException('The answer is not valid JSON', -1));
    const req = AddEventHomeTimeReq.fromJson({ kidId: KID, classId: CLASS, schoolId: SCHOOL, title: 't' });
    expect(await actions.addEventPublishHomeTime(req)).toBe(false);
    expect(f.http.sent.map((s) => s.typeName)).toEqual([
      'GetClassEventsFeedByParentReq',
      'AddEventHomeTimeReq',
    ]);
    expect(f.toasts).toEqual(['发布失败']);
  });

  it('reloads a published moment 1.5 s later', async () => {
    const { f, actions, refreshes, timers } = await actionsFixture();
    f.http.answer('AddEventHomeTimeReq', { ret: true, message: 'h9' });
    const req = AddEventHomeTimeReq.fromJson({ kidId: KID, classId: CLASS, schoolId: SCHOOL, title: 't' });
    expect(await actions.addEventPublishHomeTime(req)).toBe(true);
    expect(timers.map((t) => t.ms)).toEqual([HOME_TIME_RELOAD_MS]);
    timers[0].run();
    await flush();
    expect(refreshes).toEqual([`growbook ${KID}`, `record ${KID} h9`]);
  });

  it('deletes the stored row of a deleted moment and says so', async () => {
    const { f, actions } = await actionsFixture();
    f.server.add(['h1']);
    await f.controller.loadEventFeedDataByIds(KID, ['h1']);
    expect(await f.storedIds()).toEqual(['h1']);
    f.http.answer('DeleteClassEventReq', { ret: true });
    await actions.deleteClassEvent(DeleteClassEventReq.fromJson({ classId: CLASS, eventId: 'h1' }));
    expect(await f.storedIds()).toEqual([]);
    expect(f.toasts).toEqual(['删除成功']);
  });
});

describe('likes on two posts at once', () => {
  const mine = { isTeacher: false, userId: 5001 };
  const fields = (eventId: string, isLike: boolean) => ({ schoolId: SCHOOL, eventId, kidId: KID, isLike });
  /** Who likes the stored post, by user id. */
  const likedBy = async (f: EventFixture, id: string) => {
    const row = await f.db.getEventFeedItem(id);
    return (JSON.parse(row!.jsonData) as { likes: { userId: number }[] | null }).likes?.map((l) => l.userId);
  };

  it.each([
    {
      kind: 'school-life posts',
      eventType: 'EventKGTime',
      typeName: 'AddEventKGTimeLikeParentReq',
      like: (f: EventFixture, eventId: string, isLike: boolean) =>
        f.controller.addKGTimeLike(AddEventKGTimeLikeParentReq.fromJson(fields(eventId, isLike))),
    },
    {
      kind: 'family moments',
      eventType: 'EventHomeTime',
      typeName: 'AddEventHomeTimeLikeParentReq',
      like: (f: EventFixture, eventId: string, isLike: boolean) =>
        f.controller.addHomeTimeLike(AddEventHomeTimeLikeParentReq.fromJson(fields(eventId, isLike))),
    },
  ])('on $kind: the second is sent while the first runs, and each lands on its post', async (c) => {
    const f = await makeEventFixture();
    f.server.add(['a', 'b'], () => ({
      eventType: c.eventType,
      parentRelationSchoolInfoId: 'pr1',
      kidId: KID,
    }));
    f.server.likes.set('b', [mine]);
    await f.controller.loadEventFeedsIndex(KID, false);
    f.http.answer(c.typeName, (req) => {
      const { eventId, isLike } = req.toJson() as { eventId: string; isLike: boolean };
      f.server.likes.set(eventId, isLike ? [mine] : []);
      return { ret: true, data: { eventId, likes: f.server.likes.get(eventId) } };
    });

    const release = f.http.hold(c.typeName);
    const first = c.like(f, 'a', true);
    expect(await c.like(f, 'b', false)).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(f.http.sentOf(c.typeName).map((s) => s.body.eventId)).toEqual(['a', 'b']);
    // The refreshes in the background bring each stored post the likes the server holds for it.
    await expect.poll(async () => [await likedBy(f, 'a'), await likedBy(f, 'b')]).toEqual([[5001], []]);
  });
});

describe('view log', () => {
  async function viewLogFixture() {
    const f = await makeEventFixture();
    f.server.add(['e1', 'e2']);
    await f.controller.loadEventFeedsIndex(KID, true);
    f.http.answer('AddEventShareViewLogReq', { ret: true });
    return f;
  }

  const unreadOf = (f: EventFixture) => f.controller.homeBadgeSnapshot.map((s) => s.count);

  it('marks the row, the index and the badges read once the server took it', async () => {
    const f = await viewLogFixture();
    const changes: string[] = [];
    f.controller.scopeChanges.subscribe((s) => changes.push(s));
    expect(unreadOf(f)).toEqual([2]);
    await f.controller.addEventViewLog('e1');
    const sent = f.http.sentOf('AddEventShareViewLogReq');
    expect(sent.map((s) => [s.body, s.options])).toEqual([
      [{ eventid: 'e1', kidId: KID }, { bounded: true }],
    ]);
    expect((await f.db.getEventFeedItem('e1'))?.isViewed).toBe(true);
    expect(changes).toContain(HOME);
    expect(unreadOf(f)).toEqual([1]);
  });

  it.each([
    { name: 'refused', answer: { ret: false, message: 'no' } as Record<string, unknown> | Error },
    { name: 'failed', answer: new NetException('timeout', -1) as Record<string, unknown> | Error },
  ])('leaves the event unread when $name', async ({ answer }) => {
    const f = await viewLogFixture();
    f.http.answer('AddEventShareViewLogReq', answer);
    await f.controller.addEventViewLog('e1');
    expect((await f.db.getEventFeedItem('e1'))?.isViewed).toBe(false);
    expect(unreadOf(f)).toEqual([2]);
  });

  it('sends nothing without a kid', async () => {
    const f = await viewLogFixture();
    await switchKid(f.box, '');
    await f.controller.addEventViewLog('e1');
    expect(f.http.sentOf('AddEventShareViewLogReq')).toEqual([]);
  });

  it('marks only the row when the kid changed meanwhile', async () => {
    const f = await viewLogFixture();
    const release = f.http.hold('AddEventShareViewLogReq');
    const running = f.controller.addEventViewLog('e1');
    await switchKid(f.box, 'k9');
    release();
    await running;
    expect((await f.db.getEventFeedItem('e1'))?.isViewed).toBe(true);
    await switchKid(f.box, KID);
    expect(f.controller.homeBadgeSnapshot.map((s) => s.count)).toEqual([2]);
  });

  it('is sent once per opening of a detail', async () => {
    const f = await viewLogFixture();
    const opening = new ViewLogOnce((id) => f.controller.addEventViewLog(id));
    await Promise.all([opening.log('e1'), opening.log('e1')]);
    await opening.log('e1');
    expect(f.http.sentOf('AddEventShareViewLogReq')).toHaveLength(1);
    await new ViewLogOnce((id) => f.controller.addEventViewLog(id)).log('e1');
    expect(f.http.sentOf('AddEventShareViewLogReq')).toHaveLength(2);
  });
});
