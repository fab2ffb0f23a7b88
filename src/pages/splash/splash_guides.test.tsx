// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { S } from '../../generated/l10n/l10n';
import { localeOf } from '../../utils/locale/app_locale';

import { SplashGuides } from './splash_guides';

afterEach(() => {
  cleanup();
});

afterAll(async () => {
  await S.load(localeOf('zh'));
});

/** The track's offset: -300 % once the fourth page is in view. */
function trackOffset(): string {
  const inner = document.querySelector<HTMLElement>('.adm-swiper-track-inner')!;
  return inner.style.transform;
}

function dot(name: string): HTMLElement {
  return screen.getByRole('button', { name });
}

describe('the guides’ dots', () => {
  it.each([
    { language: 'zh' as const, names: ['第 1 页', '第 2 页', '第 3 页', '第 4 页'] },
    { language: 'en' as const, names: ['Page 1', 'Page 2', 'Page 3', 'Page 4'] },
  ])('are buttons named for their page in $language, the current one marked', async ({ language, names }) => {
    await S.load(localeOf(language));
    render(<SplashGuides onFinish={() => {}} />);
    expect(names.map((name) => dot(name).getAttribute('aria-current'))).toEqual(['true', null, null, null]);
  });

  it('move to their page, and back, without a swipe', async () => {
    await S.load(localeOf('zh'));
    render(<SplashGuides onFinish={() => {}} />);

    fireEvent.click(dot('第 4 页'));
    await waitFor(() => expect(trackOffset()).toBe('translate3d(-300%,0,0)'));
    expect(dot('第 4 页').getAttribute('aria-current')).toBe('true');
    expect(dot('第 1 页').getAttribute('aria-current')).toBeNull();

    fireEvent.click(dot('第 2 页'));
    await waitFor(() => expect(trackOffset()).toBe('translate3d(-100%,0,0)'));
    expect(dot('第 2 页').getAttribute('aria-current')).toBe('true');
  });

  it('leave the last page’s button as the way on', async () => {
    await S.load(localeOf('zh'));
    let finished = 0;
    render(<SplashGuides onFinish={() => finished++} />);
    expect(screen.queryByTestId('splash-guide-start')).toBeNull();
    fireEvent.click(dot('第 4 页'));
    fireEvent.click(screen.getByTestId('splash-guide-start'));
    expect(finished).toBe(1);
  });
});
