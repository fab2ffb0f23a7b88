// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { createAppRouteTable } from '../../config/routes';
import { installAntdRender } from '../../platform/render/antd_react19';
import { ScriptedWeChatClient } from '../../platform/wechat/scripted_wechat';
import { RoutesContext } from '../../utils/navigation/route_hooks';
import { Routes } from '../../utils/navigation/routes';

import { appWebViewDeps, WebViewDepsContext, type WebViewDeps } from './web_view_deps';
import { WebViewInAppPage } from './web_view_in_app_page';

beforeAll(() => installAntdRender());
afterEach(cleanup);

const PAGES = 'https://h5.mavo.example';

function show(
  props: { targetUrl?: string; title?: string; canShare?: boolean },
  overrides: Partial<WebViewDeps> = {},
) {
  const routes = new Routes({ table: createAppRouteTable() });
  // Two pages above the first, so a second pop would show.
  void routes.navigateTo('/airAboutView', { transition: 'none' });
  void routes.navigateTo('/airAboutView', { transition: 'none' });
  const wechat = new ScriptedWeChatClient();
  const deps: WebViewDeps = {
    ...appWebViewDeps,
    config: (key) => (key === 'WEBVIEW_WHITELIST' ? 'mavo.example' : ''),
    languageCode: () => 'en',
    wechat: () => wechat,
    token: () => 'tok',
    toast: () => {},
    download: () => Promise.resolve(new Uint8Array([9])),
    appOrigin: () => 'http://app.example',
    log: { d: () => {}, e: () => {} },
    ...overrides,
  };
  render(
    <RoutesContext.Provider value={routes}>
      <WebViewDepsContext.Provider value={deps}>
        <WebViewInAppPage
          targetUrl={props.targetUrl}
          title={props.title}
          canShare={props.canShare ?? false}
          hideBar={false}
          isFWeb={false}
          docFileId={undefined}
          paramProblems={[]}
        />
      </WebViewDepsContext.Provider>
    </RoutesContext.Provider>,
  );
  return { routes, wechat };
}

const flush = () => act(() => new Promise((done) => setTimeout(done, 0)));

async function frame() {
  const element = (await screen.findByTestId('webview-frame')) as HTMLIFrameElement;
  // The page listens once its effects have run.
  await flush();
  const window = element.contentWindow!;
  const posted = vi.spyOn(window, 'postMessage').mockImplementation(() => {});
  const fromPage = (data: unknown, origin = PAGES) =>
    act(() => {
      globalThis.window.dispatchEvent(new MessageEvent('message', { data, origin, source: window }));
    });
  return { element, posted, fromPage };
}

describe('the in-app web page as the route builds it', () => {
  it('loads nothing for relative text and shows the failure state', () => {
    show({ targetUrl: 'web/policy.html' });
    expect(screen.getByTestId('webview-failed').textContent).toBe('地址无效');
    expect(screen.queryByTestId('webview-frame')).toBeNull();
  });

  it('frames the address with the language parameter, sandboxed, and covers it until the first load only', async () => {
    show({ targetUrl: `${location.origin}/mp/#/a?x=1` });
    const { element } = await frame();
    expect(element.getAttribute('src')).toBe(`${location.origin}/mp/#/a?x=1&mavoLang=en`);
    expect(element.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    expect(screen.queryByTestId('webview-loading')).not.toBeNull();
    act(() => void element.dispatchEvent(new Event('load')));
    expect(screen.queryByTestId('webview-loading')).toBeNull();
  });

  it.each([
    { name: 'the page’s title replaces "功能"', title: undefined, expected: 'Page title' },
    { name: 'a given title stays', title: '课表', expected: '课表' },
  ])('$name', async ({ title, expected }) => {
    show({ targetUrl: `${PAGES}/mp/`, title });
    const { fromPage } = await frame();
    fromPage({ type: 'mavoJsBridge:hello', doc: 'd1', title: ' Page title ' });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(expected);
  });

  it('answers a whitelisted page on its origin, and nothing to another host', async () => {
    show({ targetUrl: `${PAGES}/mp/` });
    const { fromPage, posted } = await frame();
    fromPage({ type: 'mavoJsBridge:hello', doc: 'd1' });
    fromPage({ type: 'mavoJsBridge', doc: 'd1', args: ['{"method":"mv_getToken","callback":"cb"}'] });
    await flush();
    expect(posted.mock.calls).toEqual([
      [{ type: 'mavoJsBridge:reply', doc: 'd1', callback: 'cb', reply: 'tok' }, PAGES],
    ]);
    fromPage({ type: 'mavoJsBridge:hello', doc: 'd2' }, 'https://xmavo.example');
    fromPage(
      { type: 'mavoJsBridge', doc: 'd2', args: ['{"method":"mv_getToken","callback":"cb"}'] },
      'https://xmavo.example',
    );
    await flush();
    expect(posted).toHaveBeenCalledTimes(1);
  });

  it('pops once, however often back and the page’s close request come', async () => {
    const { routes } = show({ targetUrl: `${PAGES}/mp/` });
    const { fromPage } = await frame();
    expect(routes.entries).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    fromPage({ type: 'mavoJsBridge:hello', doc: 'd1' });
    fromPage({ type: 'mavoJsBridge', doc: 'd1', args: ['{"method":"mv_closeWebview"}'] });
    await flush();
    expect(routes.entries).toHaveLength(2);
  });

  it('shares the address as passed, the title, no description and the logo to the chosen scene', async () => {
    const url = `${location.origin}/mp/#/a`;
    const { wechat } = show({ targetUrl: url, canShare: true });
    const { fromPage } = await frame();
    fromPage({ type: 'mavoJsBridge:hello', doc: 'd1', title: '课表' });
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    fireEvent.click(await screen.findByRole('button', { name: '微信朋友圈' }));
    await vi.waitFor(() => expect(wechat.calls).toHaveLength(1));
    expect(wechat.calls).toEqual([
      {
        call: 'shareWebPage',
        share: { url, title: '课表', thumbnail: new Uint8Array([9]), scene: 'timeline' },
      },
    ]);
  });
});
