import { describe, expect, it } from 'vitest';

import { KidBaseInfoDTO } from '../models/kid_messages';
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
  ])('key %s', (_case, kids, key) => {
    expect(new MessageKidScope(kids).key).toBe(key);
  });
});
