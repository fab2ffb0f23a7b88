import { afterEach, describe, expect, it } from 'vitest';

import { ClassEventItem } from '../../models/events/class_event_item';
import { GrowBookGroupDTO } from '../../models/growth/grow_book_messages';
import { setCurrentLocaleName } from '../../utils/locale/app_locale';
import { EditListActions } from './edit_list_state';
import { fakeGrowBook, post } from './growbook_test_support';
import type { GrowBookTask } from './growbook_deps';

const group = (eventId: string, eventType: string) =>
  GrowBookGroupDTO.fromJson(post({ eventId, eventType }) as never);

const stored = (eventId: string, eventType: string) => ClassEventItem.fromJson({ eventId, eventType });

const task = (kids: (string | null)[]): GrowBookTask => ({
  eventId: 't1',
  classId: 'c1',
  commentType: 'IMAGE',
  taskItems: kids.map((kidId, i) => ({ kidId, id: `answer ${i}` })),
});

function actions({
  post: found = null as ClassEventItem | null,
  tasks = [] as (GrowBookTask | null)[],
  ok = true,
} = {}) {
  const fake = fakeGrowBook();
  const events = {
    ...fake.events,
    getClassEvent: (eventId: string) => {
      fake.calls.push(`get ${eventId}`);
      return Promise.resolve(found);
    },
  };
  const deps = {
    ...fake.deps,
    events,
    loadTask: () => Promise.resolve(tasks.shift() ?? null),
    confirm: () => Promise.resolve(ok),
    openTaskAnswerEditor: (t: GrowBookTask, answer: unknown) =>
      fake.calls.push(`task ${t.eventId} ${(answer as { id: string }).id}`),
  };
  return { calls: fake.calls, actions: new EditListActions(deps) };
}

describe('opening a post of the album for editing', () => {
  afterEach(() => setCurrentLocaleName('zh'));

  it.each([
    {
      name: 'a school-life post opens its detail at once from the album data',
      group: group('e1', 'EventKGTime'),
      found: null,
      calls: ['preview e1', 'kgtime e1'],
    },
    {
      name: 'a family moment is fetched under the loading toast and opens its editor',
      group: group('e2', 'EventHomeTime'),
      found: stored('e2', 'EventHomeTime'),
      calls: ['loading 加载中', 'get e2', 'dismiss', 'hometime e2'],
    },
    {
      name: 'a post that cannot be found opens nothing',
      group: group('e3', 'EventHomeTime'),
      found: null,
      calls: ['loading 加载中', 'get e3', 'dismiss'],
    },
    {
      name: 'a post of another kind opens nothing',
      group: group('e4', 'EventVote'),
      found: stored('e4', 'EventVote'),
      calls: ['loading 加载中', 'get e4', 'dismiss'],
    },
  ])('$name', async ({ group: g, found, calls }) => {
    const a = actions({ post: found });
    await a.actions.gotoEvent(g);
    expect(a.calls).toEqual(calls);
  });

  it.each([
    { name: 'the kid’s one answer', kids: ['k1', 'k2'], last: 'task t1 answer 0' },
    { name: 'the last of several answers of the kid', kids: ['k1', 'k2', 'k1'], last: 'task t1 answer 2' },
    {
      name: 'no answer of the kid: a toast and no page',
      kids: ['k2'],
      last: 'toast No answer from your child to edit',
    },
  ])('a task opens $name', async ({ kids, last }) => {
    setCurrentLocaleName('en');
    const a = actions({ post: stored('t1', 'EventTask'), tasks: [task(kids)] });
    await a.actions.gotoEvent(group('t1', 'EventTask'));
    expect(a.calls.at(-1)).toBe(last);
  });

  it('of overlapping task loads only the first to arrive opens the answer page', async () => {
    const a = actions({ post: stored('t1', 'EventTask'), tasks: [task(['k1']), task(['k1'])] });
    await Promise.all([
      a.actions.gotoEvent(group('t1', 'EventTask')),
      a.actions.gotoEvent(group('t1', 'EventTask')),
    ]);
    expect(a.calls.filter((call) => call.startsWith('task '))).toEqual(['task t1 answer 0']);
  });

  it('a task without answers opens nothing, and leaves the next load free to open', async () => {
    const a = actions({ post: stored('t1', 'EventTask'), tasks: [task([]), task(['k1'])] });
    await a.actions.gotoEvent(group('t1', 'EventTask'));
    await a.actions.gotoEvent(group('t1', 'EventTask'));
    expect(a.calls.filter((call) => call.startsWith('task '))).toEqual(['task t1 answer 0']);
  });
});

describe('removing a post from the album', () => {
  it.each([
    { name: 'OK sends the removal of the post for the current kid', ok: true, calls: ['remove k1 e1'] },
    { name: 'Cancel sends nothing', ok: false, calls: [] },
  ])('$name', async ({ ok, calls }) => {
    const a = actions({ ok });
    await a.actions.confirmRemove(group('e1', 'EventHomeTime'));
    expect(a.calls).toEqual(calls);
  });
});
