import { describe, expect, it } from 'vitest';

import type { IMMessage } from '../../../im/im_models';

import {
  firstRowEndingBelow,
  groupClassId,
  sentImageSize,
  shouldShowMessageTime,
  videoLimitSeconds,
} from './chat_rules';

const at = (...times: number[]) => times.map((serverTime) => ({ serverTime }) as IMMessage);

describe('time headers (newest first)', () => {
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

describe('the size a picture is sent with', () => {
  it.each([
    [4000, 3000, 1024, 768],
    [800, 600, 800, 600],
    [1024, 10, 1024, 10],
  ])('%i × %i is sent as %i × %i', (w, h, ew, eh) => {
    expect(sentImageSize(w, h)).toEqual({ width: ew, height: eh });
  });
});

describe('settings and names', () => {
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

describe('the row the view is anchored to', () => {
  // Rows of 0–40, 40–100, 100–100 (not measured yet), 100–160.
  const rows = [
    { key: 'a', end: 40 },
    { key: 'b', end: 100 },
    { key: 'c', end: 100 },
    { key: 'd', end: 160 },
  ];
  it.each([
    [0, 'a'],
    [39.5, 'a'],
    [40, 'b'],
    [99, 'b'],
    [100, 'd'],
    [159, 'd'],
    [160, undefined],
  ])('at scroll top %s is %s', (top, key) => {
    expect(firstRowEndingBelow(rows, top)?.key).toBe(key);
  });

  it('finds nothing in an empty list', () => {
    expect(firstRowEndingBelow([], 0)).toBeUndefined();
  });
});
