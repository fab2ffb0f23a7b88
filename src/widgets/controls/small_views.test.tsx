// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { setCurrentLocaleName } from '../../utils/locale/app_locale';

import { CountBubbleBadge, countBubbleText } from './count_bubble_badge';
import { EXPANSION_MS, ExpansionLayout } from './expansion_layout';
import { attachmentPlaceholderSize } from '../images/mavo_attachment_placeholder';
import { MavoWeekDateSelector } from './mavo_week_date_selector';

afterEach(() => {
  cleanup();
  setCurrentLocaleName('zh');
  vi.useRealTimers();
});

describe('CountBubbleBadge', () => {
  it.each([
    { count: -3, text: '' },
    { count: 0, text: '' },
    { count: 1, text: '1' },
    { count: 99, text: '99' },
    { count: 100, text: '99+' },
    { count: 250, text: '99+' },
  ])('a count of $count reads "$text"', ({ count, text }) => {
    expect(countBubbleText(count)).toBe(text);
    render(
      <CountBubbleBadge count={count} top={-8} right={-8}>
        <button type="button">menu</button>
      </CountBubbleBadge>,
    );
    expect(screen.queryByTestId('count-bubble')?.textContent ?? '').toBe(text);
  });

  it('draws a plain dot of the given size, 22 when none is given', () => {
    const { rerender } = render(
      <CountBubbleBadge count={1} top={0} right={0} showCount={false}>
        x
      </CountBubbleBadge>,
    );
    expect(screen.getByTestId('count-dot').style.minWidth).toBe('calc(22 * var(--rpx))');
    expect(screen.getByTestId('count-dot').textContent).toBe('');
    rerender(
      <CountBubbleBadge count={1} top={0} right={0} showCount={false} dotSize={16}>
        x
      </CountBubbleBadge>,
    );
    expect(screen.getByTestId('count-dot').style.minHeight).toBe('calc(16 * var(--rpx))');
  });
});

describe('ExpansionLayout', () => {
  it('shows its content at once when made open, folds it away in 200 ms and builds it again', () => {
    vi.useFakeTimers();
    const { rerender } = render(
      <ExpansionLayout expanded>
        <p>teachers</p>
      </ExpansionLayout>,
    );
    act(() => vi.advanceTimersByTime(20));
    expect(screen.getByTestId('expansion-layout').dataset.open).toBe('true');
    rerender(
      <ExpansionLayout expanded={false}>
        <p>teachers</p>
      </ExpansionLayout>,
    );
    expect(screen.getByText('teachers')).toBeTruthy();
    act(() => vi.advanceTimersByTime(EXPANSION_MS));
    expect(screen.queryByText('teachers')).toBeNull();
    rerender(
      <ExpansionLayout expanded>
        <p>teachers</p>
      </ExpansionLayout>,
    );
    expect(screen.getByText('teachers')).toBeTruthy();
  });
});

describe('MavoWeekDateSelector', () => {
  // Local dates: the strip works on calendar days wherever the phone is.
  const days = Array.from({ length: 7 }, (_, i) => new Date(2026, 11, 21 + i, 12));
  const today = new Date(2026, 11, 27, 0, 5);

  it.each([
    { lang: 'zh', todayLabel: '今天', first: '周一' },
    { lang: 'en', todayLabel: 'Today', first: 'Mon' },
  ])('labels today and the other days in $lang', ({ lang, todayLabel, first }) => {
    setCurrentLocaleName(lang);
    render(<MavoWeekDateSelector days={days} selectedDay={days[2]} onSelect={() => {}} today={today} />);
    const cells = screen.getAllByRole('button');
    expect(cells[0].textContent).toBe(`${first}21`);
    expect(cells[6].textContent).toBe(`${todayLabel}27`);
    expect(cells[2].getAttribute('aria-pressed')).toBe('true');
  });

  it('greys a day that may not be chosen and ignores taps on it; the others answer with their day', () => {
    const onSelect = vi.fn();
    const selectable = (day: Date) => (day.getDate() === 23 ? false : undefined);
    render(
      <MavoWeekDateSelector
        days={days}
        selectedDay={days[2]}
        onSelect={onSelect}
        isSelectable={selectable}
        today={today}
      />,
    );
    const cells = screen.getAllByRole('button');
    fireEvent.click(cells[2]);
    expect(onSelect).not.toHaveBeenCalled();
    expect((cells[2] as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(cells[4]);
    expect(onSelect).toHaveBeenCalledWith(days[4]);
  });
});

describe('attachmentPlaceholderSize', () => {
  it.each([
    { name: 'a bounded width only', width: 300, height: undefined, expected: { width: 300, height: 180 } },
    { name: 'a narrow bounded width', width: 80, height: undefined, expected: { width: 80, height: 96 } },
    { name: 'nothing bounded', width: undefined, height: undefined, expected: { width: 160, height: 160 } },
    { name: 'both bounded', width: 120, height: 40, expected: { width: 120, height: 40 } },
  ])('with $name', ({ width, height, expected }) => {
    expect(attachmentPlaceholderSize(width, height)).toEqual(expected);
  });
});
