// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SettingsConfirmCard } from '../dialogs/settings_confirm_sheet';
import { SettingsHeroBanner, SettingsPrimaryButton, SettingsSection, SettingsTile } from './settings_ui';

afterEach(cleanup);

describe('the settings kit', () => {
  it.each([
    { name: 'no rows', rows: 0, dividers: 0 },
    { name: 'one row', rows: 1, dividers: 0 },
    { name: 'three rows', rows: 3, dividers: 2 },
  ])('a section of $name has one divider between neighbours only', ({ rows, dividers }) => {
    const { container } = render(
      <SettingsSection title="通用">
        {Array.from({ length: rows }, (_, i) => (
          <SettingsTile key={i} icon={null} title={`row ${i}`} showChevron={false} />
        ))}
      </SettingsSection>,
    );
    expect(container.querySelectorAll('[role="presentation"]')).toHaveLength(dividers);
  });

  it.each([
    { name: 'busy ignores presses and says so', busy: true, action: true, text: '处理中…', enabled: false },
    { name: 'no action is disabled', busy: false, action: false, text: '退出登录', enabled: false },
    { name: 'an action is enabled', busy: false, action: true, text: '退出登录', enabled: true },
  ])('the main button: $name', ({ busy, action, text, enabled }) => {
    const onPressed = vi.fn();
    render(<SettingsPrimaryButton label="退出登录" busy={busy} onPressed={action ? onPressed : undefined} />);
    const button = screen.getByRole('button');
    expect(button).toHaveProperty('textContent', text);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it.each([
    { name: 'no count shows a dash', count: undefined, shown: '—' },
    { name: 'a count of 0 shows 0', count: 0, shown: '0' },
  ])('the hero banner: $name', ({ count, shown }) => {
    render(<SettingsHeroBanner title="t" subtitle="s" count={count} unit="次" />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    { button: '取消', result: false },
    { button: '确认清理', result: true },
  ])('the confirmation card answers $result for $button', ({ button, result }) => {
    const onClose = vi.fn();
    render(<SettingsConfirmCard title="清除缓存" message="m" confirmLabel="确认清理" onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(onClose).toHaveBeenCalledWith(result);
  });
});
