// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createAppRouteTable } from '../../config/routes';
import { RoutesContext } from '../../utils/navigation/route_hooks';
import { Routes } from '../../utils/navigation/routes';

import { MyWebViewWidget, previewAddress, TITLE_DELAY_MS } from './my_web_view_widget';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the link preview', () => {
  it.each([
    { name: 'a page of any site', url: 'https://news.example/a', expected: 'https://news.example/a' },
    { name: 'the blocked video site', url: 'https://www.youtube.com/watch?v=1', expected: null },
    { name: 'text that is no address', url: 'not a url', expected: null },
  ])('$name', ({ url, expected }) => {
    expect(previewAddress(url)).toBe(expected);
  });

  it('takes the page’s title 2 s after it finished, and drops it once closed', () => {
    vi.useFakeTimers();
    const shown = render(
      <RoutesContext.Provider value={new Routes({ table: createAppRouteTable() })}>
        <MyWebViewWidget url="https://news.example/a" title="" flag={false} />
      </RoutesContext.Provider>,
    );
    const element = screen.getByTitle('网页') as HTMLIFrameElement;
    const source = element.contentWindow!;
    const title = () => screen.getByRole('heading', { level: 1 }).textContent;
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { type: 'mavoJsBridge:hello', doc: 'd', title: 'News' },
          origin: 'https://news.example',
          source,
        }),
      );
      element.dispatchEvent(new Event('load'));
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => vi.advanceTimersByTime(TITLE_DELAY_MS - 1));
    expect(title()).toBe('');
    act(() => vi.advanceTimersByTime(1));
    expect(title()).toBe('News');

    act(() => element.dispatchEvent(new Event('load')));
    shown.unmount();
    expect(() => vi.advanceTimersByTime(TITLE_DELAY_MS)).not.toThrow();
    expect(vi.getTimerCount()).toBe(0);
  });
});
