import { describe, expect, it } from 'vitest';

import { FirstVisitGuidance } from './first_visit_guidance';

function fixture(completed = false) {
  const frames: (() => void)[] = [];
  let opened = 0;
  const state = { completed };
  const guidance = new FirstVisitGuidance({
    completed: () => state.completed,
    afterFrame: (callback) => frames.push(callback),
    open: () => (opened += 1),
  });
  const frame = () => frames.splice(0).forEach((callback) => callback());
  return { guidance, frame, state, opened: () => opened };
}

const shown = { selected: true, routeOnTop: true };

describe('the first-visit guidance', () => {
  it('opens once, after a frame on which the tab is selected and on top', () => {
    const f = fixture();
    f.guidance.didChangeDependencies({ selected: false, routeOnTop: true });
    f.frame();
    expect(f.opened()).toBe(0);
    f.guidance.didChangeDependencies(shown);
    f.guidance.didChangeDependencies(shown);
    expect(f.opened()).toBe(0);
    f.frame();
    expect(f.opened()).toBe(1);
    f.guidance.didChangeDependencies({ selected: false, routeOnTop: true });
    f.guidance.didChangeDependencies(shown);
    f.frame();
    expect(f.opened()).toBe(1);
  });

  it.each([
    { name: 'the guidance was completed', completed: true, after: shown },
    {
      name: 'the tab was left before the frame',
      completed: false,
      after: { selected: false, routeOnTop: true },
    },
    { name: 'another page covered the tab', completed: false, after: { selected: true, routeOnTop: false } },
  ])('does not open when $name', ({ completed, after }) => {
    const f = fixture();
    f.guidance.didChangeDependencies(shown);
    f.state.completed = completed;
    if (!completed) f.guidance.didChangeDependencies(after);
    f.frame();
    expect(f.opened()).toBe(0);
  });

  it('does not open for a page that has gone', () => {
    const f = fixture();
    f.guidance.didChangeDependencies(shown);
    f.guidance.dispose();
    f.frame();
    expect(f.opened()).toBe(0);
  });

  it('tries again on a later change when the conditions failed at the frame', () => {
    const f = fixture();
    f.guidance.didChangeDependencies(shown);
    f.guidance.didChangeDependencies({ selected: false, routeOnTop: true });
    f.frame();
    f.guidance.didChangeDependencies(shown);
    f.frame();
    expect(f.opened()).toBe(1);
  });
});
