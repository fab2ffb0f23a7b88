import { describe, expect, it, vi } from 'vitest';

import { FakeLauncher } from '../platform/launcher/fake_launcher';
import { FakePermissions } from '../platform/permissions/fake_permissions';
import type { PermissionState } from '../platform/permissions/permissions';
import type { SystemPermissionRequest } from '../share/system_permission_request';

import { setupPermission } from './common_util_permissions';
import type { CommonUtilPlatform } from './common_util_platform';

const MESSAGE = '为了录制语音发布动态，需要获得麦克风权限';

function run({
  state,
  answer,
  sheetAnswers = [],
  settings = 'opened',
  withSheet = true,
}: {
  state: PermissionState;
  answer?: PermissionState;
  sheetAnswers?: boolean[];
  settings?: 'opened' | 'unsupported';
  withSheet?: boolean;
}) {
  const permissions = new FakePermissions({ microphone: state });
  if (answer) permissions.answers.set('microphone', answer);
  permissions.settingsResult = settings;
  const sheets: SystemPermissionRequest[] = [];
  const told: string[] = [];
  const platform: CommonUtilPlatform = {
    permissions,
    launcher: new FakeLauncher(),
    androidSdkLevel: async () => null,
    permissionSheet: withSheet
      ? async (request) => {
          sheets.push(request);
          return sheetAnswers.shift() ?? false;
        }
      : null,
    tracker: null,
    notify: (message) => told.push(message),
  };
  const action = vi.fn();
  const back = vi.fn();
  const done = setupPermission(platform, {
    permission: 'microphone',
    kind: 'microphone',
    message: MESSAGE,
    name: '麦克风',
    settingsName: ['麦克风', 'the microphone'],
    action,
    back,
  });
  return { done, permissions, sheets, told, action, back };
}

describe('a permission a screen needs as it opens', () => {
  it.each([
    {
      name: 'granted: the action runs, nothing is explained',
      given: { state: 'granted' as const },
      sheets: [],
      calls: ['status:microphone'],
      acted: true,
      left: false,
    },
    {
      name: 'explained, then granted by the system',
      given: { state: 'prompt' as const, answer: 'granted' as const, sheetAnswers: [true] },
      sheets: [{ kind: 'microphone', title: '麦克风', message: MESSAGE }],
      calls: ['status:microphone', 'request:microphone'],
      acted: true,
      left: false,
    },
    {
      name: 'explained, and the parent says not now: the screen closes unasked',
      given: { state: 'prompt' as const, sheetAnswers: [false] },
      sheets: [{ kind: 'microphone', title: '麦克风', message: MESSAGE }],
      calls: ['status:microphone'],
      acted: false,
      left: true,
    },
    {
      name: 'refused by the system: the settings form, the settings, then the screen closes',
      given: { state: 'prompt' as const, answer: 'denied' as const, sheetAnswers: [true, true] },
      sheets: [
        { kind: 'microphone', title: '麦克风', message: MESSAGE },
        {
          kind: 'microphone',
          title: '麦克风',
          message: '该功能需要麦克风权限，当前尚未开启。',
          openSettings: true,
        },
      ],
      calls: ['status:microphone', 'request:microphone', 'openAppSettings'],
      acted: false,
      left: true,
    },
    {
      name: 'a host without the facility: nothing is asked',
      given: { state: 'unsupported' as const },
      sheets: [],
      calls: ['status:microphone'],
      acted: false,
      left: false,
    },
  ])('$name', async ({ given, sheets, calls, acted, left }) => {
    const result = run(given);
    await result.done;
    expect(result.sheets).toEqual(sheets);
    expect(result.permissions.calls).toEqual(calls);
    expect(result.action).toHaveBeenCalledTimes(acted ? 1 : 0);
    expect(result.back).toHaveBeenCalledTimes(left ? 1 : 0);
  });

  it('says where to turn it on when the host cannot open its settings', async () => {
    const result = run({
      state: 'denied',
      answer: 'denied',
      sheetAnswers: [true, true],
      settings: 'unsupported',
    });
    await result.done;
    expect(result.told).toEqual(['请在系统或浏览器设置中开启麦克风权限']);
    expect(result.back).toHaveBeenCalledTimes(1);
  });
});
