// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { GUIDE_DELAY_MS, PublishChoseView } from './publish_chose_view';
import { renderOnRoute, testPublishDeps, testRoutes } from './publish_test_support';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function open(argument?: { continueGuide: boolean }) {
  const deps = testPublishDeps({
    config: vi.fn((key: string) => (key === 'PUBLISH_HELP_URL' ? 'https://help.example.org/publish' : null)),
  });
  const routes = testRoutes();
  renderOnRoute(<PublishChoseView />, { deps, routes, argument });
  return { deps, routes };
}

const wait = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

describe('the publish-type chooser', () => {
  it.each([
    { name: 'text', tile: '文字', inputType: 'text', event: 'publishText' },
    { name: 'photo passes "image"', tile: '照片', inputType: 'image', event: 'publishPicture' },
    { name: 'video', tile: '视频', inputType: 'video', event: 'publishVideo' },
    { name: 'audio passes "voice"', tile: '语音', inputType: 'voice', event: 'publishVoice' },
  ])('$name: two quick taps close it and open one page', async ({ tile, inputType, event }) => {
    vi.useFakeTimers();
    const { deps, routes } = open();
    fireEvent.click(screen.getByRole('button', { name: tile }));
    fireEvent.click(screen.getByRole('button', { name: tile }));
    await wait(60);
    expect(deps.openHomeTime.mock.calls).toEqual([[inputType]]);
    expect(deps.track.mock.calls).toEqual([[event]]);
    expect(routes.pop).toHaveBeenCalledTimes(1);
  });

  it('opens the configured help page over itself', async () => {
    vi.useFakeTimers();
    const { deps, routes } = open();
    fireEvent.click(screen.getByRole('button', { name: '想发布家庭时光？点击这里 >' }));
    await wait(60);
    expect(deps.openWebPage).toHaveBeenCalledWith('https://help.example.org/publish', '发布帮助');
    expect(deps.track).toHaveBeenCalledWith('publishHelpLink');
    expect(routes.pop).not.toHaveBeenCalled();
  });

  it('runs the guide step only when asked: Skip clears the flag and leaves the chooser as it was', async () => {
    vi.useFakeTimers();
    const { deps, routes } = open({ continueGuide: true });
    await wait(GUIDE_DELAY_MS - 10);
    expect(screen.queryByRole('dialog')).toBeNull();
    await wait(20);
    fireEvent.click(screen.getByRole('button', { name: '跳过' }));
    expect(deps.account.setGuidanceStatus.mock.calls).toEqual([[false]]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(routes.pop).not.toHaveBeenCalled();
  });

  it('a tap on the highlighted text tile opens the guided text post', async () => {
    vi.useFakeTimers();
    const { deps, routes } = open({ continueGuide: true });
    await wait(GUIDE_DELAY_MS + 10);
    const guide = screen.getByRole('dialog', { name: '发布引导' });
    fireEvent.click(guide.querySelector('button')!);
    await wait(60);
    expect(deps.openHomeTime).toHaveBeenCalledWith('text', { guided: true });
    expect(deps.track).toHaveBeenCalledWith('publishText');
    expect(routes.pop).toHaveBeenCalledTimes(1);
  });

  it('never shows the guide without the flag', async () => {
    vi.useFakeTimers();
    open();
    await wait(GUIDE_DELAY_MS * 2);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
