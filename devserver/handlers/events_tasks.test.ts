import { describe, expect, it } from 'vitest';

import {
  AddEventTaskItemReq,
  ClassEventTaskItem,
  DeleteEventTaskItemReq,
  GetClassEventsFeedByParentReq,
  GetEventTaskByIdReq,
  UpdateEventTaskItemReq,
  eventAttachItemForPublish,
  ownTaskSubmission,
} from '../../src/models';
import { DEMO_PARENT } from '../db/seed';
import { storeUpload, useTestServer } from '../test_support';
import { build, send } from './message_test_support';

const t = useTestServer();

const taskOf = async (eventid: string, kidId: string, classId: string, token: string) =>
  send(t.server, build(GetEventTaskByIdReq, { classId, eventid, kidId }), token);

const photo = (...ids: string[]) => eventAttachItemForPublish({ imageIds: ids });
/** A photo the demo parent, a parent of both kids, uploaded. */
const upload = () => storeUpload(t.server, DEMO_PARENT.id);
const addReq = (fields: Partial<Record<keyof AddEventTaskItemReq, unknown>> = {}) =>
  build(AddEventTaskItemReq, {
    kidId: '4001',
    taskId: '6108',
    content: '我们做了枫叶标本。',
    attachItem: photo(upload()),
    ...fields,
  });

const acked = async () =>
  (await send(t.server, build(GetClassEventsFeedByParentReq, { kidId: '4001' }), t.other))
    .read()
    .data!.find((e) => e.eventId === '6108')!.isAcked;

describe('reading a task', () => {
  it('shows the submissions families may see, in the order handed in, feedback to its own family only', async () => {
    const res = (await taskOf('6108', '4001', '2001', t.other)).read();
    expect(res.eventitem).toBeInstanceOf(ClassEventTaskItem);
    const task = res.eventitem!;
    expect([task.commentType, task.canSeeOther]).toEqual(['IMAGE', true]);
    expect(task.taskItems!.map((i) => i.kidName)).toEqual(['豆豆', '朵朵']);
    expect(task.taskItems![0].attachment!.attachImages![0].imageUri).toBe('/demo/botanical_garden.svg');
    expect(task.taskItems!.every((i) => i.commentItems!.length === 0)).toBe(true);
  });

  it.each([
    ['another family’s kid', '6135', '4002', '2002', 403],
    ['another class', '6108', '4001', '2002', 403],
    ['an event that is no task', '6109', '4001', '2001', 404],
  ])('refuses %s', async (_label, eventid, kidId, classId, status) => {
    expect((await taskOf(eventid, kidId, classId, t.other)).status).toBe(status);
  });
});

describe('the family’s submission', () => {
  it('is handed in, changed and deleted, and each later read shows it', async () => {
    expect(await acked()).toBe(false);
    const added = (await send(t.server, addReq(), t.other)).read();
    expect(added.isSuccess()).toBe(true);
    const own = ownTaskSubmission(added.data!.taskItems, '4001')!;
    expect([own.kidName, own.parentRole, own.content]).toEqual(['张小米', '妈妈', '我们做了枫叶标本。']);
    const [first] = own.attachment!.attachImages!;
    expect(first.thumbnilUri).toBe(`/oss/event/1001/${first.resId}.jpg`);
    expect(await acked()).toBe(true);

    // The teacher's feedback reaches the family it was written to.
    t.server.db
      .prepare(
        "INSERT INTO task_feedbacks (id, submission_id, teacher_id, content, created_at) VALUES ('t1', ?, '3001', '真漂亮', 1)",
      )
      .run(own.id);
    const update = build(UpdateEventTaskItemReq, {
      kidId: '4001',
      taskId: '6108',
      itemId: own.id,
      content: '又加了一片银杏叶。',
      attachItem: photo(first.resId!, upload()),
    });
    const changed = ownTaskSubmission((await send(t.server, update, t.demo)).read().data!.taskItems, '4001')!;
    expect([changed.content, changed.attachment!.attachImages!.length]).toEqual(['又加了一片银杏叶。', 2]);
    expect(changed.commentItems!.map((c) => [c.createByName, c.content])).toEqual([['王老师', '真漂亮']]);

    const remove = build(DeleteEventTaskItemReq, { kidId: '4001', taskId: '6108', itemId: own.id });
    expect((await send(t.server, remove, t.other)).read().isSuccess()).toBe(true);
    const after = (await taskOf('6108', '4001', '2001', t.other)).read().eventitem!;
    expect(ownTaskSubmission(after.taskItems, '4001')).toBeNull();
    expect(await acked()).toBe(false);
    expect((await send(t.server, remove, t.other)).status).toBe(404);
  });

  it('a task whose families do not see each other shows only the own submission', async () => {
    t.server.db
      .prepare(
        `INSERT INTO task_submissions (id, event_id, kid_id, kid_name, content, created_at, updated_at)
         VALUES ('x1', '6135', '49002', '乐乐', '视频', 1, 1)`,
      )
      .run();
    const task = (await taskOf('6135', '4002', '2002', t.demo)).read().eventitem!;
    expect([task.canSeeOther, task.taskItems]).toEqual([false, []]);
  });

  it.each([
    { name: 'without the photo the task asks for', req: () => addReq({ attachItem: null }), status: 400 },
    {
      name: 'a video task answered with a photo',
      req: () => addReq({ kidId: '4002', taskId: '6135' }),
      status: 400,
    },
    { name: 'a file that is not stored', req: () => addReq({ attachItem: photo('99999') }), status: 403 },
    { name: 'a photo of the school’s feed', req: () => addReq({ attachItem: photo('80002') }), status: 403 },
    {
      name: 'another family’s task',
      req: () => addReq({ kidId: '4002', taskId: '6135' }),
      status: 403,
      who: 'other',
    },
  ])('refuses a submission $name', async ({ req, status, who = 'demo' }) => {
    expect((await send(t.server, req(), who === 'other' ? t.other : t.demo)).status).toBe(status);
  });

  it('refuses a second submission and changes to another family’s', async () => {
    await send(t.server, addReq(), t.other);
    expect((await send(t.server, addReq(), t.demo)).status).toBe(400);
    const update = build(UpdateEventTaskItemReq, {
      kidId: '4001',
      taskId: '6108',
      itemId: '22001',
      content: '改',
      attachItem: photo(upload()),
    });
    expect((await send(t.server, update, t.other)).status).toBe(403);
    const remove = build(DeleteEventTaskItemReq, { kidId: '4001', taskId: '6108', itemId: '22001' });
    expect((await send(t.server, remove, t.other)).status).toBe(403);
    const task = (await taskOf('6108', '4001', '2001', t.other)).read().eventitem!;
    expect(task.taskItems!.find((i) => i.id === '22001')!.content).toContain('银杏叶');
  });
});
