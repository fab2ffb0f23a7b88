import { describe, expect, it } from 'vitest';

import { KidClassInfoDTO } from '../../models/account/class_school_messages';

import { currentClassName } from './medic_rules';

const account = () => [
  KidClassInfoDTO.fromJson({ classId: '2003', className: '大一班' }),
  KidClassInfoDTO.fromJson({ classId: '2001', className: ' 小一班（账户） ' }),
];

describe('the medication cards’ class name', () => {
  it.each([
    {
      name: 'the leave list’s name, trimmed',
      classId: '2001',
      names: [['2001', ' 小一班 ']],
      text: '小一班',
    },
    {
      name: 'the account’s kid record when the list has none',
      classId: '2001',
      names: [['2001', '  ']],
      text: '小一班（账户）',
    },
    { name: 'nothing for a class neither knows', classId: '2009', names: [], text: '' },
    { name: 'nothing without a current class', classId: null, names: [['2001', '小一班']], text: '' },
  ] as const)('$name', ({ classId, names, text }) => {
    expect(currentClassName(classId, new Map(names as unknown as [string, string][]), account)).toBe(text);
  });
});
