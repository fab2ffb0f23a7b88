import { describe, expect, it } from 'vitest';

import { GetClassTimesForParentRes } from '../../models/services/class_time_messages';

import { nextClass, nextClassTime } from './home_course_rules';

// Local times: the rules read the lesson's calendar day and minutes in the device's zone.
const day = (d: number) => new Date(2026, 11, d);
const wire = (date: Date) => `/Date(${date.getTime()})/`;

function times(data: object[], withMaps = true) {
  return GetClassTimesForParentRes.fromJson({
    code: 200,
    data,
    ...(withMaps
      ? {
          courseData: { c1: '乐高搭建' },
          classRoomData: { k1: '201 教室' },
          classData: { k1: { id: 'k1', className: '乐高A班', alias: '周三乐高', courseId: 'c1' } },
        }
      : {}),
  });
}

const lesson = (d: number, start: number, end: number, classId = 'k1') => ({
  classId,
  beginTime: wire(day(d)),
  startMinute: start,
  endMinute: end,
});

describe('nextClass', () => {
  const list = times([lesson(16, 540, 600), lesson(17, 930, 1020)]);
  it.each([
    {
      name: 'at 08:59 the 09:00 lesson is next',
      now: new Date(2026, 11, 16, 8, 59),
      day: 16,
      time: '09:00 ～ 10:00 ',
    },
    {
      name: 'at 09:01 the next later entry',
      now: new Date(2026, 11, 16, 9, 1),
      day: 17,
      time: '15:30 ～ 17:00 ',
    },
    { name: 'after the last lesson nothing', now: new Date(2026, 11, 18), day: null, time: null },
  ])('$name', ({ now, day: expectedDay, time }) => {
    const next = nextClass(200, list, now.getTime());
    expect(next?.begin.getDate() ?? null).toBe(expectedDay);
    expect(next ? nextClassTime(next) : null).toBe(time);
  });

  it('names course, class (alias first) and room from the maps', () => {
    const next = nextClass(200, list, day(1).getTime());
    expect(next).toMatchObject({ courseName: '乐高搭建', classLabel: '周三乐高', room: '201 教室' });
  });

  it.each([
    { name: 'a class id missing from the class map', answer: times([lesson(20, 540, 600, 'zz')]) },
    { name: 'no maps at all', answer: times([lesson(20, 540, 600)], false) },
  ])('$name leaves course, class and room empty', ({ answer }) => {
    expect(nextClass(200, answer, day(1).getTime())).toMatchObject({
      courseName: '',
      classLabel: '',
      room: '',
    });
  });

  it.each([
    { name: 'a balance answer that failed', code: 500, answer: list },
    { name: 'no balance answer', code: null, answer: list },
    { name: 'no class times', code: 200, answer: null },
    {
      name: 'entries without their minutes',
      code: 200,
      answer: times([{ classId: 'k1', beginTime: wire(day(20)) }]),
    },
  ])('$name shows no card', ({ code, answer }) => {
    expect(nextClass(code, answer, day(1).getTime())).toBeNull();
  });
});
