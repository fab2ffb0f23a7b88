// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { S } from '../../generated/l10n/l10n';
import { installAntdRender } from '../../platform/render/antd_react19';
import { localeOf } from '../../utils/locale/app_locale';
import { AcceptPrivacyPolicy, EventBus } from '../../utils/event_bus';
import { RouteRegistry } from '../../utils/navigation/route_types';
import { Routes } from '../../utils/navigation/routes';

import { isCompactScreen, PrivacyDialog, type PrivacyDialogDeps } from './privacy_dialog';

beforeAll(() => installAntdRender());

const host = () => document.querySelector('[data-overlay="privacy-dialog"]');

afterEach(async () => {
  cleanup();
  await S.load(localeOf('zh'));
  for (const node of document.querySelectorAll('[data-overlay="privacy-dialog"]')) node.remove();
});

function routes(): Routes {
  const table = new RouteRegistry();
  table.define('/', { handlerName: 'root', build: () => null });
  table.define('/webview', { handlerName: 'web', build: () => null });
  table.notFound = { handlerName: '404', build: () => null };
  return new Routes({ table });
}

function setUp(overrides: Partial<PrivacyDialogDeps> & { consent?: boolean } = {}) {
  let consent = overrides.consent ?? false;
  let finishAccept = () => {};
  const bus = new EventBus();
  const accepted = vi.fn();
  bus.on(AcceptPrivacyPolicy, accepted);
  const tracked: string[] = [];
  const deps: Partial<PrivacyDialogDeps> = {
    thirdService: {
      isAcceptPrivacy: () => consent,
      acceptPrivacy: () =>
        new Promise<void>((resolve) => {
          finishAccept = () => {
            consent = true;
            resolve();
          };
        }),
    },
    bus,
    track: (name) => tracked.push(name),
    config: (key) => `https://policies.example/${key.toLowerCase()}.html`,
    exitApp: vi.fn(),
    ...overrides,
  };
  const navigator = routes();
  const dialog = new PrivacyDialog(navigator, deps);
  return { dialog, deps, navigator, tracked, accepted, finish: () => finishAccept() };
}

async function open(dialog: PrivacyDialog): Promise<{ shown: Promise<boolean> }> {
  let shown!: Promise<boolean>;
  await act(async () => {
    shown = dialog.show();
  });
  return { shown };
}

describe('showing the consent dialog', () => {
  it('shows nothing when consent is already given', async () => {
    const { dialog } = setUp({ consent: true });
    await expect(dialog.show()).resolves.toBe(false);
    expect(host()).toBeNull();
  });

  it('answers false to a second show while the dialog is up, and shows one dialog', async () => {
    const { dialog } = setUp();
    await open(dialog);
    await expect(dialog.show()).resolves.toBe(false);
    expect(screen.getAllByTestId('privacy-dialog')).toHaveLength(1);
  });

  it('stays open on back, and closes only once the consent is stored, then announces it', async () => {
    const { dialog, navigator, tracked, accepted, finish } = setUp();
    const { shown } = await open(dialog);
    expect(navigator.back()).toBe('overlay');
    fireEvent.click(screen.getByTestId('privacy-agree'));
    fireEvent.click(screen.getByTestId('privacy-agree'));
    expect(tracked).toEqual(['privacy_allow']);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(accepted).not.toHaveBeenCalled();
    let settled = false;
    void shown.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    finish();
    await expect(shown).resolves.toBe(true);
    await waitFor(() => expect(accepted).toHaveBeenCalledOnce());
    // Back reaches the pages again.
    expect(navigator.back()).toBe('root');
  });

  it('ends the app on Disagree and stores nothing, so the next start asks again', async () => {
    const { dialog, deps, tracked } = setUp();
    await open(dialog);
    fireEvent.click(screen.getByTestId('privacy-disagree'));
    expect(deps.exitApp).toHaveBeenCalledOnce();
    expect(tracked).toEqual(['privacy_notallow']);
    expect(deps.thirdService!.isAcceptPrivacy()).toBe(false);
  });

  it('opens a policy page over the dialog, which comes back when the page closes', async () => {
    const { dialog, navigator, tracked } = setUp();
    await open(dialog);
    await act(async () => fireEvent.click(screen.getByText('《隐私政策》')));
    expect(tracked).toEqual(['login_POLICY_URL']);
    expect(navigator.top.name).toBe('/webview');
    expect(navigator.top.params.first('targetUrl')).toBe('https://policies.example/policy_url.html');
    expect(navigator.top.params.first('title')).toBe('隐私政策');
    const frame = () => screen.getByTestId('privacy-dialog-frame').dataset.shown;
    expect(frame()).toBe('false');
    await act(async () => navigator.pop());
    expect(frame()).toBe('true');
  });

  it('runs the English paragraph together exactly as its runs', async () => {
    await S.load(localeOf('en'));
    const { dialog } = setUp();
    await open(dialog);
    expect(screen.getByTestId('privacy-paragraph').textContent).toBe(
      'Before using MaVo Home products or services, please read and fully understand' +
        'User Agreement、Privacy Policy、Children’s Privacy Statement' +
        'and the following information:',
    );
  });
});

describe('the compact layout', () => {
  it.each([
    [400, 640, true],
    [360, 800, true],
    [400, 800, false],
  ])('a %i × %i screen is compact: %s', (width, height, compact) => {
    expect(isCompactScreen(width, height)).toBe(compact);
  });
});
