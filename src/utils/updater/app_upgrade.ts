// The native side's part of upgrading: whether a market app is installed, opening it at this
// app's page, and the payload of the push that launched the app.
import type { ChannelValue } from '../../platform/native_channel/method_channel';
import { createLogger } from '../log_util';
import { nativeChannels } from '../native_channel/native_channels';

import type { AppMarketInfo } from './app_market';

const log = createLogger('AppUpgrade');

export class AppUpgrade {
  private constructor() {}

  /** True when the native side finds the market's package installed. Native failures reach the caller. */
  static async isMarketInstalled(market: AppMarketInfo): Promise<boolean> {
    const answer = await nativeChannels().mavo.invokeMethod('getInstallMarket', {
      packages: [market.marketPackageName],
    });
    if (!Array.isArray(answer)) {
      log.w(`getInstallMarket answered ${answer === null ? 'null' : typeof answer}, not a list`);
      return false;
    }
    return answer.length > 0;
  }

  /**
   * Opens the market's page of this app; without a market both names go as empty texts. The
   * native answer is passed back unchanged, and native failures reach the caller.
   */
  static toMarket(market: AppMarketInfo | null | undefined): Promise<ChannelValue> {
    return nativeChannels().mavo.invokeMethod('toMarket', {
      marketPackageName: market?.marketPackageName ?? '',
      marketClassName: market?.marketClassName ?? '',
    });
  }

  /** The payload of the push that launched the app; empty when there is none. */
  static async getLaunchPayload(): Promise<string> {
    const answer = await nativeChannels().mavo.invokeMethod('getLaunchPayload');
    return typeof answer === 'string' ? answer : '';
  }
}
