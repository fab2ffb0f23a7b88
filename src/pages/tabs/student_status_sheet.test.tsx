// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { installAntdRender } from '../../platform/render/antd_react19';
import {
  afterEachOverlayGone,
  overlayTestRoutes,
  tapOutsideAndPressBack,
} from '../../widgets/dialogs/overlay_test_support';

import { showStudentStatusSheet } from './student_status_sheet';

beforeAll(() => installAntdRender());

afterEachOverlayGone('student-status-sheet');

describe('showStudentStatusSheet', () => {
  it('stays open for a tap outside and for back, and completes only once it has gone', async () => {
    const navigator = overlayTestRoutes();
    let closed!: Promise<void>;
    await act(async () => {
      closed = showStudentStatusSheet(navigator);
    });
    const settled = vi.fn();
    void closed.then(settled);
    expect(screen.getByRole('heading').textContent).toBe('学员状态已更新');
    expect(screen.getByText('学员状态发生变化，请重新登录')).toBeTruthy();

    expect(await tapOutsideAndPressBack(navigator)).toBe('overlay');
    expect(settled).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: '重新登录' }));
    await act(async () => {});
    // Still closing: the sheet holds back until it has gone.
    expect(settled).not.toHaveBeenCalled();
    expect(navigator.back()).toBe('overlay');
    await closed;
    expect(navigator.back()).toBe('root');
  });
});
