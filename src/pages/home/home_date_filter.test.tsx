// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { setCurrentLocaleName } from '../../utils/locale/app_locale';

import { HomeDateFilter } from './home_date_filter';
import { feedDates } from './home_date_filter_rules';

afterEach(() => {
  cleanup();
  setCurrentLocaleName('zh');
});

// Wednesday 16 December, late in the evening: the chips follow the local calendar.
const now = new Date(2026, 11, 16, 23, 30);

describe('HomeDateFilter', () => {
  it.each([
    {
      lang: 'zh',
      chips: ['全部动态', '今天16', '昨天15', '前天14', '周日13', '周六12', '周五11', '周四10'],
    },
    {
      lang: 'en',
      chips: ['AllUpdates', 'Today16', 'Yesterday15', 'Mon14', 'Sun13', 'Sat12', 'Fri11', 'Thu10'],
    },
  ])('labels the chips in $lang', ({ lang, chips }) => {
    setCurrentLocaleName(lang);
    render(<HomeDateFilter now={now} feedDate={null} onSelect={() => {}} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(chips);
    expect(screen.getAllByRole('button')[0].getAttribute('aria-pressed')).toBe('true');
  });

  it('marks the chosen day and answers a tap, also on the chosen day again', () => {
    const onSelect = vi.fn();
    render(<HomeDateFilter now={now} feedDate={new Date(2026, 11, 14, 9)} onSelect={onSelect} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'false',
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
    fireEvent.click(buttons[3]);
    fireEvent.click(buttons[0]);
    expect(onSelect.mock.calls).toEqual([[new Date(2026, 11, 14)], [null]]);
  });

  it('marks no chip for a chosen day that left the strip, not the chip of its weekday', () => {
    // The 9th was chosen a week ago; today the strip runs from the 16th (the same weekday) to the 10th.
    render(<HomeDateFilter now={now} feedDate={new Date(2026, 11, 9)} onSelect={() => {}} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'))).not.toContain('true');
  });

  it('counts calendar days across a month start', () => {
    expect(feedDates(new Date(2026, 2, 2, 0, 10)).map((d) => d.getDate())).toEqual([
      2, 1, 28, 27, 26, 25, 24,
    ]);
  });
});
