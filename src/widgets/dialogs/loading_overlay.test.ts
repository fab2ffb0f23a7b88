import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LoadingOverlayController, OVERLAY_FADE_OUT_MS, OVERLAY_MESSAGE_MS } from './loading_overlay';

let overlay: LoadingOverlayController;

beforeEach(() => {
  vi.useFakeTimers();
  overlay = new LoadingOverlayController();
});
afterEach(() => vi.useRealTimers());

const view = () => overlay.snapshot.state.view;

describe('the loading overlay', () => {
  it.each([
    ['a short result', (o: LoadingOverlayController) => o.showToast('已保存'), 'toast'],
    ['an error', (o: LoadingOverlayController) => o.showError('保存失败'), 'error'],
  ])('shows %s for 2 s, then fades out in 200 ms', (_name, show, kind) => {
    show(overlay);
    expect(view()?.kind).toBe(kind);
    vi.advanceTimersByTime(OVERLAY_MESSAGE_MS - 1);
    expect(overlay.isShowing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(overlay.isShowing).toBe(false);
    expect(view()?.kind).toBe(kind);
    vi.advanceTimersByTime(OVERLAY_FADE_OUT_MS);
    expect(view()).toBeNull();
  });

  it('keeps a later wait on screen when an earlier toast would have hidden it', () => {
    overlay.showToast('已保存');
    vi.advanceTimersByTime(1500);
    overlay.show('上传中');
    vi.advanceTimersByTime(OVERLAY_MESSAGE_MS * 3);
    expect(overlay.isShowing).toBe(true);
    expect(view()).toMatchObject({ kind: 'loading', text: '上传中' });
  });

  it('comes back at once when shown again during its fade-out', () => {
    overlay.show('a');
    overlay.dismiss();
    overlay.showProgress(0.2, 'b');
    vi.advanceTimersByTime(OVERLAY_FADE_OUT_MS * 2);
    expect(overlay.isShowing).toBe(true);
    expect(view()).toMatchObject({ kind: 'progress', fraction: 0.2 });
  });

  it.each([
    [0.42, 0.42],
    [1, 1],
    [1.7, 1],
    [-0.3, 0],
  ])('draws progress %s as %s', (given, drawn) => {
    overlay.showProgress(given, '视频处理中 42%');
    expect(view()).toMatchObject({ kind: 'progress', fraction: drawn });
  });

  it('refuses a progress that is not a number and keeps what it showed', () => {
    overlay.showProgress(0.5, 'half');
    expect(() => overlay.showProgress(Number.NaN, 'x')).toThrow(RangeError);
    expect(view()).toMatchObject({ kind: 'progress', fraction: 0.5, text: 'half' });
  });

  it('tells its listeners only about changes, and a dismiss of nothing is none', () => {
    const listener = vi.fn();
    overlay.snapshot.subscribe(listener);
    overlay.dismiss();
    expect(listener).not.toHaveBeenCalled();
    overlay.show('a');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
