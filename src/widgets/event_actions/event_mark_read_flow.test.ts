import { describe, expect, it } from 'vitest';

import { NO_SCOPE, type CurrentScope } from '../../repository/current_scope';
import { Rx } from '../../utils/rx';

import { EventMarkReadFlow, markReadMessage, type EventMarkReadNeeds } from './event_mark_read_flow';

/** Needs whose confirmation the test answers; the calls are written down in order. */
function needs(over: Partial<EventMarkReadNeeds> = {}) {
  const calls: string[] = [];
  let answer!: (value: boolean) => void;
  const base: EventMarkReadNeeds = {
    scope: new Rx({ ...NO_SCOPE, kidId: '4001', schoolId: '1001' }),
    confirm: (title, message) => {
      calls.push(`confirm ${title} ${message}`);
      return new Promise((resolve) => (answer = resolve));
    },
    withProgress: async (action) => {
      calls.push('progress');
      await action();
      calls.push('progress gone');
    },
    markAllCategoryRead: async (eventType) => void calls.push(`mark ${eventType}`),
    ...over,
  };
  return { needs: base, calls, answer: (value: boolean) => answer(value) };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('mark all read', () => {
  it('asks with the category name, then marks under the progress dialog', async () => {
    const n = needs();
    const flow = new EventMarkReadFlow(n.needs);
    const run = flow.tap('EventKGTime', '校园生活');
    await tick();
    n.answer(true);
    await run;
    expect(n.calls).toEqual([
      `confirm 全部设置为已阅读？ ${markReadMessage('校园生活')}`,
      'progress',
      'mark EventKGTime',
      'progress gone',
    ]);
    expect(markReadMessage('校园生活')).toBe(
      '将当前宝贝的所有校园生活动态设置为已阅读，动态内容会保留。对应的未读红点会同步清除。',
    );
    expect(flow.busy).toBe(false);
  });

  it.each([
    { name: 'declined', answer: false, change: () => {}, shown: true },
    {
      name: 'the kid switched while the sheet was open',
      answer: true,
      change: (scope: Rx<CurrentScope>) => (scope.value = { ...scope.value, kidId: '4002' }),
      shown: true,
    },
    {
      name: 'the school switched',
      answer: true,
      change: (scope: Rx<CurrentScope>) => (scope.value = { ...scope.value, schoolId: null }),
      shown: true,
    },
    { name: 'the page went', answer: true, change: () => {}, shown: false },
  ])('does nothing when $name', async ({ answer, change, shown }) => {
    const n = needs();
    const flow = new EventMarkReadFlow(n.needs);
    const run = flow.tap('EventShare', '分享');
    await tick();
    if (!shown) flow.hide();
    change(n.needs.scope as Rx<CurrentScope>);
    n.answer(answer);
    await run;
    expect(n.calls).toHaveLength(1);
    expect(flow.busy).toBe(false);
  });

  it('ignores taps while the sheet is open or the run is going', async () => {
    let finish!: () => void;
    const n = needs({ markAllCategoryRead: () => new Promise<void>((resolve) => (finish = resolve)) });
    const flow = new EventMarkReadFlow(n.needs);
    const run = flow.tap('EventShare', '分享');
    await flow.tap('EventShare', '分享');
    n.answer(true);
    await tick();
    await flow.tap('EventShare', '分享');
    expect(n.calls.filter((c) => c.startsWith('confirm'))).toHaveLength(1);
    finish();
    await run;
  });

  it('clears busy when the run fails, and the failure passes on', async () => {
    const n = needs({ markAllCategoryRead: () => Promise.reject(new Error('boom')) });
    const flow = new EventMarkReadFlow(n.needs);
    const run = flow.tap('EventShare', '分享');
    await tick();
    n.answer(true);
    await expect(run).rejects.toThrow('boom');
    expect(flow.busy).toBe(false);
  });
});
