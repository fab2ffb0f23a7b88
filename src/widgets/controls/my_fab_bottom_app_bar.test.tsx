// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { EventBus, UnreadMsgCount } from '../../utils/event_bus';

import { MyFABBottomAppBar } from './my_fab_bottom_app_bar';
import type { TabBarAccountState } from './tab_bar_state';

afterEach(cleanup);

const items = ['首页', '服务', '成长集', '我的'].map((text, i) => ({
  iconAsset: `/icon${i}.svg`,
  selectedIconAsset: `/icon${i}-on.svg`,
  text,
}));

function bar(props: { selectedIndex?: number; accountState?: TabBarAccountState; bus?: EventBus } = {}) {
  const onSelect = vi.fn();
  const view = render(
    <MyFABBottomAppBar
      items={items}
      centreLabel="发布"
      selectedIndex={props.selectedIndex ?? 0}
      onSelect={onSelect}
      accountState={props.accountState}
      bus={props.bus ?? new EventBus()}
    />,
  );
  return { onSelect, view };
}

describe('the tab bar', () => {
  it('lays out home, services, the centre label, album and "Me", marking the selected tab', () => {
    bar({ selectedIndex: 2 });
    const row = screen.getByRole('tablist');
    expect([...row.children].map((child) => child.textContent)).toEqual([
      '首页',
      '服务',
      '发布',
      '成长集',
      '我的',
    ]);
    expect(screen.getByRole('tab', { name: '成长集' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tab', { name: '成长集' }).querySelector('img')?.getAttribute('src')).toBe(
      '/icon2-on.svg',
    );
  });

  it('passes a press on another tab to the shell, and not a press on the selected one', () => {
    const { onSelect } = bar({ selectedIndex: 0 });
    fireEvent.click(screen.getByTestId('bottom-tab-0'));
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('bottom-tab-3'));
    expect(onSelect).toHaveBeenCalledWith(3);
  });

  it('shows the dot on the services tab only, for an unread chat or a red dot', async () => {
    const bus = new EventBus();
    bar({ bus });
    expect(screen.queryByTestId('bottom-tab-dot')).toBeNull();
    await act(async () => bus.fire(new UnreadMsgCount(2)));
    expect(screen.getAllByTestId('bottom-tab-dot')).toHaveLength(1);
    expect(screen.getByTestId('bottom-tab-1').querySelector('[data-testid="bottom-tab-dot"]')).not.toBeNull();
    cleanup();

    const listeners = new Set<() => void>();
    let dots = new Map<string, { redDotCount: number }>();
    const accountState: TabBarAccountState = {
      serviceItems: () => [{ redDotRoutePath: '/medic_medicListView' }],
      redDots: () => dots,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    bar({ accountState });
    expect(screen.queryByTestId('bottom-tab-dot')).toBeNull();
    dots = new Map([['/medic_medicListView', { redDotCount: 1 }]]);
    act(() => listeners.forEach((listener) => listener()));
    expect(screen.getByTestId('bottom-tab-1').querySelector('[data-testid="bottom-tab-dot"]')).not.toBeNull();
  });
});
