// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { S } from '../../generated/l10n/l10n';
import { installAntdRender } from '../../platform/render/antd_react19';
import { localeOf } from '../../utils/locale/app_locale';
import { AcceptPrivacyPolicy, EventBus } from '../../utils/event_bus';
import { CLOSE_FALLBACK_MS } from '../../widgets/dialogs/overlay_host';
import { overlayTestRoutes } from '../../widgets/dialogs/overlay_test_support';

import { PrivacyDialog, type PrivacyDialogDeps } from './privacy_dialog';

beforeAll(() => installAntdRender());
// The dialog's own root and its fade outlive each test's cleanup, and a closed dialog's root is
// taken away by a fallback timer: let both run while the document still exists.
afterAll(() => act(() => new Promise((resolve) => setTimeout(resolve, CLOSE_FALLBACK_MS + 100))));

const host = () => document.querySelector('[data-overlay="privacy-dialog"]');

afterEach(async () => {
  cleanup();
  await S.load(localeOf('zh'));
  for (const node of document.querySelectorAll('[data-overlay="privacy-dialog"]')) node.remove();
  for (const node of document.querySelectorAll('[inert]')) node.removeAttribute('inert');
  vi.restoreAllMocks();
});

function setUp(overrides: Partial<PrivacyDialogDeps> & { consent?: boolean } = {}) {
  let consent = overrides.consent ?? false;
  let finishAccept = () => {};
  let failAccept = () => {};
  const bus = new EventBus();
  const accepted = vi.fn();
  bus.on(AcceptPrivacyPolicy, accepted);
  const tracked: string[] = [];
  const deps: Partial<PrivacyDialogDeps> = {
    thirdService: {
      isAcceptPrivacy: () => consent,
      acceptPrivacy: () =>
        new Promise<void>((resolve, reject) => {
          finishAccept = () => {
            consent = true;
            resolve();
          };
          failAccept = () => reject(new Error('the box could not be written'));
        }),
    },
    bus,
    track: (name) => tracked.push(name),
    config: (key) => `https://policies.example/${key.toLowerCase()}.html`,
    exitApp: vi.fn(),
    ...overrides,
  };
  const navigator = overlayTestRoutes('/webview');
  const dialog = new PrivacyDialog(navigator, deps);
  return {
    dialog,
    deps,
    navigator,
    tracked,
    accepted,
    finish: () => finishAccept(),
    fail: () => failAccept(),
  };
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

  it('answers false when the consent cannot be read, and shows nothing', async () => {
    const { dialog } = setUp({
      thirdService: {
        isAcceptPrivacy: () => {
          throw new Error('no platform services registered');
        },
        acceptPrivacy: async () => {},
      },
    });
    await expect(dialog.show()).resolves.toBe(false);
    expect(host()).toBeNull();
    // The flag was cleared: a later try may show it.
    await expect(dialog.show()).resolves.toBe(false);
  });

  it('stays open on back and on a tap outside, and closes only once the consent is stored, then announces it', async () => {
    const { dialog, navigator, tracked, accepted, finish } = setUp();
    const { shown } = await open(dialog);
    expect(navigator.back()).toBe('overlay');
    await act(async () => fireEvent.click(document.querySelector('.adm-mask')!));
    expect(screen.getByTestId('privacy-dialog-frame').dataset.shown).toBe('true');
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

  it('stays open when storing the consent fails, and a second Agree can succeed', async () => {
    const { dialog, accepted, fail, finish } = setUp();
    const { shown } = await open(dialog);
    fireEvent.click(screen.getByTestId('privacy-agree'));
    await act(async () => fail());
    expect(accepted).not.toHaveBeenCalled();
    expect(screen.getByTestId('privacy-dialog-frame').dataset.shown).toBe('true');
    fireEvent.click(screen.getByTestId('privacy-agree'));
    finish();
    await expect(shown).resolves.toBe(true);
    await waitFor(() => expect(accepted).toHaveBeenCalledOnce());
  });

  it('ends the app on Disagree: a closed screen over an inert page, nothing stored, no answer', async () => {
    const page = document.createElement('button');
    page.textContent = 'a page under the dialog';
    document.body.appendChild(page);
    const { dialog, deps, tracked, accepted } = setUp();
    const { shown } = await open(dialog);
    let settled = false;
    void shown.then(() => (settled = true));
    await act(async () => fireEvent.click(screen.getByTestId('privacy-disagree')));
    expect(deps.exitApp).toHaveBeenCalledOnce();
    expect(tracked).toEqual(['privacy_notallow']);
    expect(screen.getByTestId('privacy-declined').textContent).toContain('芊沐家园已关闭');
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    expect(page.hasAttribute('inert')).toBe(true);
    expect(host()!.hasAttribute('inert')).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Whoever waits for the dialog (the splash screen) must not go on.
    expect(settled).toBe(false);
    expect(accepted).not.toHaveBeenCalled();
    expect(deps.thirdService!.isAcceptPrivacy()).toBe(false);
    page.remove();
  });

  it('ignores Disagree while the consent is being stored', async () => {
    const { dialog, deps, finish } = setUp();
    const { shown } = await open(dialog);
    fireEvent.click(screen.getByTestId('privacy-agree'));
    fireEvent.click(screen.getByTestId('privacy-disagree'));
    expect(deps.exitApp).not.toHaveBeenCalled();
    finish();
    await expect(shown).resolves.toBe(true);
    expect(screen.queryByTestId('privacy-declined')).toBeNull();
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
  it('lays out the shown dialog by the screen it opens on', async () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(320);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(568);
    const { dialog } = setUp();
    await open(dialog);
    const card = screen.getByTestId('privacy-dialog');
    expect(card.dataset.compact).toBe('true');
    expect(card.style.getPropertyValue('--body')).toBe('calc(26 * var(--text-unit))');
    expect(screen.getByTestId('privacy-dialog-frame').style.maxHeight).toBe(`${0.88 * 568}px`);
  });
});
