import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { GetVersionCodeRes } from '../../models/account/sign_in_messages';
import { Logger } from '../../utils/log_util';

import { AboutState, type AboutDeps } from './about_state';

const answer = (needUpgrade: boolean | null) => GetVersionCodeRes.fromJson({ needUpgrade });

function setup(first: GetVersionCodeRes | null) {
  const results = new BehaviorSubject<GetVersionCodeRes | null>(first);
  const deps: AboutDeps = {
    versionText: async () => '1.0.0(1)',
    requestCheck: vi.fn(),
    results: results as BehaviorSubject<GetVersionCodeRes>,
    showUpgrade: vi.fn(),
    config: (key) => (key === 'POLICY_URL' ? 'https://example.org/policy' : ''),
    openWeb: vi.fn(),
    year: () => 2027,
    log: new Logger({ output: () => {} }),
  };
  return { state: new AboutState(deps), deps, results };
}

describe('the About page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows an upgrade an earlier check found, without a tap and without the dialog', () => {
    const { state, deps } = setup(answer(true));
    state.init();
    expect(state.snapshot.state.upgradeAvailable).toBe(true);
    expect(deps.requestCheck).toHaveBeenCalledTimes(1);
    expect(deps.showUpgrade).not.toHaveBeenCalled();
  });

  it('two quick taps ask once, and the answer goes to the upgrade dialog', async () => {
    const { state, deps, results } = setup(null);
    state.init();
    state.tapVersion();
    state.tapVersion();
    await vi.runAllTimersAsync();
    expect(deps.requestCheck).toHaveBeenCalledTimes(2);
    results.next(answer(false));
    expect(deps.showUpgrade).toHaveBeenCalledWith(expect.objectContaining({ needUpgrade: false }));
    expect(state.snapshot.state.upgradeAvailable).toBe(false);
  });

  it.each([
    { name: 'a configured document opens', key: 'POLICY_URL', opened: true },
    { name: 'a missing address does nothing', key: 'AGREEMENT_URL', opened: false },
  ])('$name', ({ key, opened }) => {
    const { state, deps } = setup(null);
    state.openDocument('隐私政策', key);
    expect(vi.mocked(deps.openWeb).mock.calls.length === 1).toBe(opened);
  });

  it('answers after the page closed change nothing', () => {
    const { state, deps, results } = setup(null);
    state.init();
    state.dispose();
    results.next(answer(true));
    expect(state.snapshot.state.upgradeAvailable).toBe(false);
    expect(deps.showUpgrade).not.toHaveBeenCalled();
  });
});
