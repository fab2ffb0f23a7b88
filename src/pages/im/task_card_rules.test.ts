import { describe, expect, it } from 'vitest';

import { GetMyTaskListRes, MyTaskItem } from '../../models/events/inbox_messages';

import { setCurrentLocaleName } from '../../utils/locale/app_locale';

import { taskCardView } from './task_card_rules';

const task = (taskType: string, data: Record<string, unknown>, taskStatus = 'FINISHED') =>
  MyTaskItem.fromJson({ id: '1', taskType, taskStatus, taskData: JSON.stringify(data) });

const maps = GetMyTaskListRes.fromJson({
  kidInfo: { k1: { id: 'k1', name: '张小米' } },
  parentRole: { p1: '爸爸', k1: '妈妈' },
});
const className = (id: string) => (id === 'c1' ? '小一班' : '');

describe('a task card, its record decoded from numeric enums', () => {
  it.each([
    ['pick-up waiting', 'COMMISSIONPICKUP', { status: 0 }, '未确认'],
    ['pick-up confirmed', 'COMMISSIONPICKUP', { status: 1 }, '已确认'],
    ['pick-up cancelled', 'COMMISSIONPICKUP', { status: 2 }, '已取消'],
    ['pick-up with a number beyond the members', 'COMMISSIONPICKUP', { status: 7 }, '未确认'],
    ['medicine waiting', 'MEDICARE', { stat: 0 }, '待用药'],
    ['medicine given', 'MEDICARE', { stat: 1 }, '已用药'],
    ['medicine cancelled reads as cancelled, not given', 'MEDICARE', { stat: 2 }, '已取消'],
    ['leave waiting', 'LEAVEREQUEST', { state: 0 }, '待审批'],
    ['leave approved', 'LEAVEREQUEST', { state: 1 }, '已通过'],
    ['leave declined', 'LEAVEREQUEST', { state: 2 }, '未通过'],
    ['leave withdrawn', 'LEAVEREQUEST', { state: 3 }, '已撤回'],
    ['leave without a state', 'LEAVEREQUEST', {}, '待审批'],
  ])('%s', (_name, type, data, text) => {
    expect(taskCardView(task(type, { studentId: 'k1', ...data }), maps, className)?.chip?.text).toBe(text);
  });

  it('words a leave state in English too', () => {
    setCurrentLocaleName('en');
    try {
      expect(taskCardView(task('LEAVEREQUEST', { state: 2 }), maps, className)?.chip).toEqual({
        text: 'Declined',
        tone: 'red',
      });
    } finally {
      setCurrentLocaleName('zh');
    }
  });

  it.each([
    ['病假', '/images/leave/img_bingjia.svg', '病假申请'],
    ['事假', '/images/leave/img_shijia.svg', '事假申请'],
  ])('a leave of %s', (subject, picture, title) => {
    const card = taskCardView(
      task('LEAVEREQUEST', {
        leaveSubject: subject,
        leaveEntityId: 'k1',
        leaveRequesterId: 'p1',
        classId: 'c1',
        state: 3,
      }),
      maps,
      className,
    )!;
    expect([card.illustration, card.title, card.requester, card.classTag]).toEqual([
      picture,
      title,
      '申请人：张小米爸爸',
      '小一班',
    ]);
    expect(card.open).toEqual({ kind: 'leave', id: null });
  });

  it('shows only what it finds on the requester line, and no card for an unreadable record', () => {
    expect(taskCardView(task('MEDICARE', { studentId: 'k9' }), maps, className)!.requester).toBe('申请人：');
    expect(
      taskCardView(MyTaskItem.fromJson({ id: '2', taskType: 'MEDICARE', taskData: '[1' }), maps, className),
    ).toBeNull();
  });
});
