// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LoadingOverlayController } from './loading_overlay';
import { LoadingOverlayHost } from './loading_overlay_host';

let overlay: LoadingOverlayController;

beforeEach(() => {
  vi.useFakeTimers();
  overlay = new LoadingOverlayController();
  render(<LoadingOverlayHost controller={overlay} />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const layer = () => screen.queryByTestId('loading-overlay');
const box = () => layer()?.firstElementChild as HTMLElement | undefined;
const fill = () => layer()?.querySelector<HTMLElement>('.adm-progress-bar-fill');
const elapse = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the loading overlay on screen', () => {
  it('shows the style’s indicator above the text until dismissed, then fades out in 200 ms', () => {
    act(() => overlay.show('保存中'));
    expect(box()?.querySelector('img')?.getAttribute('src')).toBe('/images/loading_book.svg');
    expect(screen.getByText('保存中')).toBeTruthy();
    elapse(60_000);
    expect(layer()?.dataset.state).toBe('open');

    act(() => overlay.dismiss());
    expect(overlay.isShowing).toBe(false);
    expect(layer()?.dataset.state).toBe('closing');
    elapse(199);
    expect(layer()).not.toBeNull();
    elapse(1);
    expect(layer()).toBeNull();
  });

  it('shows the text alone when given an empty indicator, and a caller’s own indicator', () => {
    act(() => overlay.show('请稍候', { indicator: null }));
    expect(box()?.dataset.indicator).toBe('none');
    expect(box()?.querySelector('img')).toBeNull();
    act(() => overlay.show('请稍候', { indicator: <i data-testid="own" /> }));
    expect(screen.getByTestId('own')).toBeTruthy();
  });

  it('updates the progress in place, counting a fraction above 1 as 1', () => {
    act(() => overlay.showProgress(0.42, '视频处理中 42%'));
    const bar = fill();
    expect(bar?.style.width).toBe('42%');
    act(() => overlay.showProgress(1.7, '视频处理中 100%'));
    expect(fill()).toBe(bar);
    expect(bar?.style.width).toBe('100%');
    expect(screen.getByText('视频处理中 100%')).toBeTruthy();
  });

  it('shows a short result as text alone for 2 s', () => {
    act(() => overlay.showToast('已保存'));
    expect(box()?.dataset.kind).toBe('toast');
    expect(box()?.children).toHaveLength(1);
    elapse(2000);
    expect(layer()?.dataset.state).toBe('closing');
    elapse(200);
    expect(layer()).toBeNull();
  });

  it('shows an error with a cross above the text for 2 s', () => {
    act(() => overlay.showError('上传失败'));
    expect(screen.getByRole('alert').textContent).toBe('上传失败');
    expect(screen.getByTestId('overlay-error-icon')).toBeTruthy();
    elapse(2200);
    expect(layer()).toBeNull();
  });

  it('draws the progress and the cross in the colour set at start-up', () => {
    act(() => overlay.configure({ indicatorColor: '#00aa66' }));
    act(() => overlay.showProgress(0.5, ''));
    expect(layer()?.style.getPropertyValue('--overlay-indicator')).toBe('#00aa66');
    expect(
      layer()?.querySelector<HTMLElement>('.adm-progress-bar')?.style.getPropertyValue('--fill-color'),
    ).toBe('#00aa66');
  });
});
