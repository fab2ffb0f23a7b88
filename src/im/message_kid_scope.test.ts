import { describe, expect, it } from 'vitest';

import { KidBaseInfoDTO } from '../models/account/kid_messages';
import { MessageKidScope } from './message_kid_scope';

const kid = (
  kidId: string | null,
  classIds: Array<string | null> | null,
  extra: Record<string, unknown> = {},
) =>
  KidBaseInfoDTO.fromJson({
    kidId,
    schoolId: '1001',
    classInfos: classIds?.map((classId) => ({ classId })) ?? null,
    ...extra,
  });

describe('MessageKidScope', () => {
  it('keeps one record per kid, the last one given, in text order of the kid id', () => {
    const scope = new MessageKidScope([
      kid('4010', ['2001'], { kidName: 'first' }),
      kid('402', ['2002']),
      kid('', ['2003']),
      kid(null, ['2004']),
      kid('4010', ['2005'], { kidName: 'second' }),
    ]);
    // "4010" sorts before "402" as text, not as a number.
    expect(scope.kids.map((k) => [k.kidId, k.kidName ?? null])).toEqual([
      ['4010', 'second'],
      ['402', null],
    ]);
    expect(scope.key).toBe('1001:4010:2005|1001:402:2002');
  });

  it.each([
    ['joins the classes of a kid with ","', [kid('4001', ['2001', '2003'])], '1001:4001:2001,2003'],
    ['writes "null" for a kid without a class list', [kid('4001', null)], '1001:4001:null'],
    ['writes nothing for an empty class list', [kid('4001', [])], '1001:4001:'],
    [
      'writes "null" for an absent school or class id',
      [kid('4001', [null], { schoolId: null })],
      'null:4001:null',
    ],
    ['is empty without kids', [], ''],
    [
      'joins the kids with "|"',
      [kid('k2', ['c3'], { schoolId: 's1' }), kid('k1', ['c1', 'c2'], { schoolId: 's1' })],
      's1:k1:c1,c2|s1:k2:c3',
    ],
  ])('key %s', (_case, kids, key) => {
    expect(new MessageKidScope(kids).key).toBe(key);
  });
});

describe('MessageKidScope lookups by group name', () => {
  const scope = new MessageKidScope([
    kid('k1', null, {
      classInfos: [
        { classId: 'c1', className: ' 小一班 ' },
        { classId: 'c2', className: '', originalClassName: ' 托一班 ' },
      ],
    }),
    kid('k2', null, { classInfos: [{ classId: 'c3', className: '中二班' }] }),
  ]);

  it.each([
    ['the family group of k1 in c1', 'fg_k1_c1', ['k1']],
    ['a family group of four parts', 'fg_k2_c3_x', ['k2']],
    ['a family group of two parts', 'fg_k1', []],
    ['the class group of c3', 'cg_c3', ['k2']],
    ['a class group of three parts', 'cg_c3_x', []],
    ['a work group', 'sg_1001', []],
    ['no name', null, []],
  ])('%s is for %j', (_label, name, kids) => {
    expect(scope.kidsForGroup(name).map((k) => k.kidId)).toEqual(kids);
    expect(scope.kidForGroup(name)?.kidId ?? null).toBe(kids[0] ?? null);
  });

  it.each([
    ['a family group, from another kid’s class', 'fg_k2_c1', '小一班'],
    ['a class with an empty name, by its original name', 'cg_c2', '托一班'],
    ['a work group', 'sg_c1', ''],
    ['an unknown class', 'cg_c9', ''],
  ])('the class name of %s is "%s"', (_label, name, className) => {
    expect(scope.groupClassName(name)).toBe(className);
  });
});
