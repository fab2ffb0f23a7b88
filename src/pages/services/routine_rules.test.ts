import { describe, expect, it } from 'vitest';

import { CurriculumDTO } from '../../models/services/course_messages';
import { BabyCareDailyTaskFlowDTO } from '../../models/growth/health_messages';

import { stepAction, stepShowsView, timelineLength } from './routine_rules';

describe('the routine timeline', () => {
  it.each([
    { name: 'no flows draw no line', n: 0, length: 0 },
    { name: 'one flow', n: 1, length: 296 },
    { name: 'three flows', n: 3, length: 936 },
    { name: 'twelve flows', n: 12, length: 3816 },
  ])('$name', ({ n, length }) => expect(timelineLength(n)).toBe(length));
});

describe('a routine step', () => {
  const lesson = CurriculumDTO.fromJson({ id: 'c1', name: '绘本阅读' });
  const lessons = new Map([['c1', lesson]]);
  const flow = (moduleCode: string, curriculumId?: string) =>
    BabyCareDailyTaskFlowDTO.fromJson({ moduleCode, curriculumId: curriculumId ?? null });

  it.each([
    {
      name: 'arrival opens attendance',
      code: 'RU_YUAN_QIAN_DAO',
      menu: false,
      view: true,
      action: { kind: 'events', eventType: 'EventAttendance' },
    },
    {
      name: 'the health check opens the daily check',
      code: 'RU_YUAN_CHEN_JIAN',
      menu: false,
      view: true,
      action: { kind: 'events', eventType: 'EventDailyHealthy' },
    },
    {
      name: 'departure opens attendance',
      code: 'LI_YUAN_QIAN_CHU',
      menu: false,
      view: true,
      action: { kind: 'events', eventType: 'EventAttendance' },
    },
    { name: 'lunch without today’s menu', code: 'FENG_SHENG_WU_CAN', menu: false, view: false, action: null },
    {
      name: 'lunch with today’s menu',
      code: 'FENG_SHENG_WU_CAN',
      menu: true,
      view: true,
      action: { kind: 'weeklyMenu' },
    },
    {
      name: 'a fruit snack with the menu',
      code: 'SHUI_GUO_DIAN_XIN',
      menu: true,
      view: true,
      action: { kind: 'weeklyMenu' },
    },
    {
      name: 'a lesson whose record is missing still shows View',
      code: 'CURRICULUM',
      lesson: 'missing',
      menu: false,
      view: true,
      action: null,
    },
    { name: 'an unknown step', code: 'WU_SHUI', menu: true, view: false, action: null },
  ])('$name', ({ code, lesson: id, menu, view, action }) => {
    expect(stepShowsView(code, menu)).toBe(view);
    expect(stepAction(flow(code, id), menu, lessons)).toEqual(action);
  });

  it('opens a lesson with its record', () => {
    expect(stepAction(flow('CURRICULUM', 'c1'), false, lessons)).toEqual({ kind: 'course', course: lesson });
  });
});
