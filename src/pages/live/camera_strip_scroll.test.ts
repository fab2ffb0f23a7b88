import { describe, expect, it } from 'vitest';

import { CameraStripScroller, type StripView } from './camera_strip_scroll';

function harness() {
  const frames: (() => void)[] = [];
  const moves: string[] = [];
  const state = { laidOut: true, portrait: true, index: 1, offset: 40 };
  const view: StripView = {
    get offset() {
      return state.offset;
    },
    maxOffset: 200,
    visibleWidth: 100,
    chipWidths: () => [60, 80, 100, 60],
    jumpTo: (offset) => moves.push(`jump ${offset}`),
    scrollTo: (offset) => moves.push(`scroll ${offset}`),
  };
  const scroller = new CameraStripScroller({
    view: () => (state.laidOut ? view : null),
    selectedIndex: () => state.index,
    gap: () => 10,
    afterFrame: (callback) => frames.push(callback),
    portraitOnScreen: () => state.portrait,
  });
  const frame = () => frames.splice(0).forEach((callback) => callback());
  return { scroller, state, moves, frame, frames };
}

describe('the camera strip', () => {
  it.each([
    [0, 0],
    [1, 60 + 10 + 40 - 50],
    [3, 200],
  ])('centres chip %i at %i, kept inside the strip', (index, offset) => {
    const h = harness();
    h.state.index = index;
    h.scroller.scrollToSelected(true);
    h.frame();
    expect(h.moves).toEqual([`scroll ${offset}`]);
  });

  it('comes back to the same offset after full screen when the camera did not change', () => {
    const h = harness();
    h.scroller.capture();
    h.state.offset = 0;
    h.scroller.capture();
    h.state.laidOut = false;
    h.scroller.restore();
    h.scroller.restore();
    h.frame();
    h.state.laidOut = true;
    h.frame();
    expect(h.moves).toEqual(['jump 40']);
  });

  it('centres the camera chosen in full screen', () => {
    const h = harness();
    h.scroller.capture();
    h.state.index = 2;
    h.scroller.restore();
    h.frame();
    expect(h.moves).toEqual([`jump ${60 + 10 + 80 + 10 + 50 - 50}`]);
  });

  it('gives up after nine frames without a strip, and the next episode works', () => {
    const h = harness();
    h.scroller.capture();
    h.state.laidOut = false;
    h.scroller.restore();
    for (let i = 0; i < 9; i++) h.frame();
    expect([h.frames.length, h.moves]).toEqual([0, []]);
    // The next episode restores again, from the position never put back.
    h.state.laidOut = true;
    h.state.offset = 70;
    h.scroller.capture();
    h.scroller.restore();
    h.frame();
    expect(h.moves).toEqual(['jump 40']);
  });
});
