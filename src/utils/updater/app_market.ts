// The app markets the app knows by their install-channel name: an installation from one of them
// is sent back to it for updates.

export class AppMarketInfo {
  constructor(
    /** The install-channel name that identifies the market. */
    readonly marketName: string,
    /** The Android package of the market app. */
    readonly marketPackageName: string,
    /** The Android activity that opens the market's page of an app. */
    readonly marketClassName: string,
  ) {
    Object.freeze(this);
  }
}

const BUILT_IN: readonly AppMarketInfo[] = Object.freeze([
  new AppMarketInfo('xiaomi', 'com.xiaomi.market', 'com.xiaomi.market.ui.AppDetailActivity'),
  new AppMarketInfo('meizu', 'com.meizu.mstore', 'com.meizu.flyme.appcenter.activitys.AppMainActivity'),
  new AppMarketInfo('vivo', 'com.bbk.appstore', 'com.bbk.appstore.ui.AppStoreTabActivity'),
  new AppMarketInfo('oppo', 'com.oppo.market', 'a.a.a.aoz'),
  new AppMarketInfo(
    'huawei',
    'com.huawei.appmarket',
    'com.huawei.appmarket.service.externalapi.view.ThirdApiActivity',
  ),
  new AppMarketInfo('zte', 'zte.com.market', 'zte.com.market.view.zte.drain.ZtDrainTrafficActivity'),
  new AppMarketInfo('yyb', 'com.tencent.android.qqdownloader', 'com.tencent.pangu.link.LinkProxyActivity'),
]);

export class AppMarket {
  private constructor() {}

  /** The built-in markets, in a new list each time. */
  static buildInMarketList(): AppMarketInfo[] {
    return [...BUILT_IN];
  }

  /** The last built-in market whose name is exactly `name` (letter case counts), or null. */
  static getBuildInMarketFromMarketName(name: string | null | undefined): AppMarketInfo | null {
    return BUILT_IN.findLast((market) => market.marketName === name) ?? null;
  }
}
