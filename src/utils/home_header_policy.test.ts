import { describe, expect, it } from 'vitest';

import { KidClassInfoDTO } from '../models/account/class_school_messages';
import { currentClassHasLoveVideo } from './home_header_policy';

const entry = (classId: string | null, hasLoveVideo: boolean | null) =>
  KidClassInfoDTO.fromJson({ classId, hasLoveVideo });

describe('currentClassHasLoveVideo', () => {
  it.each([
    ['the class’s one record says so', [entry('2001', true)], '2001', true],
    ['one of two records of the class is unsure', [entry('2001', true), entry('2001', null)], '2001', false],
    ['both records of the class say so', [entry('2001', true), entry('2001', true)], '2001', true],
    ['only another class has the video', [entry('2002', true)], '2001', false],
    ['the record says no', [entry('2001', false)], '2001', false],
    ['no class id', [entry('', true)], '', false],
    ['an absent class id', [entry('2001', true)], null, false],
    ['no class list', null, '2001', false],
  ])('%s', (_label, classes, classId, expected) => {
    expect(currentClassHasLoveVideo(classes, classId)).toBe(expected);
  });
});
