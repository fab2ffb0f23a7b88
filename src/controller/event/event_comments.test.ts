import { afterEach, describe, expect, it } from 'vitest';

import {
  AddEventKGTimeCommentParentReq,
  DeleteEventKGTimeCommentReq,
} from '../../models/events/kg_home_time_messages';
import type { ClassEventItem } from '../../models/events/class_event_item';
import { settle } from '../../models/feed_store/event_feed_test_support';
import type { JsonObject, RequestMessage } from '../../models/core/message';
import { setCurrentLocaleName } from '../../utils/locale/app_locale';
import { NetException } from '../../utils/net/net_exception';
import { EventController } from '../event_controller';
import { KID, OTHER_KID, SCHOOL, makeEventFixture, switchKid } from './event_test_support';

afterEach(() => setCurrentLocaleName('zh'));

const PROFILE = 'p1';

/**
 * A feed whose server keeps a comment list for "e1" (`comments`) and an empty one for "e2"; `store`
 * says what a comment request does.
 */
async function commentFixture({ profileId = PROFILE }: { profileId?: string | null } = {}) {
  const f = await makeEventFixture();
  f.server.add(['e1', 'e2']);
  const comments: JsonObject[] = [{ id: 'c0', content: 'old', createBy: 'p2', replyTo: null }];
  const lists: Record<string, JsonObject[]> = { e1: comments, e2: [] };
  f.http.answer('GetMultiClassEventsForParentV2Req', (req: RequestMessage) => {
    const ids = (req.toJson() as { eventIds: string[] }).eventIds;
    const answer = f.server.recordsAnswer(ids);
    const listed = ids.filter((id) => id in lists);
    return {
      ...answer,
      commentinfos: Object.fromEntries(listed.map((id) => [id, lists[id].map((c) => ({ ...c }))])),
    };
  });
  const controller = new EventController({ ...f.deps, currentProfileId: () => profileId });
  await controller.loadEventFeedDataByIds(KID, ['e1', 'e2']);
  f.http.sent.length = 0;
  const store = (content: string, replyTo: string | null = null, eventId = 'e1') =>
    lists[eventId].push({ id: `c${lists[eventId].length}`, content, createBy: PROFILE, replyTo });
  return { ...f, controller, comments, store };
}

const comment = (content: string, replyTo: string | null = null, eventId = 'e1') =>
  AddEventKGTimeCommentParentReq.fromJson({ schoolId: SCHOOL, eventId, kidId: KID, content, replyTo });

/** The stored comments of the event, by id. */
const storedComments = async (f: Awaited<ReturnType<typeof commentFixture>>, eventId = 'e1') => {
  const row = await f.db.getEventFeedItem(eventId);
  return (JSON.parse(row!.jsonData) as { comments: { id: string }[] | null }).comments?.map((c) => c.id);
};

describe('one owner for the event', () => {
  it('a comment posted in a detail shows on the home list and in a second open detail of the event', async () => {
    const f = await commentFixture();
    f.http.answer('AddEventKGTimeCommentParentReq', (req: RequestMessage) => {
      f.store((req.toJson() as { content: string }).content);
      return { ret: true };
    });
    const lists: ClassEventItem[][] = [];
    const home = f.controller.lists.filterClassEvents(KID).subscribe((items) => lists.push(items));
    await settle();
    // Two detail screens of the event read its record by id, as the home card does.
    const [first, second] = [f.controller.eventRecord('e1'), f.controller.eventRecord('e1')];
    const heard: number[] = [];
    first.listen((item) => heard.push(item?.comments?.length ?? 0));
    second.listen((item) => heard.push(item?.comments?.length ?? 0));

    expect(await f.controller.addKGTimeComment(comment('hello'))).toBe(true);
    await settle();
    home.unsubscribe();
    const card = lists.at(-1)!.find((item) => item.eventId === 'e1')!;
    expect(card.comments?.map((c) => c.content)).toEqual(['old', 'hello']);
    expect([first.value, second.value]).toEqual([card, card]);
    expect(first.value).toBe(card);
    expect(heard).toEqual([2, 2]);
  });
});

describe('comment write', () => {
  it('posts on ret true and keeps the fresh list in the row and the detail', async () => {
    const f = await commentFixture();
    f.http.answer('AddEventKGTimeCommentParentReq', (req: RequestMessage) => {
      f.store((req.toJson() as { content: string }).content);
      return { ret: true };
    });
    await f.controller.getOneClassEventDetail(KID, 'e1');
    expect(await f.controller.addKGTimeComment(comment('hello'))).toBe(true);
    expect(f.toasts).toEqual(['评论成功']);
    const [sent] = f.http.sentOf('AddEventKGTimeCommentParentReq');
    expect([sent.verb, Object.keys(sent.body)]).toEqual([
      'POST',
      ['schoolId', 'eventId', 'kidId', 'replyTo', 'isAudio', 'content', 'attachItem'],
    ]);
    expect(await storedComments(f)).toEqual(['c0', 'c1']);
    expect(f.controller.currentEvent.value?.comments?.map((c) => c.content)).toEqual(['old', 'hello']);
    // The checks ask for the event alone, bounded.
    expect(f.http.sentOf('GetMultiClassEventsForParentV2Req').map((s) => [s.body, s.options])).toEqual([
      [{ eventIds: ['e1'], kidId: KID, schoolId: SCHOOL }, { bounded: true }],
      [{ eventIds: ['e1'], kidId: KID, schoolId: SCHOOL }, { bounded: true }],
    ]);
  });

  it.each([
    {
      name: 'timed out but stored',
      lang: 'zh',
      stored: true,
      replyTo: null,
      posted: true,
      toast: '评论成功',
    },
    {
      name: 'timed out but stored',
      lang: 'en',
      stored: true,
      replyTo: null,
      posted: true,
      toast: 'Comment posted',
    },
    {
      name: 'timed out, stored as a reply with the zero target',
      lang: 'zh',
      stored: true,
      replyTo: '000000000000000000000000',
      posted: true,
      toast: '评论成功',
    },
    {
      name: 'timed out and not stored',
      lang: 'zh',
      stored: false,
      replyTo: null,
      posted: false,
      toast: '评论结果未确认，内容已保留，请刷新后查看',
    },
    {
      name: 'timed out and not stored',
      lang: 'en',
      stored: false,
      replyTo: null,
      posted: false,
      toast: 'Comment not confirmed. Your text is kept; refresh to check.',
    },
  ])('$name ($lang)', async ({ lang, stored, replyTo, posted, toast }) => {
    setCurrentLocaleName(lang);
    const f = await commentFixture();
    f.http.answer('AddEventKGTimeCommentParentReq', () => {
      if (stored) f.store('hello', replyTo === null ? null : '');
      return new NetException('timeout', -1);
    });
    expect(await f.controller.addKGTimeComment(comment('hello', replyTo))).toBe(posted);
    expect(f.toasts).toEqual([toast]);
    // Exactly one comment was sent: a time-out is never sent again.
    expect(f.http.sentOf('AddEventKGTimeCommentParentReq')).toHaveLength(1);
    expect(f.comments.length).toBe(stored ? 2 : 1);
  });

  it('does not count an older identical comment, or one by someone else, as arrived', async () => {
    const f = await commentFixture();
    f.comments.push({ id: 'c1', content: 'hello', createBy: PROFILE, replyTo: null });
    f.http.answer('AddEventKGTimeCommentParentReq', () => {
      f.comments.push({ id: 'c2', content: 'hello', createBy: 'p2', replyTo: null });
      return { ret: false, message: 'busy' };
    });
    expect(await f.controller.addKGTimeComment(comment('hello'))).toBe(false);
    expect(f.logs.map((l) => l.message)).toContain('addKGTimeComment rejected: busy');
  });

  it('sends nothing when the comments cannot be read first', async () => {
    const f = await commentFixture();
    await switchKid(f.box, OTHER_KID);
    const req = AddEventKGTimeCommentParentReq.fromJson({
      schoolId: SCHOOL,
      eventId: 'e1',
      kidId: OTHER_KID,
      content: 'x',
    });
    expect(await f.controller.addKGTimeComment(req)).toBe(false);
    expect(f.http.sentOf('AddEventKGTimeCommentParentReq')).toEqual([]);
    expect(f.toasts).toEqual(['暂时无法获取最新评论，请稍后再试']);
  });

  it('refuses a second comment on the event while the first is on its way', async () => {
    const f = await commentFixture();
    f.http.answer('AddEventKGTimeCommentParentReq', { ret: true });
    const release = f.http.hold('AddEventKGTimeCommentParentReq');
    const first = f.controller.addKGTimeComment(comment('a'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await f.controller.addKGTimeComment(comment('b'))).toBe(false);
    expect(f.controller.comments._pendingCommentKeys.size).toBe(1);
    release();
    expect(await first).toBe(true);
    expect(f.controller.comments._pendingCommentKeys.size).toBe(0);
    expect(f.http.sentOf('AddEventKGTimeCommentParentReq')).toHaveLength(1);
    expect(f.toasts).toEqual(['评论成功']);
  });

  it('sends a comment on another post while the first is on its way; each lands on its own post', async () => {
    const f = await commentFixture();
    f.http.answer('AddEventKGTimeCommentParentReq', (req: RequestMessage) => {
      const { content, eventId } = req.toJson() as { content: string; eventId: string };
      f.store(content, null, eventId);
      return { ret: true };
    });
    const release = f.http.hold('AddEventKGTimeCommentParentReq');
    const first = f.controller.addKGTimeComment(comment('on one'));
    await expect.poll(() => f.http.sentOf('AddEventKGTimeCommentParentReq').length).toBe(1);
    expect(await f.controller.addKGTimeComment(comment('on two', null, 'e2'))).toBe(true);
    release();
    expect(await first).toBe(true);
    expect(f.comments.map((c) => c.content)).toEqual(['old', 'on one']);
    expect([await storedComments(f), await storedComments(f, 'e2')]).toEqual([['c0', 'c1'], ['c0']]);
    expect(f.toasts).toEqual(['评论成功', '评论成功']);
  });

  it('ends without a message when the kid changed while the comment was on its way', async () => {
    const f = await commentFixture();
    f.http.answer('AddEventKGTimeCommentParentReq', new NetException('timeout', -1));
    const release = f.http.hold('AddEventKGTimeCommentParentReq');
    const running = f.controller.addKGTimeComment(comment('a'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    await switchKid(f.box, OTHER_KID);
    release();
    expect(await running).toBe(false);
    expect(f.toasts).toEqual([]);
  });

  it('needs the parent profile to count a stored comment', async () => {
    const f = await commentFixture({ profileId: null });
    f.http.answer('AddEventKGTimeCommentParentReq', () => {
      f.store('hello');
      return new NetException('timeout', -1);
    });
    expect(await f.controller.addKGTimeComment(comment('hello'))).toBe(false);
  });
});

describe('comment delete', () => {
  const del = (commentId: string) =>
    DeleteEventKGTimeCommentReq.fromJson({ schoolId: SCHOOL, kidId: KID, eventId: 'e1', commentId });

  it.each([
    {
      name: 'taken by the server',
      answer: () => ({ ret: true }) as Record<string, unknown> | Error,
      gone: true,
      deleted: true,
      toast: '删除成功',
    },
    {
      name: 'taken by the server, in English',
      answer: () => ({ ret: true }) as Record<string, unknown> | Error,
      gone: true,
      deleted: true,
      toast: 'Deleted',
    },
    {
      name: 'failed but already gone',
      answer: () => new NetException('timeout', -1) as Record<string, unknown> | Error,
      gone: true,
      deleted: true,
      toast: '删除成功',
    },
    {
      name: 'refused and still there',
      answer: () => ({ ret: false }) as Record<string, unknown> | Error,
      gone: false,
      deleted: false,
      toast: '删除结果未确认，请刷新后查看',
    },
  ])('$name', async ({ name, answer, gone, deleted, toast }) => {
    const f = await commentFixture();
    f.store('mine');
    // A comment request fills the row's list, as a posted comment would have.
    f.http.answer('AddEventKGTimeCommentParentReq', { ret: true });
    await f.controller.addKGTimeComment(comment('other'));
    f.toasts.length = 0;
    await f.controller.getOneClassEventDetail(KID, 'e1');
    expect(await storedComments(f)).toEqual(['c0', 'c1']);
    if (name.endsWith('English')) setCurrentLocaleName('en');
    f.http.answer('DeleteEventKGTimeCommentReq', () => {
      if (gone) f.comments.splice(1, 1);
      return answer();
    });
    expect(await f.controller.deleteKGTimeComment(del('c1'))).toBe(deleted);
    expect(f.toasts).toEqual([toast]);
    expect(f.http.sentOf('DeleteEventKGTimeCommentReq').map((s) => [s.verb, Object.keys(s.body)])).toEqual([
      ['DELETE', ['schoolId', 'kidId', 'eventId', 'commentId']],
    ]);
    const expected = deleted ? ['c0'] : ['c0', 'c1'];
    expect(await storedComments(f)).toEqual(expected);
    expect(f.controller.currentEvent.value?.comments?.map((c) => c.id)).toEqual(expected);
  });

  it('is unconfirmed when the check cannot be read', async () => {
    setCurrentLocaleName('en');
    const f = await commentFixture();
    f.http.answer('DeleteEventKGTimeCommentReq', new NetException('timeout', -1));
    f.server.withheld.add('e1');
    expect(await f.controller.deleteKGTimeComment(del('c0'))).toBe(false);
    expect(f.toasts).toEqual(['Deletion not confirmed. Refresh to check.']);
  });

  it('a confirmed delete after a kid switch touches no copy and says nothing', async () => {
    const f = await commentFixture();
    f.http.answer('DeleteEventKGTimeCommentReq', { ret: true });
    const release = f.http.hold('DeleteEventKGTimeCommentReq');
    const running = f.controller.deleteKGTimeComment(del('c0'));
    await switchKid(f.box, OTHER_KID);
    release();
    expect(await running).toBe(true);
    expect(f.toasts).toEqual([]);
  });
});
