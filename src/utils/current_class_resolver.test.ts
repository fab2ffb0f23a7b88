import { describe, expect, it } from 'vitest';

import { KidClassInfoDTO } from '../models/account/class_school_messages';
import type { STUDENT_STATUS } from '../models/core/enums';
import { resolveCurrentClassId } from './current_class_resolver';

const record = (classId: string | null, status: STUDENT_STATUS | null) =>
  KidClassInfoDTO.fromJson({ classId, status });

describe('resolveCurrentClassId', () => {
  it.each<[string, string | null | undefined, KidClassInfoDTO[] | null, string | null | undefined]>([
    ['keeps a current class that is normal', '2001', [record('2001', 'NORMAL')], '2001'],
    [
      'keeps the current normal class even when an earlier record is normal too',
      '2002',
      [record('2001', 'NORMAL'), record('2002', 'NORMAL')],
      '2002',
    ],
    [
      'replaces a frozen current class by the first normal one',
      '2001',
      [record('2001', 'FREEZE'), record('2003', 'GRADUATION'), record('2002', 'NORMAL')],
      '2002',
    ],
    ['replaces a class the kid no longer has', '2009', [record('2002', 'NORMAL')], '2002'],
    ['picks the first normal class when none is stored', undefined, [record('2002', 'NORMAL')], '2002'],
    [
      'skips normal records without a class id',
      '2001',
      [record('', 'NORMAL'), record(null, 'NORMAL'), record('2004', 'NORMAL')],
      '2004',
    ],
    ['does not count a record without a status as normal', '2001', [record('2002', null)], '2001'],
    ['keeps the current id when no class is normal', '2001', [record('2001', 'FREEZE')], '2001'],
    ['keeps an absent id when no class is normal', undefined, [record('2001', 'WAIT')], undefined],
    ['keeps an empty id for an absent list', '', null, ''],
  ])('%s', (_case, current, records, expected) => {
    expect(resolveCurrentClassId(current, records)).toBe(expected);
  });
});
