import { describe, expect, it } from 'vitest';

import {
  imageBox,
  menuPlacement,
  rowEstimate,
  rowShapeKey,
  textLines,
  videoBox,
  voiceBubbleWidth,
  decodeSide,
  type RowShape,
} from './chat_bubble_sizes';

describe('picture and cover boxes', () => {
  it.each([
    { w: 4000, h: 1000, box: { width: 200, height: 50 } },
    { w: 10, h: 1000, box: { width: 2, height: 200 } },
    { w: null, h: null, box: { width: 200, height: 200 } },
    { w: null, h: 300, box: { width: 200 / 3, height: 200 } },
    { w: 0, h: -5, box: { width: 200, height: 200 } },
  ])('a picture of $w × $h shows at $box.width × $box.height', ({ w, h, box }) => {
    expect(imageBox(w, h, 200)).toEqual(box);
  });

  it('a wide picture is decoded at most 1600 pixels wide', () => {
    expect(decodeSide(imageBox(4000, 1000, 200), 3)).toBe(600);
    expect(decodeSide({ width: 900, height: 10 }, 3)).toBe(1600);
  });

  it.each([
    { resolution: '720:1280', box: { width: 112.5, height: 200 } },
    { resolution: '1:2:3', box: { width: 200, height: 200 } },
    { resolution: 'wide:tall', box: { width: 200, height: 200 } },
    { resolution: null, box: { width: 200, height: 200 } },
    // Only the width reads as a number: the height is the default side.
    { resolution: '250:x', box: { width: 100, height: 200 } },
  ])('a video of $resolution shows at $box.width × $box.height', ({ resolution, box }) => {
    expect(videoBox(resolution, 200, 500)).toEqual(box);
  });
});

describe('voice bubble width', () => {
  it.each([
    [0, 82.8],
    [1, 82.8],
    [38, 186],
    [120, 186],
  ])('%i s is %d wide', (seconds, width) => {
    expect(voiceBubbleWidth(seconds)).toBeCloseTo(width, 5);
  });
});

describe('the message menu beside its bubble', () => {
  const card = { width: 166, height: 88 };
  it('stands below a bubble near the top, pointing up, and above one near the bottom', () => {
    expect(menuPlacement({ left: 100, top: 80, width: 100, height: 40 }, card, 390, 1, 0).above).toBe(false);
    const low = menuPlacement({ left: 100, top: 600, width: 100, height: 40 }, card, 390, 1, 0);
    expect(low).toMatchObject({ above: true, top: 600 - 88 - 18 - 8 });
  });

  it('keeps 24 units inside the right edge while its pointer stays within 20 units of the card edges', () => {
    const p = menuPlacement({ left: 340, top: 600, width: 50, height: 40 }, card, 390, 1, 0);
    expect(p.left).toBe(390 - 166 - 24);
    expect(p.pointerLeft).toBe(166 - 36 - 20);
  });
});

describe('a row placed before it is measured', () => {
  // A 390 px phone at the default text size: a line holds (241.8 - 30.16) / 16.64 = 12.7 ems.
  const phone = { unit: 1.04, text: 1.04, screenWidth: 390 };

  it.each([
    { text: '收到～', lines: 1 },
    { text: '一二三四五六七八九十一二', lines: 1 },
    { text: '一二三四五六七八九十一二三', lines: 2 },
    { text: '今天的午饭是番茄炒蛋、清炒西兰花和紫菜汤，孩子们吃得很香。', lines: 3 },
    // Latin letters count about half an em: 22 of them still fit on one line.
    { text: 'abcdefghijklmnopqrstuv', lines: 1 },
    { text: '好\n\n好', lines: 3 },
    { text: '', lines: 1 },
  ])('"$text" wraps to $lines line(s)', ({ text, lines }) => {
    expect(textLines(text, phone)).toBe(lines);
  });

  it('a wider window or a larger text size changes the lines', () => {
    const text = '一二三四五六七八九十一二三';
    expect(textLines(text, { ...phone, screenWidth: 480 })).toBe(1);
    expect(textLines('一二三四五六七八九十', { ...phone, text: 1.04 * 1.5 })).toBe(2);
  });

  const text = (lines: number, more: Partial<RowShape> = {}): RowShape => ({
    header: false,
    newest: false,
    name: false,
    bubble: { kind: 'text', lines },
    ...more,
  });

  it('rows that differ in anything that moves their height have different keys', () => {
    const shapes: RowShape[] = [
      text(1),
      text(2),
      text(1, { header: true }),
      text(1, { newest: true }),
      text(1, { name: true }),
      text(1, { bubble: { kind: 'box', height: 150 } }),
      text(1, { bubble: { kind: 'box', height: 200 } }),
      text(1, { bubble: { kind: 'line', height: 38 } }),
      text(1, { bubble: { kind: 'other' } }),
    ];
    expect(new Set(shapes.map(rowShapeKey)).size).toBe(shapes.length);
    expect(rowShapeKey(text(2))).toBe(rowShapeKey(text(2)));
  });

  it("reckons a row from the chat's lengths: the portrait is the shortest line", () => {
    // 5 units above and below a 42-unit portrait.
    expect(rowEstimate(text(1), phone)).toBeCloseTo(52 * 1.04, 5);
    // Three lines of text are taller than the portrait; a header adds its line and 5 more units.
    expect(rowEstimate(text(3), phone)).toBeCloseTo(10 * 1.04 + 14 * 1.04 + 3 * 1.22 * 16 * 1.04, 5);
    expect(rowEstimate(text(1, { header: true }), phone) - rowEstimate(text(1), phone)).toBeCloseTo(
      14 + 14.4 + 5 * 1.04,
      5,
    );
    expect(rowEstimate(text(1, { bubble: { kind: 'box', height: 200 } }), phone)).toBeCloseTo(210 * 1.04, 5);
  });
});
