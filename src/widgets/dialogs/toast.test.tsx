// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import type { Toast as ToastType } from './toast';

let Toast: typeof ToastType;

// antd's fades run on frames that its animation library takes from the window when it loads, so
// the fake frames and clock go in first and antd is loaded after them.
beforeAll(async () => {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'performance',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  const { installAntdRender } = await import('../../platform/render/antd_react19');
  installAntdRender();
  ({ Toast } = await import('./toast'));
  await Toast.preload();
});

afterEach(async () => {
  act(() => Toast.dismissAll());
  await elapse(1000);
});

afterAll(() => vi.useRealTimers());

/**
 * Lets React render and antd's fades run for `ms`, in small steps: React renders between timers
 * through a channel the fake clock does not drive, so one long jump would skip its updates.
 */
async function elapse(ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 50) {
    await act(() => vi.advanceTimersByTimeAsync(Math.min(50, left)));
  }
  await act(async () => {});
}

/** On screen: in the toast layer (the reader's copy in its live region is not drawn). */
const shown = (text: string) =>
  screen.queryAllByText(text).some((element) => element.closest('.adm-toast-mask'));
const spoken = (role: 'status' | 'alert') =>
  document.querySelector(`body > [role="${role}"]`)?.textContent ?? '';
const container = () => screen.queryByTestId('loading-container');
// antd hides its toast layer from the accessibility tree, so roles are looked up by selector.
const spinner = () => container()?.querySelector('[role="progressbar"]') ?? null;
const toastMask = () => document.querySelector<HTMLElement>('.adm-toast-mask');

describe('Toast.show', () => {
  it('shows only the second of two texts, for its full 2 s from the second call', async () => {
    act(() => Toast.show('第一条'));
    await elapse(1500);
    act(() => Toast.show('第二条'));
    await elapse(10);
    expect(shown('第一条')).toBe(false);
    expect(shown('第二条')).toBe(true);
    await elapse(1900);
    expect(shown('第二条')).toBe(true);
    await elapse(1000);
    expect(shown('第二条')).toBe(false);
  });

  it('stays for the duration it is given', async () => {
    act(() => Toast.show('请先同意隐私政策', { position: 'bottom', duration: 3 }));
    await elapse(2900);
    expect(shown('请先同意隐私政策')).toBe(true);
    await elapse(1000);
    expect(shown('请先同意隐私政策')).toBe(false);
  });

  it('tells a screen reader the text, as an alert when asked, and forgets it when the toast goes', async () => {
    act(() => Toast.show('已保存'));
    expect(spoken('status')).toBe('已保存');
    act(() => Toast.show('请先同意隐私政策', { role: 'alert', duration: 2 }));
    expect(spoken('alert')).toBe('请先同意隐私政策');
    await elapse(2100);
    expect([spoken('status'), spoken('alert')]).toEqual(['', '']);
  });

  it.each([
    { name: 'refuses a duration of 0', duration: 0 },
    { name: 'refuses a negative duration', duration: -1 },
    { name: 'refuses a duration that is not a number', duration: Number.NaN },
  ])('$name', ({ duration }) => {
    expect(() => Toast.show('x', { duration })).toThrow(RangeError);
    expect(() => Toast.showModal('x', { duration })).toThrow(RangeError);
  });
});

describe('Toast.showModal', () => {
  it('shows the spinner and the text over a mask that takes every touch, fading in', async () => {
    act(() => Toast.showModal('发布中…', { duration: 60 }));
    await elapse(20);
    expect(container()?.dataset.shown).toBe('false');
    await elapse(50);
    expect(container()?.dataset.shown).toBe('true');
    expect(spinner()).not.toBeNull();
    expect(shown('发布中…')).toBe(true);
    expect(toastMask()?.style.pointerEvents).toBe('auto');
  });

  it('shows the spinner alone for an empty message', async () => {
    act(() => Toast.showModal(''));
    await elapse(50);
    expect(spinner()).not.toBeNull();
    expect(container()?.querySelector('p')).toBeNull();
  });

  it('goes by itself after its duration, 2 s when none is given', async () => {
    act(() => Toast.showModal('保存中'));
    await elapse(1900);
    expect(container()).not.toBeNull();
    await elapse(1000);
    expect(container()).toBeNull();
  });

  it('is replaced by a text toast, and the page is usable again', async () => {
    act(() => Toast.showModal('上传中', { duration: 60 }));
    await elapse(50);
    act(() => Toast.show('上传失败'));
    await elapse(10);
    expect(container()).toBeNull();
    expect(shown('上传失败')).toBe(true);
    expect(toastMask()?.style.pointerEvents).toBe('none');
  });

  it('lets the page go at once when dismissed, while antd still fades it out', async () => {
    const page = document.createElement('button');
    document.body.append(page);
    act(() => Toast.showModal('获取验证码', { duration: 60 }));
    await elapse(50);
    expect(page.closest('[inert]')).not.toBeNull();

    act(() => Toast.dismissAll());
    await elapse(10);
    expect(container()).not.toBeNull();
    expect(page.closest('[inert]')).toBeNull();
    page.focus();
    await elapse(1000);
    expect(container()).toBeNull();
    // The fade's end moves no focus back.
    expect(document.activeElement).toBe(page);
    page.remove();
  });

  it('is removed by dismissAll when its action ends', async () => {
    act(() => Toast.showModal('登录中', { duration: 60 }));
    await elapse(50);
    act(() => Toast.dismissAll());
    await elapse(1000);
    expect(container()).toBeNull();
  });
});
