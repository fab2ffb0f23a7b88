import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeLauncher } from '../platform/launcher/fake_launcher';
import { installKvBoxes } from '../platform/kv/kv_box';
import type { KvBox, KvValue } from '../platform/kv/kv_box';
import { MemoryKvBoxes } from '../platform/kv/memory_kv_boxes';
import { FakePermissions } from '../platform/permissions/fake_permissions';
import type { PermissionState } from '../platform/permissions/permissions';
import { UserRepository } from '../repository/user_repository';
import type { SystemPermissionRequest } from './common_ui/system_permission_request';

import { CommonUtil } from './common_util';
import {
  installCommonUtilPlatform,
  resetCommonUtilPlatform,
  type UsageTracker,
} from './common_util_platform';
import { ConfigManager } from './config/config_manager';
import { RouteRegistry, type RouteHandler } from './navigation/route_types';
import { Routes } from './navigation/routes';

let box: KvBox;
let told: string[];

beforeEach(async () => {
  UserRepository.resetForTests();
  const boxes = new MemoryKvBoxes();
  installKvBoxes(boxes);
  box = await boxes.openBox('common');
  told = [];
  installCommonUtilPlatform({ notify: (message) => told.push(message) });
});

afterEach(() => {
  UserRepository.resetForTests();
  installKvBoxes(undefined);
  resetCommonUtilPlatform();
  Routes.install(null);
});

const put = (entries: Record<string, KvValue>) =>
  Promise.all(Object.entries(entries).map(([key, value]) => box.put(key, value)));

describe('the session', () => {
  it('reads a fresh install as signed out', () => {
    expect(CommonUtil.isLogin()).toBe(false);
  });

  it.each<[KvValue, boolean]>([
    ['bearer', true],
    ['', false],
    [7, false],
  ])('is signed in for a token of %j: %s', async (token, signedIn) => {
    await put({ 'auth.bearerToken': token });
    expect(CommonUtil.isLogin()).toBe(signedIn);
  });
});

describe('getOssUrl', () => {
  it.each([
    ['https://oss.example/a.jpg', undefined, 'https://oss.example/a.jpg?x-oss-process=style/rule600'],
    ['https://oss.example/a.jpg?v=2', undefined, 'https://oss.example/a.jpg?v=2&x-oss-process=style/rule600'],
    [
      'https://oss.example/a.jpg',
      'image/resize,w_960',
      'https://oss.example/a.jpg?x-oss-process=image/resize,w_960',
    ],
  ])('%s with style %s', (url, style, expected) => {
    expect(CommonUtil.getOssUrl(url, style === undefined ? {} : { style })).toBe(expected);
  });
});

describe('the notification permission', () => {
  function setup({
    level = 34,
    state = 'prompt',
    answer,
    sheetAnswers = [],
  }: {
    level?: number | null;
    state?: PermissionState;
    answer?: PermissionState;
    sheetAnswers?: boolean[];
  }) {
    const permissions = new FakePermissions({ notification: state });
    if (answer) permissions.answers.set('notification', answer);
    const sheets: SystemPermissionRequest[] = [];
    const permissionSheet = vi.fn(async (request: SystemPermissionRequest) => {
      sheets.push(request);
      return sheetAnswers.shift() ?? false;
    });
    installCommonUtilPlatform({ permissions, androidSdkLevel: async () => level, permissionSheet });
    const routes = new Routes({ table: tableWith('/webview') });
    return { permissions, sheets, routes };
  }

  it('answers true on Android 12 without a sheet or a system request', async () => {
    const { permissions, sheets, routes } = setup({ level: 31, state: 'denied' });
    expect(await CommonUtil.requestNotificationPermissionIfNeeded(routes)).toBe(true);
    expect(permissions.calls).toEqual([]);
    expect(sheets).toEqual([]);
  });

  it('answers true at once when granted', async () => {
    const { permissions, sheets, routes } = setup({ state: 'granted' });
    expect(await CommonUtil.requestNotificationPermissionIfNeeded(routes)).toBe(true);
    expect(permissions.calls).toEqual(['status:notification']);
    expect(sheets).toEqual([]);
  });

  it('explains first, then asks the system', async () => {
    const { permissions, sheets, routes } = setup({ answer: 'granted', sheetAnswers: [true] });
    expect(await CommonUtil.requestNotificationPermissionIfNeeded(routes)).toBe(true);
    expect(sheets).toEqual([
      {
        kind: 'notification',
        title: '通知',
        message: '开启通知后，可以及时收到园所消息、互动提醒和重要待办。',
      },
    ]);
    expect(permissions.calls).toEqual(['status:notification', 'request:notification']);
  });

  it('does not ask the system when the user says "not now"', async () => {
    const { permissions, routes } = setup({ answer: 'granted', sheetAnswers: [false] });
    expect(await CommonUtil.requestNotificationPermissionIfNeeded(routes)).toBe(false);
    expect(permissions.calls).toEqual(['status:notification']);
  });

  it('shows the settings form once after a refusal and answers false even if the user then grants it', async () => {
    const { permissions, sheets, routes } = setup({ answer: 'denied', sheetAnswers: [true, true] });
    expect(await CommonUtil.requestNotificationPermissionIfNeeded(routes)).toBe(false);
    expect(sheets.map((sheet) => sheet.openSettings ?? false)).toEqual([false, true]);
    expect(sheets[1].message).toBe('园所消息、互动提醒和重要待办需要通知权限。');
    expect(permissions.calls.at(-1)).toBe('openAppSettings');
  });

  it('says so when the host cannot open its settings', async () => {
    const { permissions, routes } = setup({ answer: 'denied', sheetAnswers: [true, true] });
    permissions.settingsResult = 'unsupported';
    await CommonUtil.requestNotificationPermissionIfNeeded(routes);
    expect(told).toEqual(['请在系统或浏览器设置中开启通知权限']);
  });

  it('asks the system directly when no view is there to show the sheet', async () => {
    const { permissions, sheets } = setup({ answer: 'granted' });
    expect(await CommonUtil.requestNotificationPermissionIfNeeded()).toBe(true);
    expect(sheets).toEqual([]);
    expect(permissions.calls).toEqual(['status:notification', 'request:notification']);
  });

  it('shows one sheet for the requests of one start, together or one after the other', async () => {
    const { permissions, sheets, routes } = setup({ answer: 'prompt', sheetAnswers: [false, true] });
    const together = await Promise.all([
      CommonUtil.requestNotificationPermissionIfNeeded(routes),
      CommonUtil.requestNotificationPermissionIfNeeded(routes),
    ]);
    expect(await CommonUtil.requestNotificationPermissionIfNeeded(routes)).toBe(false);
    expect(together).toEqual([false, false]);
    expect(sheets).toHaveLength(1);
    expect(permissions.calls.filter((call) => call.startsWith('request'))).toEqual([]);

    // Granted in the settings since: a later request sees it without asking.
    permissions.states.set('notification', 'granted');
    expect(await CommonUtil.requestNotificationPermissionIfNeeded(routes)).toBe(true);
    expect(sheets).toHaveLength(1);
  });

  it('answers false without asking where notifications do not exist', async () => {
    const { permissions, sheets, routes } = setup({ level: null, state: 'unsupported' });
    expect(await CommonUtil.requestNotificationPermissionIfNeeded(routes)).toBe(false);
    expect(permissions.calls).toEqual(['status:notification']);
    expect(sheets).toEqual([]);
  });
});

describe('the storage permission', () => {
  it.each([
    [28, 'manageExternalStorage'],
    [29, 'storage'],
    [30, 'storage'],
    [32, 'storage'],
    [33, 'photos'],
    [34, 'photos'],
    [null, 'photos'],
  ])('at SDK level %s is the %s permission', async (level, name) => {
    const permissions = new FakePermissions();
    installCommonUtilPlatform({ permissions, androidSdkLevel: async () => level });
    await new CommonUtil().getStoragePermission();
    await new CommonUtil().requestStoragePermission();
    expect(permissions.calls).toEqual([`status:${name}`, `request:${name}`]);
  });

  it.each<[PermissionState, boolean]>([
    ['granted', true],
    ['notRequired', true],
    ['denied', false],
    ['unsupported', false],
  ])('answers %s as %s', async (state, usable) => {
    installCommonUtilPlatform({ permissions: new FakePermissions({ photos: state }) });
    expect(await new CommonUtil().getStoragePermission()).toBe(usable);
  });
});

function tableWith(path: string): RouteRegistry {
  const handler: RouteHandler = { handlerName: path, build: () => null };
  const registry = new RouteRegistry();
  registry.define('/', { handlerName: 'root', build: () => null });
  registry.define(path, handler);
  registry.notFound = { handlerName: '404', build: () => null };
  return registry;
}

describe('gotoFileViewer', () => {
  const viewer = (url: string) =>
    vi
      .spyOn(ConfigManager.getInstance(), 'getConfig')
      .mockImplementation((key) => (key === 'DOCVIEWER_URL' ? url : ''));

  it('opens the web page with the file id and never the token', async () => {
    viewer('https://docs.example/viewer.html');
    await put({ 'auth.bearerToken': 'secret-token' });
    const routes = new Routes({ table: tableWith('/webview') });
    await CommonUtil.gotoFileViewer(routes, 'file/1');
    expect(routes.top.name).toBe('/webview');
    expect(routes.top.path).not.toContain('secret-token');
    expect(
      Object.fromEntries(
        ['title', 'canShare', 'docFileId', 'targetUrl'].map((k) => [k, routes.top.params.first(k)]),
      ),
    ).toEqual({
      title: '文档预览',
      canShare: 'false',
      docFileId: 'file/1',
      targetUrl: undefined,
    });
  });

  it.each([
    ['an http viewer', 'http://docs.example/viewer.html', 'secret-token', '文档预览暂不可用'],
    ['a missing viewer', '', 'secret-token', '文档预览暂不可用'],
    ['a signed-out user', 'https://docs.example/viewer.html', '', '请先登录'],
  ])('opens nothing and says so for %s', async (_name, url, token, message) => {
    viewer(url);
    await put({ 'auth.bearerToken': token });
    const routes = new Routes({ table: tableWith('/webview') });
    await CommonUtil.gotoFileViewer(routes, 'file/1');
    expect(routes.entries.map((entry) => entry.name)).toEqual(['/']);
    expect(told).toEqual([message]);
  });

  it('refuses an empty file id', async () => {
    await expect(CommonUtil.gotoFileViewer(new Routes({ table: tableWith('/webview') }), '')).rejects.toThrow(
      RangeError,
    );
  });
});

describe('gotoMiniPrograme', () => {
  it.each([
    [undefined, 'release'],
    ['trail', 'trial'],
    ['develop', 'development'],
    ['release', 'release'],
    ['TRAIL', 'release'],
  ])('opens env %s as the %s version', async (env, version) => {
    const launcher = new FakeLauncher();
    installCommonUtilPlatform({ launcher });
    expect(await CommonUtil.gotoMiniPrograme('pages/shop?id=1', 'gh_abc', { env })).toBe('opened');
    expect(launcher.miniPrograms).toEqual([{ id: 'gh_abc', path: 'pages/shop?id=1', version }]);
  });

  it('tells the user when the host cannot open mini programs', async () => {
    const launcher = new FakeLauncher();
    launcher.miniProgramResult = 'unsupported';
    installCommonUtilPlatform({ launcher });
    expect(await CommonUtil.gotoMiniPrograme('pages/a', 'gh_abc')).toBe('unsupported');
    expect(told).toEqual(['当前环境无法打开微信小程序']);
  });
});

describe('trackEvent', () => {
  const tracker = (enabled: boolean) => ({
    isEnabled: () => enabled,
    report: vi.fn<UsageTracker['report']>(),
  });

  it('hands the tracker the name, the scope, the route and the extra data', async () => {
    const routes = new Routes({ table: tableWith('/event/notify') });
    routes.navigateTo('/event/notify', { params: { eventId: 'e1' } });
    Routes.install(routes);
    const installed = tracker(true);
    installCommonUtilPlatform({ tracker: installed, usageScope: () => ({ schoolId: 's1', kidId: 'k1' }) });
    CommonUtil.trackEvent('eventCard', { extraData: { eventId: 'e1' } });
    expect(installed.report).toHaveBeenCalledWith(
      'eventCard',
      { schoolid: 's1', kid: 'k1', pos: '', routing: '/event/notify' },
      { eventId: 'e1' },
    );
  });

  it('writes "null" for a missing school and an empty route before the navigator exists', () => {
    const installed = tracker(true);
    installCommonUtilPlatform({ tracker: installed });
    CommonUtil.trackEvent('navHome');
    expect(installed.report).toHaveBeenCalledWith(
      'navHome',
      { schoolid: 'null', kid: '', pos: '', routing: '' },
      undefined,
    );
  });

  it('records nothing without consent, nor before tracking is installed', () => {
    const withoutConsent = tracker(false);
    installCommonUtilPlatform({ tracker: withoutConsent });
    CommonUtil.trackEvent('navHome');
    expect(withoutConsent.report).not.toHaveBeenCalled();
    resetCommonUtilPlatform();
    expect(() => CommonUtil.trackEvent('navHome')).not.toThrow();
  });
});
