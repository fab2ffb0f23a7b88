// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { installAntdRender } from '../../../platform/render/antd_react19';
import { RoutesContext } from '../../../utils/navigation/route_hooks';
import { afterEachOverlayGone, overlayTestRoutes } from '../../../widgets/dialogs/overlay_test_support';

import { JkLevelBtn } from './jk_level_btn';
import { JkSourceBtn } from './jk_source_btn';

beforeAll(() => installAntdRender());

afterEachOverlayGone('ys-choice-sheet');

const sheet = () => within(screen.getByTestId('ys-choice-sheet'));

async function choose(row: string, button: '确定' | '取消') {
  fireEvent.click(sheet().getByRole('button', { name: new RegExp(row) }));
  await act(async () => {
    fireEvent.click(sheet().getByRole('button', { name: button }));
  });
}

describe('the quality button', () => {
  it.each([
    ['the other level with OK', '高清', '确定', [2]],
    ['the current level with OK', '流畅', '确定', []],
    ['the other level with Cancel', '高清', '取消', []],
  ] as const)('choosing %s calls back with %j', async (_label, row, button, calls) => {
    const onSelectLevel = vi.fn();
    render(
      <RoutesContext value={overlayTestRoutes()}>
        <JkLevelBtn isVisible videoLevel={0} onSelectLevel={onSelectLevel} />
      </RoutesContext>,
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /选择清晰度/ }));
    });
    expect(sheet().getByRole('heading').textContent).toBe('选择清晰度');
    await choose(row, button);
    expect(onSelectLevel.mock.calls.map(([level]) => level)).toEqual(calls);
  });
});

describe('the camera button', () => {
  it('shows the last camera for an index beyond the list and passes on only another camera', async () => {
    const onSelectSource = vi.fn();
    render(
      <RoutesContext value={overlayTestRoutes()}>
        <JkSourceBtn
          isVisible
          sourceNames={['教室', '操场']}
          sourceIndex={5}
          onSelectSource={onSelectSource}
        />
      </RoutesContext>,
    );
    const button = screen.getByRole('button', { name: /选择通道/ });
    expect(button.textContent).toBe('操场');
    await act(async () => {
      fireEvent.click(button);
    });
    expect(sheet().getByRole('button', { name: /操场/ }).getAttribute('aria-pressed')).toBe('true');
    expect(sheet().getByRole('button', { name: /操场/ }).textContent).toContain('当前播放通道');
    await choose('教室', '确定');
    expect(onSelectSource.mock.calls).toEqual([[0]]);
  });

  it('shows nothing outside full screen', () => {
    render(
      <RoutesContext value={overlayTestRoutes()}>
        <JkSourceBtn isVisible={false} sourceNames={['教室']} sourceIndex={0} onSelectSource={() => {}} />
      </RoutesContext>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});
