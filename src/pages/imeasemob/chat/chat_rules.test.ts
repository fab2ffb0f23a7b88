import { describe, expect, it } from 'vitest';

import type { IMMessage } from '../../../im/im_models';

import { groupClassId, sentImageSize, shouldShowMessageTime, videoLimitSeconds } from './chat_rules';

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
