// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { PrivacyDialog } from '../../pages/login/privacy_dialog';
import { installAntdRender } from '../../platform/render/antd_react19';
import { EventBus } from '../../utils/event_bus';
import type { Routes } from '../../utils/navigation/routes';
import { LoadingOverlayController } from './loading_overlay';
import { LoadingOverlayHost } from './loading_overlay_host';

import { showBottomSheet, SheetCard } from './bottom_sheet';
import { KEEP_LIVE_ATTRIBUTE, openOverlayLayer, openOverlayLayerCount } from './overlay_focus';
import { overlayTestRoutes, waitUntilOverlayGone } from './overlay_test_support';
import { SystemPermissionSheet } from './system_permission_sheet';

beforeAll(() => installAntdRender());

afterEach(async () => {
  cleanup();
  for (const node of document.querySelectorAll('[data-overlay]')) node.remove();
  document.body.innerHTML = '';
  await waitFor(() => expect(document.querySelectorAll('[data-overlay]')).toHaveLength(0));
});

/** A page with two controls, the first one focused, as the overlay finds it. */
function pageWithOpener(): { page: HTMLElement; opener: HTMLButtonElement } {
  const page = document.createElement('main');
  page.innerHTML = '<button type="button">opener</button><button type="button">other</button>';
  document.body.appendChild(page);
  const opener = page.querySelector('button')!;
  opener.focus();
  return { page, opener };
}

const inert = (element: Element | null) => element?.hasAttribute('inert') ?? false;
const overlay = (name: string) => document.querySelector<HTMLElement>(`[data-overlay="${name}"]`);
const inertCount = () => document.querySelectorAll('[inert]').length;

function consentDialog(routes: Routes) {
  let finish = () => {};
  let sheetAnswer: Promise<boolean> | null = null;
  const dialog = new PrivacyDialog(routes, {
    thirdService: {
      isAcceptPrivacy: () => false,
      // As on a first start: storing the consent asks for the notification permission.
      acceptPrivacy: () => {
        sheetAnswer = SystemPermissionSheet.show(routes, 'notification', '及时收到园所消息', '通知');
        return new Promise<void>((resolve) => (finish = resolve));
      },
    },
    bus: new EventBus(),
    track: () => {},
    config: () => 'https://policies.example/',
    exitApp: () => {},
  });
  return { dialog, finish: () => finish(), sheetAnswer: () => sheetAnswer! };
}

describe('one overlay over another', () => {
  it('keeps only the topmost in reach and gives the focus back down the stack', async () => {
    const { page, opener } = pageWithOpener();
    const routes = overlayTestRoutes();
    const { dialog, finish, sheetAnswer } = consentDialog(routes);

    let shown!: Promise<boolean>;
    await act(async () => {
      shown = dialog.show();
    });
    const dialogHost = overlay('privacy-dialog')!;
    // The dialog itself has the focus, so that its title is read first.
    expect(document.activeElement).toBe(screen.getByTestId('privacy-dialog'));
    expect([inert(page), inert(dialogHost)]).toEqual([true, false]);

    const agree = screen.getByTestId('privacy-agree');
    agree.focus();
    await act(async () => fireEvent.click(agree));
    const sheetHost = overlay('system-permission-sheet')!;
    await waitFor(() => expect(sheetHost.contains(document.activeElement)).toBe(true));
    expect(document.activeElement?.textContent).toBe('暂不开启');
    expect([inert(page), inert(dialogHost), inert(sheetHost)]).toEqual([true, true, false]);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '继续' })));
    await expect(sheetAnswer()).resolves.toBe(true);
    expect([inert(page), inert(dialogHost)]).toEqual([true, false]);
    expect(document.activeElement).toBe(agree);

    await act(async () => finish());
    await expect(shown).resolves.toBe(true);
    expect(inertCount()).toBe(0);
    expect(document.activeElement).toBe(opener);
    await waitUntilOverlayGone('privacy-dialog');
    await waitUntilOverlayGone('system-permission-sheet');
    expect(openOverlayLayerCount()).toBe(0);
  });

  it('takes the page out of reach under the closed screen after Disagree, for good', async () => {
    const { page } = pageWithOpener();
    const { dialog } = consentDialog(overlayTestRoutes());
    await act(async () => {
      void dialog.show();
    });
    await act(async () => fireEvent.click(screen.getByTestId('privacy-disagree')));
    const closed = screen.getByTestId('privacy-declined');
    expect(document.activeElement).toBe(closed);
    expect([inert(page), inert(overlay('privacy-dialog'))]).toEqual([true, false]);
  });

  it('keeps a layer above one that closes first, and its way back past it', () => {
    const { page, opener } = pageWithOpener();
    const lower = document.body.appendChild(document.createElement('section'));
    lower.innerHTML = '<button type="button">lower</button>';
    const closeLower = openOverlayLayer(lower);
    const upper = document.body.appendChild(document.createElement('section'));
    upper.innerHTML = '<button type="button">upper</button>';
    const closeUpper = openOverlayLayer(upper);
    expect([inert(page), inert(lower), inert(upper)]).toEqual([true, true, false]);

    closeLower();
    lower.remove();
    expect(document.activeElement?.textContent).toBe('upper');
    expect([inert(page), inert(upper)]).toEqual([true, false]);
    closeUpper();
    expect(document.activeElement).toBe(opener);
    expect(inertCount()).toBe(0);
  });

  it("leaves another's inert alone, and gives the focus to the page's first control when its opener went", () => {
    const { page, opener } = pageWithOpener();
    const covered = document.body.appendChild(document.createElement('div'));
    covered.setAttribute('inert', '');
    const layer = document.body.appendChild(document.createElement('section'));
    layer.innerHTML = '<button type="button">inside</button>';
    const close = openOverlayLayer(layer);
    opener.remove();
    close();
    expect(inert(covered)).toBe(true);
    expect(inert(page)).toBe(false);
    expect(document.activeElement?.textContent).toBe('other');
  });
});

describe('keys inside the topmost overlay', () => {
  function layerWithControls() {
    pageWithOpener();
    const layer = document.body.appendChild(document.createElement('section'));
    layer.innerHTML =
      '<button type="button">first</button><button type="button" disabled>off</button><button type="button">last</button>';
    const close = openOverlayLayer(layer);
    const [first, , last] = layer.querySelectorAll('button');
    return { close, first, last };
  }

  it.each([
    { name: 'Tab on the last control', from: 'last', shiftKey: false, to: 'first' },
    { name: 'Shift+Tab on the first control', from: 'first', shiftKey: true, to: 'last' },
  ] as const)('$name', ({ from, shiftKey, to }) => {
    const controls = layerWithControls();
    controls[from].focus();
    const event = fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey });
    expect(event).toBe(false);
    expect(document.activeElement).toBe(controls[to]);
    controls.close();
  });

  it('leaves a Tab between two controls to the browser', () => {
    const { close, first } = layerWithControls();
    first.focus();
    expect(fireEvent.keyDown(first, { key: 'Tab' })).toBe(true);
    close();
  });

  function dismissableSheet(routes: Routes) {
    return showBottomSheet<string>(
      { overlay: 'escape-sheet', routes, bodyClassName: '', dismiss: { value: 'dismissed' } },
      (close) => (
        <SheetCard className="" titleId="escape-title">
          <h2 id="escape-title">title</h2>
          <button type="button" onClick={() => close('chosen')}>
            choose
          </button>
        </SheetCard>
      ),
    );
  }

  it('closes with Escape an overlay that back closes, and pops no page', async () => {
    const routes = overlayTestRoutes('/next');
    await act(async () => {
      void routes.navigateTo('/next');
    });
    let answer!: Promise<string>;
    await act(async () => {
      answer = dismissableSheet(routes);
    });
    await act(async () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    await expect(answer).resolves.toBe('dismissed');
    expect(routes.entries.map((entry) => entry.name)).toEqual(['/', '/next']);
    await waitUntilOverlayGone('escape-sheet');
  });

  it('keeps the consent dialog open on Escape, as back does', async () => {
    const { dialog } = consentDialog(overlayTestRoutes());
    await act(async () => {
      void dialog.show();
    });
    await act(async () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    expect(screen.getByTestId('privacy-dialog-frame').dataset.shown).toBe('true');
    expect(document.activeElement).toBe(screen.getByTestId('privacy-dialog'));
  });
});

describe('the loading overlay and toasts', () => {
  it('takes the focus and the page while the loading overlay shows, and gives both back', async () => {
    const { page, opener } = pageWithOpener();
    const controller = new LoadingOverlayController();
    const host = document.body.appendChild(document.createElement('div'));
    render(<LoadingOverlayHost controller={controller} />, { container: host });
    act(() => controller.show('加载中'));
    expect(document.activeElement).toBe(screen.getByRole('status'));
    expect(inert(page)).toBe(true);
    act(() => controller.dismiss());
    expect(inert(page)).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('never makes a toast without a mask inert, so it is still read', () => {
    const { page } = pageWithOpener();
    const toast = document.body.appendChild(document.createElement('div'));
    toast.innerHTML = `<div role="status" ${KEEP_LIVE_ATTRIBUTE}>已发送</div>`;
    const layer = document.body.appendChild(document.createElement('section'));
    const close = openOverlayLayer(layer);
    expect([inert(page), inert(toast)]).toEqual([true, false]);
    close();
  });
});
