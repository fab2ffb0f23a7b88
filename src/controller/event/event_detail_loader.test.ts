import { describe, expect, it } from 'vitest';

import {
  ClassEventClockInItem,
  ClassEventItem,
  ClassEventTaskItem,
  ClassEventVoteItem,
} from '../../models/events/class_event_item';
import { GetEventClockInGroupByIdReq } from '../../models/events/clock_in_messages';
import type { JsonObject } from '../../models/core/message';
import { EvaluateDTO } from '../../models/events/remark_messages';
import { MemoryFileSystem } from '../../platform/fs/memory_file_system';
import { decodeDetailSnapshot } from './detail_snapshot_policy';
import { detailSnapshotKey, EventType } from './event_detail_loader';
import {
  CLASS,
  KID,
  OTHER_KID,
  holdRecordAnswers,
  makeEventFixture,
  record,
  switchKid,
} from './event_test_support';
import { PresentationSnapshotStore, SNAPSHOT_FOLDER } from './presentation_snapshot_store';

const SCOPE = `5001_1001_${KID}_${CLASS}`;

const taskJson = (eventId: string, over: JsonObject = {}): JsonObject => ({
  eventId,
  eventType: 'EventTask',
  classId: CLASS,
  title: `task ${eventId}`,
  privacyMode: false,
  canSeeOther: true,
  taskItems: [
    { id: 'mine', kidId: KID, content: 'our drawing' },
    { id: 'theirs', kidId: OTHER_KID, content: 'another family’s drawing' },
  ],
  ...over,
});

const voteJson = (eventId: string, over: JsonObject = {}): JsonObject => ({
  eventId,
  eventType: 'EventVote',
  title: `vote ${eventId}`,
  canSeeResult: true,
  questions: [],
  ...over,
});

async function fixture() {
  const f = await makeEventFixture();
  const files = new MemoryFileSystem(() => f.clock.ms);
  const store = new PresentationSnapshotStore({
    directoryProvider: async () => files,
    now: () => f.clock.ms,
  });
  Object.assign(f.deps, { snapshots: store });
  // Steps of the store run in call order: a removal queued last has waited for every write.
  const settled = () => store.remove('(nothing)');
  const fileCount = async () => (await files.list(SNAPSHOT_FOLDER)).length;
  return { ...f, store, files, settled, fileCount };
}

const taskKey = (eventId: string) => detailSnapshotKey(SCOPE, EventType.task, eventId);
const voteKey = (eventId: string) => detailSnapshotKey(SCOPE, EventType.vote, eventId);

describe('the detail snapshot policy', () => {
  const read = (json: JsonObject, kidId: string | null = KID) =>
    decodeDetailSnapshot(kidId, (map) => ClassEventItem.fromJson(map), json);

  it.each([
    { name: 'for kid A, only kid A’s entries', kidId: KID, ids: ['mine'] },
    { name: 'for the other kid, only theirs', kidId: OTHER_KID, ids: ['theirs'] },
    { name: 'without a kid, no entries at all', kidId: null, ids: [] },
  ])('a stored task lists $name and may not show others', ({ kidId, ids }) => {
    const task = decodeDetailSnapshot(kidId, (map) => ClassEventTaskItem.fromJson(map), taskJson('t'));
    expect(task?.taskItems?.map((entry) => entry.id)).toEqual(ids);
    expect(task?.canSeeOther).toBe(false);
  });

  it('a stored task without a list reads as one without entries', () => {
    const task = decodeDetailSnapshot(
      KID,
      (map) => ClassEventTaskItem.fromJson(map),
      taskJson('t', { taskItems: null }),
    );
    expect(task?.taskItems).toEqual([]);
  });

  it('a stored vote hides its results; a stored check-in cannot be submitted on any day', () => {
    const vote = decodeDetailSnapshot(KID, (map) => ClassEventVoteItem.fromJson(map), voteJson('v'));
    expect(vote?.canSeeResult).toBe(false);
    const clockIn = decodeDetailSnapshot(KID, (map) => ClassEventClockInItem.fromJson(map), {
      eventId: 'c',
      canSeeOther: true,
      eventClockInGroups: [
        { id: 'd1', canSubmit: true, isToday: 0 },
        { id: 'd2', canSubmit: true, isToday: -1 },
      ],
    });
    expect(clockIn?.canSeeOther).toBe(false);
    expect(clockIn?.eventClockInGroups?.map((day) => day.canSubmit)).toEqual([false, false]);
  });

  it.each([
    { name: 'a record in privacy mode', json: taskJson('t', { privacyMode: true }) },
    { name: 'a record the reader refuses', json: { eventId: 42 } },
  ])('$name gives none', ({ json }) => {
    expect(read(json)).toBeNull();
  });

  it('an evaluation is returned as stored', () => {
    const evaluation = decodeDetailSnapshot(KID, (map) => EvaluateDTO.fromJson(map), {
      id: 'ev',
      title: 'spring',
    });
    expect(evaluation?.title).toBe('spring');
  });
});

describe('loading a task, evaluation, remark, vote or check-in', () => {
  it('shows the card, then the stored snapshot, then the server’s answer, in that order', async () => {
    const f = await fixture();
    f.http.answer('GetEventTaskByIdReq', { ret: true, eventitem: taskJson('t1') });
    await f.controller.details.loadEventDetail({ eventId: 't1', eventType: EventType.task, classId: CLASS });
    await f.settled();

    // The next start of the app: memory is empty, the file is there.
    const controller = f.restart();
    const shown: (ClassEventTaskItem | null)[] = [];
    controller.details.currentTaskItem.listen((value) => shown.push(value));
    controller.seedDetailPreview(
      ClassEventItem.fromJson({ ...record('t1'), eventId: 't1', eventType: 'EventTask', classId: 'c-card' }),
    );
    const release = f.http.hold('GetEventTaskByIdReq');
    const loading = controller.details.loadEventDetail({
      eventId: 't1',
      eventType: EventType.task,
      classId: 'c-asked',
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    const answer = await loading;

    expect(shown.map((task) => task?.taskItems?.map((entry) => entry.id))).toEqual([
      [],
      ['mine'],
      ['mine', 'theirs'],
    ]);
    expect(shown.map((task) => task?.canSeeOther)).toEqual([false, false, true]);
    expect(answer).toBe(shown[2]);
    // The tapped card's class wins over the caller's; the kid is always the current one.
    expect(f.http.sentOf('GetEventTaskByIdReq').at(-1)?.body).toMatchObject({
      classId: 'c-card',
      eventid: 't1',
      kidId: KID,
    });
  });

  it('an answer of this run is shown as it is, without the snapshot policy', async () => {
    const f = await fixture();
    f.http.answer('GetEventVoteByIdReq', { ret: true, eventitem: voteJson('v1') });
    await f.controller.details.loadEventDetail({ eventId: 'v1', eventType: EventType.vote });
    const release = f.http.hold('GetEventVoteByIdReq');
    const again = f.controller.details.loadEventDetail({ eventId: 'v1', eventType: EventType.vote });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(f.controller.details.currentVoteItem.value?.canSeeResult).toBe(true);
    release();
    await again;
  });

  it('opening a second vote quickly drops the first one’s answer', async () => {
    const f = await fixture();
    f.http.answer('GetEventVoteByIdReq', (req) => ({
      ret: true,
      eventitem: voteJson((req.toJson() as { eventid: string }).eventid),
    }));
    const release = f.http.hold('GetEventVoteByIdReq');
    const first = f.controller.details.loadEventDetail({ eventId: 'v1', eventType: EventType.vote });
    await new Promise((resolve) => setTimeout(resolve, 0));
    const second = await f.controller.details.loadEventDetail({ eventId: 'v2', eventType: EventType.vote });
    release();
    expect(await first).toBeNull();
    expect(second).not.toBeNull();
    expect(f.controller.details.currentVoteItem.value?.eventId).toBe('v2');
    await f.settled();
    expect(f.controller._detailSnapshots.has(voteKey('v1'))).toBe(false);
    expect(await f.store.read(voteKey('v1'))).toBeNull();
  });

  it('switching kid while a detail loads drops the answer and writes nothing under the old key', async () => {
    const f = await fixture();
    f.http.answer('GetEventTaskByIdReq', { ret: true, eventitem: taskJson('t1') });
    const release = f.http.hold('GetEventTaskByIdReq');
    const loading = f.controller.details.loadEventDetail({ eventId: 't1', eventType: EventType.task });
    await new Promise((resolve) => setTimeout(resolve, 0));
    await switchKid(f.box, OTHER_KID);
    release();
    expect(await loading).toBeNull();
    await f.settled();
    expect(f.controller.details.currentTaskItem.value).toBeNull();
    expect(f.controller._detailSnapshots.size).toBe(0);
    expect(await f.fileCount()).toBe(0);
  });

  it('a refusal removes every copy of the detail: screen, memory and file', async () => {
    const f = await fixture();
    f.http.answer(
      'GetEventVoteByIdReq',
      { ret: true, eventitem: voteJson('v1') },
      { ret: false, message: 'gone' },
    );
    await f.controller.details.loadEventDetail({ eventId: 'v1', eventType: EventType.vote });
    await f.settled();
    expect(await f.store.read(voteKey('v1'))).not.toBeNull();
    expect(
      await f.controller.details.loadEventDetail({ eventId: 'v1', eventType: EventType.vote }),
    ).toBeNull();
    await f.settled();
    expect(f.controller.details.currentVoteItem.value).toBeNull();
    expect(f.controller._detailSnapshots.has(voteKey('v1'))).toBe(false);
    expect(await f.store.read(voteKey('v1'))).toBeNull();
  });

  it('a failed request reaches the caller and leaves the snapshot on the screen', async () => {
    const f = await fixture();
    f.http.answer('GetEventVoteByIdReq', { ret: true, eventitem: voteJson('v1') });
    await f.controller.details.loadEventDetail({ eventId: 'v1', eventType: EventType.vote });
    await f.settled();
    const controller = f.restart();
    f.http.answer('GetEventVoteByIdReq', new Error('offline'));
    await expect(
      controller.details.loadEventDetail({ eventId: 'v1', eventType: EventType.vote }),
    ).rejects.toThrow('offline');
    expect(controller.details.currentVoteItem.value?.eventId).toBe('v1');
    expect(controller.details.currentVoteItem.value?.canSeeResult).toBe(false);
  });

  it('an answer in privacy mode is never written, and removes the file of an earlier one', async () => {
    const f = await fixture();
    f.http.answer(
      'GetEventTaskByIdReq',
      { ret: true, eventitem: taskJson('t1') },
      { ret: true, eventitem: taskJson('t1', { privacyMode: true }) },
    );
    await f.controller.details.loadEventDetail({ eventId: 't1', eventType: EventType.task });
    await f.settled();
    expect(await f.fileCount()).toBe(1);
    const shown = await f.controller.details.loadEventDetail({ eventId: 't1', eventType: EventType.task });
    await f.settled();
    expect(shown).not.toBeNull();
    expect(await f.fileCount()).toBe(0);
  });

  it('a stored snapshot in privacy mode is not shown', async () => {
    const f = await fixture();
    await f.store.write(taskKey('t1'), taskJson('t1', { privacyMode: true }));
    f.http.answer('GetEventTaskByIdReq', { ret: true, eventitem: taskJson('t1') });
    const release = f.http.hold('GetEventTaskByIdReq');
    const loading = f.controller.details.loadEventDetail({ eventId: 't1', eventType: EventType.task });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(f.controller.details.currentTaskItem.value).toBeNull();
    release();
    await loading;
  });

  it('opening another event clears the screen of the earlier one until its answer', async () => {
    const f = await fixture();
    f.http.answer('GetEventVoteByIdReq', (req) => ({
      ret: true,
      eventitem: voteJson((req.toJson() as { eventid: string }).eventid),
    }));
    await f.controller.details.loadEventDetail({ eventId: 'v1', eventType: EventType.vote });
    const release = f.http.hold('GetEventVoteByIdReq');
    const loading = f.controller.details.loadEventDetail({ eventId: 'v2', eventType: EventType.vote });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(f.controller.details.currentVoteItem.value).toBeNull();
    release();
    await loading;
  });

  it('each kind sends its own request and fills its own observable', async () => {
    const f = await fixture();
    f.http
      .answer('GetEventEvaluateByIdReq', { ret: true, evaluateDTO: { id: 'ev1', title: 'spring' } })
      .answer('GetEventKidRemarkByIdReq', { ret: true, kidremarkDTO: { id: 'r1', title: 'week' } })
      .answer('GetEventClockInByIdReq', { ret: true, data: { eventId: 'c1', eventClockInGroups: [] } });
    await f.controller.details.loadEventDetail({
      eventId: 'ev1',
      eventType: EventType.evaluate,
      classId: CLASS,
    });
    await f.controller.details.loadEventDetail({
      eventId: 'r1',
      eventType: EventType.kidremark,
      classId: CLASS,
    });
    await f.controller.details.loadEventDetail({
      eventId: 'c1',
      eventType: EventType.clockin,
      classId: CLASS,
    });
    expect(f.controller.details.currentEvaluate.value?.title).toBe('spring');
    expect(f.controller.details.currentKidRemark.value?.title).toBe('week');
    expect(f.controller.details.currentClockInItem.value?.eventId).toBe('c1');
    expect(f.http.sentOf('GetEventClockInByIdReq')[0].body).toEqual({
      classId: CLASS,
      eventId: 'c1',
      kidId: KID,
    });
    await f.settled();
    expect(await f.fileCount()).toBe(3);
  });

  it('memory keeps the 24 answers used last', () => {
    return fixture().then(({ controller }) => {
      for (let i = 1; i <= 25; i += 1) {
        controller.details._rememberDetailSnapshot(`k${i}`, EvaluateDTO.fromJson({ id: `${i}` }), {
          persist: false,
        });
      }
      controller.details._rememberDetailSnapshot('k2', EvaluateDTO.fromJson({ id: '2' }), { persist: false });
      controller.details._rememberDetailSnapshot('k26', EvaluateDTO.fromJson({ id: '26' }), {
        persist: false,
      });
      expect(controller._detailSnapshots.size).toBe(24);
      expect([...controller._detailSnapshots.keys()].slice(0, 2)).toEqual(['k4', 'k5']);
      expect(controller._detailSnapshots.has('k2')).toBe(true);
    });
  });
});

describe('previews', () => {
  it('a seeded preview is not returned after a kid switch, even for the same event', async () => {
    const f = await fixture();
    const card = ClassEventItem.fromJson({ ...record('p1'), eventId: 'p1', eventType: 'EventKGTime' });
    f.controller.seedDetailPreview(card);
    expect(f.controller.detailPreview('p1')).toBe(card);
    await switchKid(f.box, OTHER_KID);
    expect(f.controller.detailPreview('p1')).toBeNull();
    // Another scope's records were forgotten on the way: nothing of them comes back.
    await switchKid(f.box, KID);
    expect(f.controller.detailPreview('p1')).toBeNull();
    expect(f.controller.detailPreview(null)).toBeNull();
  });

  it('an item without event id is not seeded', async () => {
    const f = await fixture();
    f.controller.seedDetailPreview(ClassEventItem.fromJson({ eventType: 'EventTask' }));
    expect(f.controller.store.values()).toEqual([]);
    expect(f.controller.details.currentTaskItem.value).toBeNull();
  });
});

describe('school-life, family-moment and share details', () => {
  const post = (id: string) =>
    ClassEventItem.fromJson({ ...record(id), eventId: id, eventType: 'EventKGTime' });

  it('a seeded preview is shown and nothing is asked', async () => {
    const f = await fixture();
    const card = post('e1');
    f.controller.seedDetailPreview(card);
    await f.controller.getOneClassEventDetail(KID, 'e1');
    expect(f.controller.currentEvent.value).toBe(card);
    expect(f.recordRequests()).toEqual([]);
  });

  it('without a preview the stored record is shown with its flags; a missing one is fetched once', async () => {
    const f = await fixture();
    f.server.add(['e1', 'e2'], () => ({ isVisited: true }));
    await f.controller.loadEventFeedDataByIds(KID, ['e1']);
    const before = f.recordRequests().length;
    await f.controller.getOneClassEventDetail(KID, 'e1');
    expect(f.controller.currentEvent.value?.eventId).toBe('e1');
    expect(f.controller.currentEvent.value?.isVisited).toBe(true);
    expect(f.recordRequests()).toHaveLength(before);

    await f.controller.getOneClassEventDetail(KID, 'e2');
    expect(f.recordRequests().slice(before)).toEqual([['e2']]);
    expect(f.controller.currentEvent.value?.eventId).toBe('e2');
    expect(f.controller.detailPreview('e2')?.eventId).toBe('e2');
  });

  it('isFresh fetches the record again even with a preview', async () => {
    const f = await fixture();
    f.server.add(['e1']);
    f.controller.seedDetailPreview(post('e1'));
    await f.controller.getOneClassEventDetail(KID, 'e1', { isFresh: true });
    expect(f.recordRequests()).toEqual([['e1']]);
    expect(f.controller.currentEvent.value?.title).toBe('title e1');
  });

  it('of two fresh loads of one event, the newer record stays when the older answer comes last', async () => {
    const f = await fixture();
    f.server.add(['e1']);
    await f.controller.loadEventFeedDataByIds(KID, ['e1']);
    const answers = holdRecordAnswers(f);
    const older = f.controller.getOneClassEventDetail(KID, 'e1', { isFresh: true });
    await expect.poll(() => answers.length).toBe(1);
    f.server.records.set('e1', record('e1', { title: 'changed', timeStamp: 200 }));
    const newer = f.controller.getOneClassEventDetail(KID, 'e1', { isFresh: true });
    await expect.poll(() => answers.length).toBe(2);
    answers[1]();
    await newer;
    answers[0]();
    await older;
    expect(f.controller.currentEvent.value?.title).toBe('changed');
    expect((await f.db.getEventFeedItem('e1'))?.title).toBe('changed');
  });

  it('a newer detail drops the record of the earlier one', async () => {
    const f = await fixture();
    f.server.add(['e1', 'e2']);
    const release = f.http.hold('GetMultiClassEventsForParentV2Req');
    const first = f.controller.getOneClassEventDetail(KID, 'e1');
    await new Promise((resolve) => setTimeout(resolve, 0));
    f.controller.seedDetailPreview(post('e2'));
    await f.controller.getOneClassEventDetail(KID, 'e2');
    release();
    await first;
    expect(f.controller.currentEvent.value?.eventId).toBe('e2');
  });
});

describe('the entries of one check-in day', () => {
  const req = () =>
    GetEventClockInGroupByIdReq.fromJson({ classId: CLASS, eventId: 'c1', groupId: 'd1', kidId: KID });

  it.each([
    {
      name: 'an accepted answer gives its entries',
      answer: { ret: true, data: [{ id: 'a' }, { id: 'b' }] },
      items: ['a', 'b'],
      log: null,
    },
    {
      name: 'a refusal is logged and keeps the entries',
      answer: { ret: false },
      items: ['old'],
      log: 'call loadEventClockInGroup fail',
    },
    {
      name: 'an answer without entries is logged',
      answer: { ret: true },
      items: ['old'],
      log: 'call loadEventClockInGroup fail2',
    },
    {
      name: 'a failed request is logged',
      answer: new Error('offline'),
      items: ['old'],
      log: 'call loadEventClockInGroup fail2',
    },
  ])('$name', async ({ answer, items, log }) => {
    const f = await fixture();
    f.http.answer('GetEventClockInGroupByIdReq', { ret: true, data: [{ id: 'old' }] }, answer);
    await f.controller.details.loadEventGetClockInGroup(req());
    await f.controller.details.loadEventGetClockInGroup(req());
    expect(f.controller.details.clockInItems.value.map((entry) => entry.id)).toEqual(items);
    expect(f.logs.filter((line) => line.level === 'e').map((line) => line.message)).toEqual(log ? [log] : []);
  });
});
