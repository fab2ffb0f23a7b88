import { describe, expect, it } from 'vitest';

import { GetIMContactsRes } from '../../../models/account/im_contact_messages';

import { classGroups, matchesQuery, pickerMode, studentsByClass } from './picker_rules';

describe('the teacher search', () => {
  const teacher = { name: 'Wang Li', teacherRole: '保育老师' };
  it.each([
    ['', true],
    ['wang', true],
    ['LI', true],
    ['保育', true],
    ['小一班', false],
  ])('"%s" finds the teacher: %s', (query, found) => {
    expect(matchesQuery(teacher, query)).toBe(found);
  });
});

describe('the group picker', () => {
  const book = GetIMContactsRes.fromJson({
    studentData: {
      a: { id: 's1', name: '小米', classIds: ['c1', 'c2'] },
      b: { id: 's2', name: '小乐', classIds: ['c2'] },
      c: { id: 's3', name: '无班' },
    },
    classData: { c1: { className: ' 小一班 ' }, c2: { className: '   ' }, c3: { className: '中一班' } },
  });

  it('lists a student of two classes under both, in the book’s order', () => {
    const byClass = studentsByClass(book);
    expect([...byClass].map(([id, kids]) => [id, kids.map((k) => k.id)])).toEqual([
      ['c1', ['s1']],
      ['c2', ['s1', 's2']],
    ]);
  });

  it('offers no class group for a blank class name, and trims the others', () => {
    expect(classGroups(book)).toEqual([
      { classId: 'c1', name: '小一班' },
      { classId: 'c3', name: '中一班' },
    ]);
  });

  it.each([
    ['fg_', 'family'],
    ['cg_', 'class'],
    ['sg_', 'combined'],
    [null, 'combined'],
  ] as const)('the filter %s selects the %s mode', (filter, mode) => {
    expect(pickerMode(filter)).toBe(mode);
  });
});
