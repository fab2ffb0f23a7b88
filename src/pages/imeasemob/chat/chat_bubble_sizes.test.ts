import { describe, expect, it } from 'vitest';

import { imageBox, menuPlacement, videoBox, voiceBubbleWidth, decodeSide } from './chat_bubble_sizes';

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
