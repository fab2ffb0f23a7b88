import { describe, expect, it } from 'vitest';

import { GetVersionCodeRes } from '../../models/account/sign_in_messages';
import type { UpdateStartResult } from '../../platform/updater/in_app_updater';
import { AppMarket } from '../updater/app_market';
import { AppUpgradePrompt, UPDATE_SKIP_MS, type UpgradeDialog } from './app_upgrade_prompt';

const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 2, 14, 9, 0);

const answer = (over: Record<string, unknown> = {}, data: Record<string, unknown> = {}) =>
  GetVersionCodeRes.fromJson({
    needUpgrade: true,
    isForce: false,
    gotoMarket: false,
    data: {
      versionName: '2.1.0',
      versionCode: '210',
      releaseNote: '修复了已知问题',
      isApk: true,
      downloadUrl: 'https://download.example/mavo-2.1.0.apk',
      packageSize: '31457280',
      ...data,
    },
    ...over,
  });

interface Setup {
  prod?: boolean;
  skippedAgo?: number | null;
  channel?: string | null;
  marketInstalled?: boolean;
  updater?: UpdateStartResult;
}

function prompt({
  prod = true,
  skippedAgo = null,
  channel = '',
  marketInstalled = true,
  updater = 'started',
}: Setup = {}) {
  const calls: string[] = [];
  let mark: number | null = skippedAgo === null ? null : NOW - skippedAgo;
  let dialog: UpgradeDialog | null = null;
  const upgrade = new AppUpgradePrompt({
    isProduction: () => prod,
    skipMark: () => mark,
    setSkipMark: (ms) => {
      mark = ms;
      calls.push(`skip ${ms === NOW ? 'now' : ms}`);
    },
    now: () => NOW,
    track: (name, extra) => calls.push(`track ${name} ${JSON.stringify(extra)}`),
    installChannel: async () => channel,
    market: (name) => AppMarket.getBuildInMarketFromMarketName(name),
    isMarketInstalled: async () => marketInstalled,
    toMarket: async (m) => calls.push(`market ${m.marketName}`),
    updateByInfo: async (v) => {
      calls.push(`updater ${v.versionCode} ${v.size} force=${v.isForce} ignorable=${v.isIgnorable}`);
      return updater;
    },
    showDialog: (d) => {
      dialog = d;
      calls.push(`dialog ${d.title} force=${d.force} ignorable=${d.ignorable}`);
      return () => calls.push('dialog closed');
    },
    launchUrl: async (url) => void calls.push(`launch ${url}`),
    toast: (text) => calls.push(`toast ${text}`),
    log: { d: () => {}, e: (text) => calls.push(`error ${text}`) },
    uncaught: (error) => calls.push(`uncaught ${String(error)}`),
  });
  return { calls, upgrade, dialog: () => dialog!, mark: () => mark };
}

describe('the upgrade prompt', () => {
  it.each([
    {
      name: 'an automatic check 47 h after a skip: nothing, errcode 2007',
      setup: { skippedAgo: 47 * HOUR },
      manual: false,
      calls: ['track update_error {"errcode":2007}'],
    },
    {
      name: 'an automatic check 48 h after a skip: the updater',
      setup: { skippedAgo: UPDATE_SKIP_MS },
      manual: false,
      calls: ['updater 210 31457280 force=false ignorable=true'],
    },
    {
      name: 'a manual check right after a skip: the updater',
      setup: { skippedAgo: HOUR },
      manual: true,
      calls: ['updater 210 31457280 force=false ignorable=true'],
    },
  ])('$name', async ({ setup, manual, calls }) => {
    const p = prompt(setup);
    await p.upgrade.showAppUpgrade(answer(), manual);
    expect(p.calls).toEqual(calls);
  });

  it.each([
    {
      name: 'in production, forced: the skip does not hold',
      prod: true,
      calls: ['updater 210 31457280 force=true ignorable=false'],
    },
    {
      name: 'elsewhere, optional: the skip holds',
      prod: false,
      calls: ['track update_error {"errcode":2007}'],
    },
  ])('a forced answer $name', async ({ prod, calls }) => {
    const p = prompt({ prod, skippedAgo: HOUR });
    await p.upgrade.showAppUpgrade(answer({ isForce: true }), false);
    expect(p.calls).toEqual(calls);
  });

  it.each([
    { name: 'manual: the latest-version toast', manual: true, calls: ['toast 当前已是最新版本'] },
    { name: 'automatic: nothing', manual: false, calls: [] },
  ])('no upgrade needed, $name', async ({ manual, calls }) => {
    const p = prompt();
    await p.upgrade.showAppUpgrade(answer({ needUpgrade: false }), manual);
    expect(p.calls).toEqual(calls);
  });

  it('an installed market the app came from: its dialog, whose update opens the market', async () => {
    const p = prompt({ channel: 'huawei' });
    await p.upgrade.showAppUpgrade(answer({ gotoMarket: true }), false);
    p.dialog().onUpdate();
    await Promise.resolve();
    expect(p.calls).toEqual(['dialog 是否升级到2.1.0版本？ force=false ignorable=true', 'market huawei']);
  });

  it.each([
    { name: 'a market that is not installed', setup: { channel: 'huawei', marketInstalled: false } },
    { name: 'a channel no market has', setup: { channel: 'standin' } },
    { name: 'no channel', setup: { channel: null } },
  ])('$name: the updater', async ({ setup }) => {
    const p = prompt(setup);
    await p.upgrade.showAppUpgrade(answer({ gotoMarket: true }), false);
    expect(p.calls).toEqual(['updater 210 31457280 force=false ignorable=true']);
  });

  it('a browser’s updater installs nothing: the app’s dialog, whose update opens the download', async () => {
    const p = prompt({ updater: 'unsupported' });
    await p.upgrade.showAppUpgrade(answer({}, { isApk: false }), false);
    p.dialog().onUpdate();
    await Promise.resolve();
    expect(p.calls.slice(1)).toEqual([
      'dialog 是否升级到2.1.0版本？ force=false ignorable=true',
      'launch https://download.example/mavo-2.1.0.apk',
    ]);
  });

  it('ignoring stores the mark and closes; closing tracks 4002 and keeps no mark', async () => {
    const ignore = prompt({ updater: 'unsupported' });
    await ignore.upgrade.showAppUpgrade(answer(), false);
    ignore.dialog().onIgnore();
    expect(ignore.calls.slice(2)).toEqual([
      'skip now',
      'dialog closed',
      'track update_error {"errcode":5000}',
    ]);
    const close = prompt({ updater: 'unsupported' });
    await close.upgrade.showAppUpgrade(answer(), false);
    close.dialog().onClose();
    expect([close.calls.slice(2), close.mark()]).toEqual([
      ['dialog closed', 'track update_error {"errcode":4002}'],
      null,
    ]);
  });

  it('a second answer while the dialog shows adds no second dialog; once closed, the next shows', async () => {
    const p = prompt({ updater: 'unsupported' });
    await p.upgrade.showAppUpgrade(answer(), true);
    await p.upgrade.showAppUpgrade(answer(), true);
    p.dialog().onClose();
    await p.upgrade.showAppUpgrade(answer(), true);
    expect(p.calls.filter((c) => c.startsWith('dialog '))).toEqual([
      'dialog 是否升级到2.1.0版本？ force=false ignorable=true',
      'dialog closed',
      'dialog 是否升级到2.1.0版本？ force=false ignorable=true',
    ]);
  });

  it.each([
    { name: 'no "needUpgrade"', res: answer({ needUpgrade: null }) },
    { name: 'no "isForce"', res: answer({ isForce: null }) },
    { name: 'a version code that is no number', res: answer({}, { versionCode: '2.1' }) },
    { name: 'no package size', res: answer({}, { packageSize: null }) },
    {
      name: 'a package offered in the clear',
      res: answer({}, { downloadUrl: 'http://download.example/a.apk' }),
    },
  ])('an answer with $name shows nothing and keeps the mark', async ({ res }) => {
    const p = prompt({ skippedAgo: 100 * HOUR });
    await p.upgrade.showAppUpgrade(res, false);
    expect(p.calls).toEqual([expect.stringMatching(/^error checkAppVersion exception/)]);
    expect(p.mark()).toBe(NOW - 100 * HOUR);
  });
});
