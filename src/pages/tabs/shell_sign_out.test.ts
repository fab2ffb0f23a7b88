import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UnAuthenticate } from '../../utils/event_bus';

import { mount, shell } from './shell_test_support';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('signing out when the session ends', () => {
  it('signs out at once, deleting the session, without the sheet', async () => {
    const f = await mount(shell());
    f.bus.fire(new UnAuthenticate(false));
    await vi.advanceTimersByTimeAsync(1);
    expect(f.sheet.open).toBe(0);
    expect(f.session.logoutUser).toHaveBeenCalledExactlyOnceWith(f.navigator, false);
  });

  it('shows the student-status sheet first and signs out when it is closed', async () => {
    const f = await mount(shell());
    f.bus.fire(new UnAuthenticate(true));
    await vi.advanceTimersByTimeAsync(1);
    expect(f.sheet.open).toBe(1);
    expect(f.session.logoutUser).not.toHaveBeenCalled();
    f.sheet.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.session.logoutUser).toHaveBeenCalledExactlyOnceWith(f.navigator, false);
  });

  it('signs out once when several requests lose the session together', async () => {
    const f = await mount(shell());
    f.bus.fire(new UnAuthenticate(true));
    f.bus.fire(new UnAuthenticate(true));
    await vi.advanceTimersByTimeAsync(1);
    f.bus.fire(new UnAuthenticate(false));
    f.sheet.close();
    await vi.advanceTimersByTimeAsync(1);
    expect(f.sheet.open).toBe(1);
    expect(f.session.logoutUser).toHaveBeenCalledOnce();
  });

  it('does not hear a sign-out fired in the turn the shell started', async () => {
    const f = shell();
    f.state.init();
    f.bus.fire(new UnAuthenticate(false));
    await vi.advanceTimersByTimeAsync(1);
    expect(f.session.logoutUser).not.toHaveBeenCalled();
  });

  it('does not sign out a shell that closed while the sheet was up', async () => {
    const f = await mount(shell());
    f.bus.fire(new UnAuthenticate(true));
    await vi.advanceTimersByTimeAsync(1);
    f.state.dispose();
    f.sheet.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.session.logoutUser).not.toHaveBeenCalled();
  });
});
