// Test double: records what would have been opened and answers with the results it is given.
import {
  isDiallableNumber,
  isExternalWebAddress,
  type LaunchResult,
  type Launcher,
  type MiniProgramLaunch,
} from './launcher';

export class FakeLauncher implements Launcher {
  readonly opened: string[] = [];
  readonly miniPrograms: MiniProgramLaunch[] = [];
  readonly dialled: string[] = [];
  externalResult: LaunchResult = 'opened';
  miniProgramResult: LaunchResult = 'opened';

  async openExternal(url: string): Promise<LaunchResult> {
    if (!isExternalWebAddress(url)) return 'invalidAddress';
    this.opened.push(url);
    return this.externalResult;
  }

  async openMiniProgram(launch: MiniProgramLaunch): Promise<LaunchResult> {
    this.miniPrograms.push(launch);
    return this.miniProgramResult;
  }

  async dial(number: string): Promise<LaunchResult> {
    if (!isDiallableNumber(number)) return 'invalidAddress';
    this.dialled.push(number.trim());
    return 'opened';
  }
}
