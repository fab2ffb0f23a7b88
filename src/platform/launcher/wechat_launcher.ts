// A launcher that opens mini programs through WeChat and everything else through another launcher.
import type { WeChatClient, WeChatMiniProgramVersion } from '../wechat/wechat';

import type { LaunchResult, Launcher, MiniProgramLaunch, MiniProgramVersion } from './launcher';

const SDK_VERSIONS: Record<MiniProgramVersion, WeChatMiniProgramVersion> = {
  release: 'release',
  trial: 'preview',
  development: 'test',
};

export class WeChatMiniProgramLauncher implements Launcher {
  constructor(
    private readonly base: Launcher,
    private readonly wechat: Pick<WeChatClient, 'launchMiniProgram'>,
  ) {}

  openExternal(url: string): Promise<LaunchResult> {
    return this.base.openExternal(url);
  }

  dial(number: string): Promise<LaunchResult> {
    return this.base.dial(number);
  }

  async openMiniProgram(launch: MiniProgramLaunch): Promise<LaunchResult> {
    const taken = await this.wechat.launchMiniProgram({
      username: launch.id,
      path: launch.path,
      version: SDK_VERSIONS[launch.version],
    });
    return taken ? 'opened' : 'unsupported';
  }
}
