import { describe, expect, it } from 'vitest';

import { FakePermissions } from '../../platform/permissions/fake_permissions';
import type { PermissionState } from '../../platform/permissions/permissions';
import {
  permissionKind,
  PermissionFlows,
  type PhotoLibraryAccess,
  type SystemPermission,
} from './permission_flows';
import type { SystemPermissionRequest } from './system_permission_request';

interface Setup {
  state?: PermissionState;
  answer?: PermissionState;
  /** The sheet's answers in turn; null: no view to show a sheet in. */
  sheet?: boolean[] | null;
  storage?: boolean;
  photos?: PhotoLibraryAccess;
}

function flows({ state = 'prompt', answer, sheet = [], storage = false, photos = 'denied' }: Setup = {}) {
  const calls: string[] = [];
  const permissions = new FakePermissions({ camera: state });
  if (answer) permissions.answers.set('camera', answer);
  const flow = new PermissionFlows({
    permissions,
    sheet: () =>
      sheet === null
        ? null
        : async (request: SystemPermissionRequest) => {
            calls.push(`${request.openSettings ? 'settings' : 'explain'} ${request.kind} ${request.message}`);
            return sheet.shift() ?? false;
          },
    back: () => calls.push('back'),
    storageGranted: async () => storage,
    requestStorage: async () => storage,
    requestPhotoLibrary: async () => {
      calls.push('photo library');
      return photos;
    },
    toast: (text) => calls.push(`toast ${text}`),
    log: { d: () => {} },
  });
  const action = () => calls.push('action');
  return { calls, permissions, flow, action };
}

const SETTINGS = 'settings camera 该功能需要相机权限，当前尚未开启。';

describe('asking for a permission', () => {
  it.each([
    {
      name: 'already granted: the action at once, no sheet',
      setup: { state: 'granted' as const },
      calls: ['action'],
    },
    {
      name: 'explained, continued and granted: the action',
      setup: { sheet: [true], answer: 'granted' as const },
      calls: ['explain camera 为了扫码', 'action'],
    },
    {
      name: '“Not now”: the page that asked closes',
      setup: { sheet: [false] },
      calls: ['explain camera 为了扫码', 'back'],
    },
    {
      name: 'refused by the system, then to the settings: the page closes after them',
      setup: { sheet: [true, true], answer: 'denied' as const },
      calls: ['explain camera 为了扫码', SETTINGS, 'back'],
    },
    {
      name: 'refused by the system and the settings declined: the page closes all the same',
      setup: { sheet: [true, false], answer: 'denied' as const },
      calls: ['explain camera 为了扫码', SETTINGS, 'back'],
    },
    { name: 'no view to show the sheet in: nothing at all', setup: { sheet: null }, calls: [] },
    {
      name: 'a browser without a camera for pages: says so, asks nothing',
      setup: { state: 'unsupported' as const },
      calls: ['toast 当前环境无法使用相机'],
    },
  ])('$name', async ({ setup, calls }) => {
    const f = flows(setup);
    await f.flow.setupPermission(f.action, 'camera', '为了扫码', '相机');
    expect(f.calls).toEqual(calls);
  });

  it('opens the settings when the parent chose them; a browser that cannot tells where to go', async () => {
    const f = flows({ sheet: [true, true], answer: 'denied' });
    f.permissions.settingsResult = 'unsupported';
    await f.flow.setupPermission(f.action, 'camera', '为了扫码', '相机');
    expect(f.permissions.calls).toContain('openAppSettings');
    expect(f.calls.at(-2)).toBe('toast 请在浏览器的网站设置中开启权限');
  });
});

describe('picking photos', () => {
  const EXPLAIN = 'explain photos 为了选照片';
  const SETTINGS_PHOTOS = 'settings photos 选择或保存照片需要访问设备中的相册和媒体文件。';

  it.each([
    { name: 'storage granted: the action at once', setup: { storage: true }, calls: ['action'] },
    { name: '“Not now”: the screen stays', setup: { sheet: [false] }, calls: [EXPLAIN] },
    {
      name: 'full access: the action',
      setup: { sheet: [true], photos: 'authorized' as const },
      calls: [EXPLAIN, 'photo library', 'action'],
    },
    {
      name: 'limited access counts as refused: the settings sheet, no action, no pop',
      setup: { sheet: [true, false], photos: 'limited' as const },
      calls: [EXPLAIN, 'photo library', SETTINGS_PHOTOS],
    },
  ])('$name', async ({ setup, calls }) => {
    const f = flows(setup);
    await f.flow.pickAsset(f.action, '为了选照片');
    expect(f.calls).toEqual(calls);
  });
});

describe('the sheet’s kind of a permission', () => {
  it.each<[SystemPermission, string, string]>([
    ['camera', '相机', 'camera'],
    ['locationWhenInUse', 'Location', 'location'],
    ['videos', '视频', 'photos'],
    ['manageExternalStorage', '文件', 'storage'],
    ['other', '相册', 'photos'],
    ['other', 'Photo Library', 'photos'],
    ['other', '储存空间', 'storage'],
    ['other', 'USB Storage', 'storage'],
    ['other', '蓝牙', 'generic'],
  ])('%s named %s is %s', (permission, name, kind) => {
    expect(permissionKind(permission, name)).toBe(kind);
  });
});
