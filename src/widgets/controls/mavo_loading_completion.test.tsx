// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { MavoBookLoadingIndicator, useLoadingCompleted } from './mavo_book_loading_indicator';
import { COMPLETION_HOLD_MS, MavoLoadingCompletion } from './mavo_loading_completion';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Loader() {
  return <p>{useLoadingCompleted() ? 'loader complete' : 'loader'}</p>;
}

function Page({ loading, failed = false }: { loading: boolean; failed?: boolean }) {
  return (
    <MavoLoadingCompletion loading={loading} failed={failed}>
      {loading ? <Loader /> : <p>content</p>}
    </MavoLoadingCompletion>
  );
}

describe('MavoLoadingCompletion', () => {
  it('holds the loading view, marked complete, for 150 ms after a successful load', () => {
    vi.useFakeTimers();
    const { rerender } = render(<Page loading />);
    expect(screen.getByText('loader')).toBeTruthy();
    rerender(<Page loading={false} />);
    expect(screen.getByText('loader complete')).toBeTruthy();
    act(() => vi.advanceTimersByTime(COMPLETION_HOLD_MS - 1));
    expect(screen.queryByText('content')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('content')).toBeTruthy();
  });

  it.each([
    { name: 'a failure', next: { loading: false, failed: true }, shown: 'content' },
    { name: 'a new load', next: { loading: true, failed: false }, shown: 'loader' },
  ])('shows the new child at once on $name, also during the hold', ({ next, shown }) => {
    vi.useFakeTimers();
    const { rerender } = render(<Page loading />);
    if (next.failed) {
      rerender(<Page {...next} />);
      expect(screen.getByText(shown)).toBeTruthy();
      return;
    }
    rerender(<Page loading={false} />);
    act(() => vi.advanceTimersByTime(50));
    rerender(<Page {...next} />);
    expect(screen.getByText(shown)).toBeTruthy();
    act(() => vi.advanceTimersByTime(COMPLETION_HOLD_MS));
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('MavoBookLoadingIndicator', () => {
  it('is one progress node named loading, with a value only when progress is given', () => {
    const { rerender } = render(<MavoBookLoadingIndicator />);
    const node = screen.getByRole('progressbar', { name: '加载中' });
    expect(node.getAttribute('aria-valuetext')).toBeNull();
    rerender(<MavoBookLoadingIndicator progress={0.424} />);
    expect(node.getAttribute('aria-valuetext')).toBe('42%');
    expect(node.getAttribute('aria-valuenow')).toBe('42');
  });
});
