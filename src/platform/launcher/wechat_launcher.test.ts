import { describe, expect, it, vi } from 'vitest';

import { FakeLauncher } from './fake_launcher';
import type { MiniProgramVersion } from './launcher';
import { WeChatMiniProgramLauncher } from './wechat_launcher';

describe('mini programs through WeChat', () => {
  it.each([
    ['release', 'release'],
    ['trial', 'preview'],
    ['development', 'test'],
  ] as const)('the %s version opens as WeChat’s %s', async (version: MiniProgramVersion, sdk) => {
    const launchMiniProgram = vi.fn(async () => true);
    const launcher = new WeChatMiniProgramLauncher(new FakeLauncher(), { launchMiniProgram });
    expect(await launcher.openMiniProgram({ id: 'gh_pay', path: 'pay?id=1', version })).toBe('opened');
    expect(launchMiniProgram).toHaveBeenCalledWith({ username: 'gh_pay', path: 'pay?id=1', version: sdk });
  });

  it('says unsupported when WeChat does not take the launch', async () => {
    const launcher = new WeChatMiniProgramLauncher(new FakeLauncher(), {
      launchMiniProgram: async () => false,
    });
    expect(await launcher.openMiniProgram({ id: 'gh', path: '', version: 'release' })).toBe('unsupported');
  });
});
