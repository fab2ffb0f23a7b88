import { describe, expect, it } from 'vitest';

import { MessageKidScope } from '../../../im/message_kid_scope';
import { KidBaseInfoDTO } from '../../../models/account/kid_messages';

import { limitDescription, perceivedLength, reportSchoolId } from './report_rules';

const scope = new MessageKidScope([
  KidBaseInfoDTO.fromJson({ kidId: 'k1', schoolId: 's-far', classInfos: [{ classId: 'c9' }] }),
]);
const names: Record<string, string> = { g1: 'cg_c9' };
const businessName = (id: string) => names[id] ?? id;

describe('the report', () => {
  it.each([
    ['a group of a kid in another school goes to that school, found by the group id', 'g1', 's-far'],
    ['a single chat, which belongs to no group, goes to the current school', 'teacher_1', 's-here'],
  ])('%s', (_name, targetId, school) => {
    expect(reportSchoolId(targetId, businessName, scope, 's-here')).toBe(school);
  });

  it('counts an emoji as one character and cuts at 200 of them', () => {
    const text = '😀'.repeat(201);
    expect(perceivedLength(text)).toBe(201);
    expect(perceivedLength(limitDescription(text))).toBe(200);
    expect(limitDescription('a'.repeat(200))).toHaveLength(200);
  });
});
