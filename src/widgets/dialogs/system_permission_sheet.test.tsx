// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';

import { S } from '../../generated/l10n/l10n';
import { installAntdRender } from '../../platform/render/antd_react19';
import type { SystemPermissionKind } from '../../utils/common_ui/system_permission_request';
import { localeOf } from '../../utils/locale/app_locale';
import type { Routes } from '../../utils/navigation/routes';

import { afterEachOverlayGone, overlayTestRoutes, waitUntilOverlayGone } from './overlay_test_support';
import { SystemPermissionCard, SystemPermissionSheet } from './system_permission_sheet';

beforeAll(() => installAntdRender());

const OVERLAY = 'system-permission-sheet';

afterEachOverlayGone(OVERLAY);

async function open(
  title: string,
  message: string,
  openSettings: boolean,
  context: Routes = overlayTestRoutes(),
): Promise<{ answer: Promise<boolean> }> {
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = SystemPermissionSheet.show(context, 'notification', message, title, { openSettings });
  });
  // Wrapped: an async function would wait for a promise it returns.
  return { answer };
}

const texts = () => ({
  heading: screen.getByRole('heading').textContent,
  note: document.querySelector('[data-form] > div:nth-of-type(3)')?.textContent,
  buttons: screen.getAllByRole('button').map((button) => button.textContent),
});

describe('the request form', () => {
  it('asks to allow the permission in Chinese, and "继续" answers true', async () => {
    const { answer } = await open('通知', '开启通知后，可以及时收到园所消息。', false);
    expect(texts()).toEqual({
      heading: '允许使用通知',
      note: '仅在使用相关功能时申请通知权限',
      buttons: ['暂不开启', '继续'],
    });
    expect(screen.getByText('开启通知后，可以及时收到园所消息。')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '继续' }));
    expect(await answer).toBe(true);
  });

  it('puts the title between "Allow " and " access" in English, and "Not now" answers false', async () => {
    await S.load(localeOf('en'));
    const { answer } = await open('Camera', 'Camera access is needed to scan QR codes', false);
    expect(texts()).toEqual({
      heading: 'Allow Camera access',
      note: 'Camera access is requested only when needed for this feature',
      buttons: ['Not now', 'Continue'],
    });
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect(await answer).toBe(false);
  });
});

describe('the settings form', () => {
  it('says the permission is off and adds the settings line in Chinese; "前往设置" answers true', async () => {
    const { answer } = await open('通知', '园所消息需要通知权限。', true);
    expect(texts()).toEqual({
      heading: '通知权限未开启',
      note: '仅在使用相关功能时申请通知权限',
      buttons: ['取消', '前往设置'],
    });
    expect(document.querySelector('[data-form="settings"] p')?.textContent).toBe(
      '园所消息需要通知权限。\n请前往系统设置开启后继续使用。',
    );
    fireEvent.click(screen.getByRole('button', { name: '前往设置' }));
    expect(await answer).toBe(true);
  });

  it('puts the title before " access is off" in English; "Cancel" answers false', async () => {
    await S.load(localeOf('en'));
    const { answer } = await open('Camera', 'Camera access is needed.', true);
    expect(texts().heading).toBe('Camera access is off');
    expect(document.querySelector('[data-form="settings"] p')?.textContent).toBe(
      'Camera access is needed.\nEnable access in system settings to continue.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await answer).toBe(false);
  });
});

describe('closing the sheet otherwise', () => {
  it('answers false for a tap on the barrier, and goes away', async () => {
    const { answer } = await open('通知', 'm', false);
    fireEvent.click(document.querySelector('.adm-mask')!);
    expect(await answer).toBe(false);
    await waitUntilOverlayGone(OVERLAY);
  });

  it('answers false for the back action, which closes the sheet and pops nothing', async () => {
    const navigator = overlayTestRoutes();
    const { answer } = await open('通知', 'm', true, navigator);
    let result: string | undefined;
    act(() => {
      result = navigator.back();
    });
    expect(result).toBe('overlay');
    expect(await answer).toBe(false);
    // The sheet no longer holds the back action.
    expect(navigator.back()).toBe('root');
  });
});

describe('the icon', () => {
  it.each<[SystemPermissionKind, string]>([
    ['camera', 'camera'],
    ['photos', 'photos'],
    ['microphone', 'microphone'],
    ['notification', 'notification'],
    ['location', 'location'],
    ['storage', 'storage'],
    ['generic', 'generic'],
  ])('of %s is its own picture', (kind, file) => {
    const { container } = render(
      <SystemPermissionCard kind={kind} title="t" message="m" openSettings={false} onAnswer={() => {}} />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe(`/images/permission/${file}.svg`);
  });
});
