// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { EventLikeButton } from './event_like_button';
import { LIKE_BURST_MS } from './event_like_state';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const button = () => screen.getByTestId('event-like-button');
const pressed = () => button().getAttribute('aria-pressed');
const icon = () => button().querySelector('img')!.getAttribute('src');
const count = () => screen.queryByTestId('event-like-count')?.textContent ?? null;

/** An answer the test settles itself. */
function deferred() {
  let resolve!: (value: boolean | null) => void;
  const promise = new Promise<boolean | null>((r) => (resolve = r));
  return { promise, resolve };
}

describe('EventLikeButton', () => {
  it.each([
    { name: 'count shown', likeCount: 3, showCount: true, text: '3' },
    { name: 'no likes: the toggle alone', likeCount: 0, showCount: true, text: null },
    { name: 'count switched off', likeCount: 12, showCount: false, text: null },
  ])('$name', ({ likeCount, showCount, text }) => {
    render(
      <EventLikeButton
        isLiked={false}
        onTap={async () => null}
        likeCount={likeCount}
        showCount={showCount}
      />,
    );
    expect(count()).toBe(text);
  });

  it('follows the record on every render', () => {
    const props = { onTap: async () => null, likeCount: 1, showCount: true };
    const { rerender } = render(<EventLikeButton isLiked={false} {...props} />);
    expect([pressed(), icon()]).toEqual(['false', '/images/eventcard/icon_like_3.png']);
    rerender(<EventLikeButton isLiked {...props} />);
    expect([pressed(), icon()]).toEqual(['true', '/images/eventcard/icon_like_4.png']);
    rerender(<EventLikeButton isLiked={false} {...props} />);
    expect(pressed()).toBe('false');
  });

  it('shows what the answer says, with the burst, and ignores taps meanwhile', async () => {
    vi.useFakeTimers();
    const answer = deferred();
    const onTap = vi.fn(() => answer.promise);
    render(<EventLikeButton isLiked={false} onTap={onTap} likeCount={0} showCount />);
    fireEvent.click(button());
    fireEvent.click(button());
    expect(onTap.mock.calls).toEqual([[false]]);
    // Nothing changes before the server answered.
    expect(pressed()).toBe('false');
    await act(async () => answer.resolve(true));
    expect(pressed()).toBe('true');
    expect(button().querySelector('img')!.className).toMatch(/burst/);
    // A tap during the burst is ignored too.
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(LIKE_BURST_MS));
    onTap.mockImplementation(async () => false);
    await act(async () => fireEvent.click(button()));
    expect(onTap.mock.calls).toEqual([[false], [true]]);
    expect(pressed()).toBe('false');
  });

  it.each([
    { name: 'nothing', answer: async () => null },
    { name: 'the shown state', answer: async () => false },
    { name: 'a failure', answer: () => Promise.reject(new Error('offline')) },
  ])('keeps the toggle when the answer is $name', async ({ answer }) => {
    render(<EventLikeButton isLiked={false} onTap={answer} likeCount={0} showCount />);
    await act(async () => fireEvent.click(button()));
    expect(pressed()).toBe('false');
    expect(button().getAttribute('aria-busy')).toBe('false');
  });

  it('keeps the answered state until the record changes', async () => {
    const props = { likeCount: 0, showCount: false };
    const { rerender } = render(<EventLikeButton isLiked={false} onTap={async () => true} {...props} />);
    await act(async () => fireEvent.click(button()));
    // Rebuilt with the same (old) record: the answer stands.
    rerender(<EventLikeButton isLiked={false} onTap={async () => true} {...props} />);
    expect(pressed()).toBe('true');
    rerender(<EventLikeButton isLiked onTap={async () => true} {...props} />);
    rerender(<EventLikeButton isLiked={false} onTap={async () => true} {...props} />);
    expect(pressed()).toBe('false');
  });
});
