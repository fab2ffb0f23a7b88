import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OpenCheckGuidanceView } from '../../utils/event_bus';

import { accountDouble, mount, shell } from './shell_test_support';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('publishing and the publish guide', () => {
  it('runs only the last press of a burst, 50 ms after it', async () => {
    const f = await mount(shell());
    f.state.onPublish();
    await vi.advanceTimersByTimeAsync(30);
    f.state.onPublish();
    await vi.advanceTimersByTimeAsync(49);
    expect(f.navigator.pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.navigator.pushed).toEqual([
      { name: 'PublishChoseView', argument: { continueGuide: false }, transition: 'none' },
    ]);
    expect(f.tracked).toEqual(['navPublish']);
  });

  it('starts the guide 3 s after OpenCheckGuidanceView when the flag is set', async () => {
    const f = await mount(shell({}, accountDouble({ getGuidanceStatus: () => true })));
    await vi.advanceTimersByTimeAsync(500);
    f.bus.fire(new OpenCheckGuidanceView());
    await vi.advanceTimersByTimeAsync(2999);
    expect(f.state.snapshot.state.guideOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.state.snapshot.state).toMatchObject({ guideOpen: true, skipShown: true });
  });

  it('continues the guide in the chooser when the highlighted button is tapped', async () => {
    const account = accountDouble({ getGuidanceStatus: () => true });
    const f = await mount(shell({}, account));
    await vi.advanceTimersByTimeAsync(500);
    f.bus.fire(new OpenCheckGuidanceView());
    await vi.advanceTimersByTimeAsync(3000);
    f.state.onGuideHighlightTap();
    await vi.advanceTimersByTimeAsync(50);
    expect(f.state.snapshot.state).toMatchObject({ guideOpen: false, skipShown: false });
    expect(f.navigator.pushed[0].argument).toEqual({ continueGuide: true });
    expect(account.setGuidanceStatus).not.toHaveBeenCalled();
  });

  it('clears the flag on Skip', async () => {
    const account = accountDouble({ getGuidanceStatus: () => true });
    const f = await mount(shell({}, account));
    await vi.advanceTimersByTimeAsync(500);
    f.bus.fire(new OpenCheckGuidanceView());
    await vi.advanceTimersByTimeAsync(3000);
    f.state.onGuideSkip();
    expect(f.state.snapshot.state).toMatchObject({ guideOpen: false, skipShown: false });
    expect(account.setGuidanceStatus).toHaveBeenCalledWith(false);
  });

  it('never shows the guide when the flag is not set', async () => {
    const f = await mount(shell());
    f.bus.fire(new OpenCheckGuidanceView());
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.state.snapshot.state).toMatchObject({ guideOpen: false, skipShown: false });
  });
});
