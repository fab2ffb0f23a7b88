// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';

import { installAntdRender } from '../../platform/render/antd_react19';

import { showDaySheet, type DaySheetOptions } from './day_sheet';
import { afterEachOverlayGone, overlayTestRoutes } from './overlay_test_support';

beforeAll(() => installAntdRender());

const OVERLAY = 'day-sheet-test';

afterEachOverlayGone(OVERLAY);

async function open(extra: Partial<DaySheetOptions> = {}): Promise<{ answer: Promise<Date | null> }> {
  let answer!: Promise<Date | null>;
  await act(async () => {
    answer = showDaySheet(overlayTestRoutes(), {
      overlay: OVERLAY,
      title: '选择记录日期',
      initial: new Date(2026, 2, 7, 15, 0),
      first: new Date(2026, 0, 1),
      last: new Date(2026, 2, 31, 18, 0),
      ...extra,
    });
  });
  // Wrapped: an async function would wait for a promise it returns.
  return { answer };
}

describe('the day sheet', () => {
  it.each([
    ['the heading', {}, '选择记录日期'],
    ['its own label', { fieldLabel: '记录日期' }, '记录日期'],
  ])('answers the day typed at local midnight, the field named by %s', async (_, extra, name) => {
    const { answer } = await open(extra);
    expect(screen.getByRole('dialog', { name: '选择记录日期' })).toBeTruthy();
    fireEvent.change(screen.getByLabelText(name, { selector: 'input' }), { target: { value: '2026-02-28' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await answer).toEqual(new Date(2026, 1, 28));
  });

  it('stays open on "OK" while the field holds no whole day, and answers null on "Cancel"', async () => {
    const { answer } = await open();
    fireEvent.change(screen.getByLabelText('选择记录日期', { selector: 'input' }), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(await answer).toBeNull();
  });
});
