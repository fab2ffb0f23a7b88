/*
 * Covers the three parts of upgrading: the built-in market table, the native calls of AppUpgrade,
 * and the start and hand-over of AppUpdater. Native answers come from a fake method channel and
 * the updater is a fake host, each installed into module-wide state that AppUpgrade and AppUpdater
 * look up at call time. That state outlives a test, so it is reset after each one, and the
 * web-build test depends on that reset.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { FakeMethodChannel } from '../../platform/native_channel/fake_method_channel';
import {
  ChannelPlatformError,
  ChannelUnsupportedError,
  MAVO_CHANNEL,
} from '../../platform/native_channel/method_channel';
import { FakeInAppUpdater } from '../../platform/updater/fake_in_app_updater';
import { installNativeChannels } from '../native_channel/native_channels';

import { AppMarket } from './app_market';
import { AppUpdater, UPDATER_SETTINGS } from './app_updater';
import { AppUpgrade } from './app_upgrade';

// Null puts the defaults back; without this a fake channel or updater would answer in the next
// test too.
afterEach(() => {
  installNativeChannels(null);
  AppUpdater.install(null);
});

describe('AppMarket', () => {
  // "Huawei" finds nothing because names are compared exactly; the empty text and null match no
  // row.
  it.each([
    ['huawei', 'com.huawei.appmarket'],
    ['yyb', 'com.tencent.android.qqdownloader'],
    ['Huawei', null],
    ['', null],
    [null, null],
  ])('finds the built-in market named %j', (name, packageName) => {
    // A missing market makes the optional chain undefined, which is turned into null to fit the
    // table.
    expect(AppMarket.getBuildInMarketFromMarketName(name)?.marketPackageName ?? null).toBe(packageName);
  });

  it('gives a new list each time, in the table order', () => {
    const list = AppMarket.buildInMarketList();
    // Shortens the caller's copy only; the next call must still list all seven markets, ending
    // with "yyb".
    list.pop();
    expect(AppMarket.buildInMarketList().map((m) => m.marketName)).toEqual([
      'xiaomi',
      'meizu',
      'vivo',
      'oppo',
      'huawei',
      'zte',
      'yyb',
    ]);
  });
});

describe('AppUpgrade', () => {
  const huawei = AppMarket.getBuildInMarketFromMarketName('huawei')!;

  // Any non-empty list counts as installed. An empty list and null both give false, but by
  // different ways: null is not an array, so it is logged and answered before the length is looked
  // at.
  it.each([
    [['com.huawei.appmarket'], true],
    [[], false],
    [null, false],
  ])('isMarketInstalled with the native answer %j is %s', async (answer, installed) => {
    const mavo = new FakeMethodChannel(MAVO_CHANNEL).answer('getInstallMarket', answer);
    installNativeChannels({ mavo });
    await expect(AppUpgrade.isMarketInstalled(huawei)).resolves.toBe(installed);
    expect(mavo.calls).toEqual([
      { method: 'getInstallMarket', args: { packages: ['com.huawei.appmarket'] } },
    ]);
  });

  it('toMarket sends the row, or two empty texts without one, and passes the answer back', async () => {
    const mavo = new FakeMethodChannel(MAVO_CHANNEL).answer('toMarket', 'opened');
    installNativeChannels({ mavo });
    await expect(AppUpgrade.toMarket(huawei)).resolves.toBe('opened');
    // The second call reuses the same fake, so the two argument sets are compared together, in
    // call order.
    await AppUpgrade.toMarket(null);
    expect(mavo.calls.map((c) => c.args)).toEqual([
      { marketPackageName: 'com.huawei.appmarket', marketClassName: huawei.marketClassName },
      { marketPackageName: '', marketClassName: '' },
    ]);
  });

  // A native failure must stay distinct from "not installed": isMarketInstalled has no catch, so
  // the channel's own error type arrives unchanged.
  it('lets native failures reach the caller', async () => {
    installNativeChannels({
      mavo: new FakeMethodChannel(MAVO_CHANNEL).answer(
        'getInstallMarket',
        new ChannelPlatformError('E', 'x'),
      ),
    });
    await expect(AppUpgrade.isMarketInstalled(huawei)).rejects.toBeInstanceOf(ChannelPlatformError);
  });

  // No channel is installed here, so the calls go to the default ones. Two questions get a
  // harmless answer, whereas opening a market rejects, which lets a caller tell that nothing was
  // opened.
  it('in the web build: no market is installed, no launch payload, opening a market is unsupported', async () => {
    await expect(AppUpgrade.isMarketInstalled(huawei)).resolves.toBe(false);
    await expect(AppUpgrade.getLaunchPayload()).resolves.toBe('');
    await expect(AppUpgrade.toMarket(huawei)).rejects.toBeInstanceOf(ChannelUnsupportedError);
  });
});

describe('AppUpdater', () => {
  it('starts with the fixed settings and keeps going when the updater fails to initialise', async () => {
    const host = new FakeInAppUpdater();
    // An Error as the init result stands for a failed initialisation. start() returns before that
    // outcome is known and handles it in its own rejection callback, so it does not throw.
    host.initResult = new Error('no updater');
    AppUpdater.install(host);
    const errors: unknown[] = [];
    expect(() => AppUpdater.start({ onError: (e) => errors.push(e) })).not.toThrow();
    expect(host.inits).toEqual([UPDATER_SETTINGS]);
    // The error listener is set without waiting for init, so errors are still passed on although
    // initialisation failed.
    host.raiseError({ code: 2004 });
    expect(errors).toEqual([{ code: 2004 }]);
  });

  it('hands an offered version over as a present update', async () => {
    const host = new FakeInAppUpdater();
    AppUpdater.install(host);
    const version = {
      isForce: true,
      isIgnorable: false,
      versionCode: 38,
      versionName: '1.5.0',
      updateContent: 'Fixes',
      downloadUrl: 'https://example.com/app.apk',
      size: 1024,
    };
    await expect(AppUpdater.updateByInfo(version)).resolves.toBe('started');
    // The hasUpdate flag is added by updateByInfo; the offered version itself does not carry it.
    expect(host.updates[0].entity).toEqual({ hasUpdate: true, ...version });
  });
});
