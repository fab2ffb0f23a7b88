/*
 * Checks the chat page's pure rules with plain values, without a page or a service: when a time
 * header shows, when a list change counts as an older page, and how picture sizes, the video limit
 * and group names are read. Message lists run newest first, so index 0 is the latest.
 */
import { describe, expect, it } from 'vitest';

import type { IMMessage } from '../../../im/im_models';

import {
  groupClassId,
  olderArrived,
  sentImageSize,
  shouldShowMessageTime,
  videoLimitSeconds,
} from './chat_rules';

const at = (...times: number[]) => times.map((serverTime) => ({ serverTime }) as IMMessage);

describe('time headers (newest first)', () => {
  // Exactly 60 000 ms is still too short for a header. Index 1, the oldest message, has one
  // whatever the gap, and index 2 lies past the end.
  it.each([
    { gapMs: 60_000, header: false },
    { gapMs: 61_000, header: true },
  ])('a gap of $gapMs ms shows a header: $header', ({ gapMs, header }) => {
    const messages = at(1_000_000 + gapMs, 1_000_000);
    expect(shouldShowMessageTime(messages, 0)).toBe(header);
    expect(shouldShowMessageTime(messages, 1)).toBe(true);
    expect(shouldShowMessageTime(messages, 2)).toBe(false);
  });
});

describe('an older page arriving (newest first)', () => {
  const [m3, m2, m1, m0, n1] = at(3, 2, 1, 0, 4);
  const loaded = [m3, m2, m1];
  // Only growth at the oldest end counts, with the loaded messages unchanged before it.
  it.each([
    ['older ones past the oldest', [m3, m2, m1, m0], true],
    ['the same list again', [m3, m2, m1], false],
    ['a new one at the latest end', [n1, m3, m2, m1], false],
    ['a new one at the latest end with an older page', [n1, m3, m2, m1, m0], false],
    ['the oldest replaced', [m3, m2, m0, m0], false],
    ['a message gone', [m3, m1], false],
  ])('%s: %s', (_, after, arrived) => {
    expect(olderArrived(loaded, after)).toBe(arrived);
  });

  it('is not a first page', () => {
    expect(olderArrived([], [m3, m2])).toBe(false);
  });
});

describe('the size a picture is sent with', () => {
  // 4000 is scaled to 1024, a factor of 0.256, so 3000 becomes 768.
  it.each([
    [4000, 3000, 1024, 768],
    [800, 600, 800, 600],
    [1024, 10, 1024, 10],
  ])('%i × %i is sent as %i × %i', (w, h, ew, eh) => {
    expect(sentImageSize(w, h)).toEqual({ width: ew, height: eh });
  });
});

describe('settings and names', () => {
  // A missing, non-numeric or fractional setting falls back to 60.
  it.each([
    ['30', 30],
    [undefined, 60],
    ['abc', 60],
    ['12.5', 60],
  ])('the video limit %s reads as %i seconds', (setting, seconds) => {
    expect(videoLimitSeconds(setting)).toBe(seconds);
  });

  it.each([
    ['fg_4001_2001', '2001'],
    ['cg_2001', '2001'],
    ['sg_work', null],
    [null, null],
  ])('the class of %s is %s', (name, classId) => {
    expect(groupClassId(name)).toBe(classId);
  });
});
