// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { setCurrentLocaleName } from '../../utils/locale/app_locale';

import { ChangeListsDialog } from './change_lists_dialog';

afterEach(() => {
  cleanup();
  setCurrentLocaleName('zh');
  vi.useRealTimers();
});

const RELATIONS = ['爸爸', '妈妈', '奶奶'];
const english: Record<string, string> = { 爸爸: 'Dad', 妈妈: 'Mum', 奶奶: 'Grandma' };

function open(lang: 'zh' | 'en' = 'zh') {
  setCurrentLocaleName(lang);
  vi.useFakeTimers();
  const onClose = vi.fn();
  render(
    <ChangeListsDialog
      items={RELATIONS}
      labelOf={(item) => (lang === 'en' ? english[item] : item)}
      onClose={onClose}
    />,
  );
  return onClose;
}

describe('ChangeListsDialog', () => {
  it('confirms the first item, the item itself and not its label, once for a burst of taps', () => {
    const onClose = open('en');
    expect(screen.getByText('Grandma')).toBeTruthy();
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    fireEvent.click(confirm);
    act(() => vi.advanceTimersByTime(20));
    fireEvent.click(confirm);
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(50));
    expect(onClose.mock.calls).toEqual([['爸爸']]);
  });

  it('cancel closes with no choice; the last tap of a burst wins', () => {
    const onClose = open();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    act(() => vi.advanceTimersByTime(60));
    expect(onClose.mock.calls).toEqual([[null]]);
  });

  it('refuses an empty list', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<ChangeListsDialog items={[]} labelOf={String} onClose={() => {}} />)).toThrow(
      /at least one/,
    );
  });
});
