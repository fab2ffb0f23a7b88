import { describe, expect, it } from 'vitest';

import { DEMO_PARENT } from '../db/seed';
import { ask, storeUpload, useTestServer } from '../test_support';
import { photoSet } from './event_test_support';

const t = useTestServer();

type Submission = {
  id: string;
  kidId: string;
  kidName: string;
  parentRole: string;
  content: string;
  attachment: { attachImages: { resId: string; imageUri: string; thumbnilUri: string }[] } | null;
  commentItems: { createByName: string; content: string }[];
};
type Task = { commentType: string; canSeeOther: boolean; taskItems: Submission[] };

const taskOf = (eventid: string, kidId: string, classId: string, token: string) =>
  ask(t.server, 'GET', 'GetEventTaskByIdReq', { classId, eventid, kidId }, token);
const taskItems = async (token = t.other) =>
  ((await taskOf('6048', '4001', '2001', token)).body.eventitem as Task).taskItems;
const own = (items: Submission[]) => items.find((item) => item.kidId === '4001');

/** A photo the demo parent, a parent of both kids, uploaded. */
const upload = () => storeUpload(t.server, DEMO_PARENT.id);
const add = (fields: Record<string, unknown> = {}, token = t.other) =>
  ask(
    t.server,
    'POST',
    'AddEventTaskItemReq',
    {
      kidId: '4001',
      taskId: '6048',
      content: '我们做了枫叶标本。',
      attachItem: photoSet(upload()),
      ...fields,
    },
    token,
  );
const update = (itemId: string, fields: Record<string, unknown>, token: string) =>
  ask(
    t.server,
    'POST',
    'UpdateEventTaskItemReq',
    { kidId: '4001', taskId: '6048', itemId, ...fields },
    token,
  );
const remove = (itemId: string, token: string) =>
  ask(t.server, 'DELETE', 'DeleteEventTaskItemReq', { kidId: '4001', taskId: '6048', itemId }, token);

const acked = async () =>
  (
    (await ask(t.server, 'GET', 'GetClassEventsFeedByParentReq', { kidId: '4001' }, t.other)).body.data as {
      eventId: string;
      isAcked: boolean;
    }[]
  ).find((e) => e.eventId === '6048')!.isAcked;

describe('reading a task', () => {
  it('shows the submissions families may see, in the order handed in, feedback to its own family only', async () => {
    const task = (await taskOf('6048', '4001', '2001', t.other)).body.eventitem as Task;
    expect([task.commentType, task.canSeeOther]).toEqual(['IMAGE', true]);
    expect(task.taskItems.map((i) => i.kidName)).toEqual(['豆豆', '朵朵']);
    expect(task.taskItems[0].attachment!.attachImages[0].imageUri).toBe('/demo/botanical_garden.svg');
    expect(task.taskItems.every((i) => i.commentItems.length === 0)).toBe(true);
  });

  it.each([
    ['another family’s kid', '6038', '4002', '2002', 403],
    ['another class', '6048', '4001', '2002', 403],
    ['an event that is no task', '6033', '4001', '2001', 404],
  ])('refuses %s', async (_label, eventid, kidId, classId, status) => {
    expect((await taskOf(eventid, kidId, classId, t.other)).status).toBe(status);
  });
});

describe('the family’s submission', () => {
  it('is handed in, changed and deleted, and each later read shows it', async () => {
    expect(await acked()).toBe(false);
    const added = (await add()).body;
    expect(added.ret).toBe(true);
    const mine = own((added.data as Task).taskItems)!;
    expect([mine.kidName, mine.parentRole, mine.content]).toEqual(['张小米', '妈妈', '我们做了枫叶标本。']);
    const [first] = mine.attachment!.attachImages;
    expect(first.thumbnilUri).toBe(`/oss/event/1001/${first.resId}.jpg`);
    expect(await acked()).toBe(true);

    // The teacher's feedback reaches the family it was written to.
    t.server.db
      .prepare(
        "INSERT INTO task_feedbacks (id, submission_id, teacher_id, content, created_at) VALUES ('t1', ?, '3001', '真漂亮', 1)",
      )
      .run(mine.id);
    const changed = own(
      (
        (
          await update(
            mine.id,
            { content: '又加了一片银杏叶。', attachItem: photoSet(first.resId, upload()) },
            t.demo,
          )
        ).body.data as Task
      ).taskItems,
    )!;
    expect([changed.content, changed.attachment!.attachImages.length]).toEqual(['又加了一片银杏叶。', 2]);
    expect(changed.commentItems.map((c) => [c.createByName, c.content])).toEqual([['王老师', '真漂亮']]);

    expect((await remove(mine.id, t.other)).body.ret).toBe(true);
    expect(own(await taskItems())).toBeUndefined();
    expect(await acked()).toBe(false);
    expect((await remove(mine.id, t.other)).status).toBe(404);
  });

  it('a task whose families do not see each other shows only the own submission', async () => {
    t.server.db
      .prepare(
        `INSERT INTO task_submissions (id, event_id, kid_id, kid_name, content, created_at, updated_at)
         VALUES ('x1', '6038', '49002', '乐乐', '视频', 1, 1)`,
      )
      .run();
    const task = (await taskOf('6038', '4002', '2002', t.demo)).body.eventitem as Task;
    expect([task.canSeeOther, task.taskItems]).toEqual([false, []]);
  });

  it.each([
    { name: 'without the photo the task asks for', fields: () => ({ attachItem: null }), status: 400 },
    {
      name: 'a video task answered with a photo',
      fields: () => ({ kidId: '4002', taskId: '6038' }),
      status: 400,
    },
    { name: 'a file that is not stored', fields: () => ({ attachItem: photoSet('99999') }), status: 403 },
    { name: 'a photo of the school’s feed', fields: () => ({ attachItem: photoSet('80002') }), status: 403 },
    {
      name: 'another family’s task',
      fields: () => ({ kidId: '4002', taskId: '6038' }),
      status: 403,
      other: true,
    },
  ])('refuses a submission $name', async ({ fields, status, other }) => {
    expect((await add(fields(), other ? t.other : t.demo)).status).toBe(status);
  });

  it('refuses a second submission and changes to another family’s', async () => {
    await add();
    expect((await add({}, t.demo)).status).toBe(400);
    expect((await update('22001', { content: '改', attachItem: photoSet(upload()) }, t.other)).status).toBe(
      403,
    );
    expect((await remove('22001', t.other)).status).toBe(403);
    expect((await taskItems()).find((i) => i.id === '22001')!.content).toContain('银杏叶');
  });
});
