// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { GrowBookCard } from './grow_book_card';
import { GrowBookDepsContext } from './growbook_deps';
import { album, fakeGrowBook, post } from './growbook_test_support';

vi.mock('../../widgets/media_viewers/image_viewer', () => ({
  openImageViewer: vi.fn(() => Promise.resolve()),
}));
vi.mock('../../widgets/images/app_cached_network_image', () => ({ AppMediaImage: () => null }));

const { openImageViewer } = await import('../../widgets/media_viewers/image_viewer');

function renderCard(posts: Parameters<typeof post>[0][], counts = {}) {
  const fake = fakeGrowBook();
  render(
    <GrowBookDepsContext.Provider value={fake.deps}>
      <GrowBookCard album={album(7, posts.map(post), counts)} />
    </GrowBookDepsContext.Provider>,
  );
  return fake;
}

const tap = (element: HTMLElement) => {
  fireEvent.click(element);
  act(() => vi.advanceTimersByTime(60));
};

describe('the grow-book timeline card', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.mocked(openImageViewer).mockClear();
  });

  it('shows the server’s count on a source even when its filter is empty, and the empty notice', () => {
    renderCard([{ eventId: 'kg', eventType: 'EventKGTime', createBy: '妈妈' }], { momAmount: 3 });
    const mom = screen.getByRole('button', { name: /妈妈记录/ });
    expect(mom.textContent).toContain('3');
    tap(mom);
    expect(mom.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('growbook-card-empty')).toBeTruthy();
  });

  it('a tap on the second photo opens the viewer on all the post’s photos at index 1', () => {
    const fake = renderCard([{ eventId: 'e1', photos: ['p1', 'p2', 'p3', 'p4'] }]);
    tap(screen.getByRole('button', { name: '查看第2张照片' }));
    expect(vi.mocked(openImageViewer).mock.calls[0][1]).toMatchObject({
      images: [
        'https://img.test/p1.jpg',
        'https://img.test/p2.jpg',
        'https://img.test/p3.jpg',
        'https://img.test/p4.jpg',
      ],
      index: 1,
      eventId: 'e1',
    });
    expect(fake.calls).toContain(
      'track eventAttachPreview {"eventId":"e1","ossid":"p2","attachType":"image","from":"eventalbum"}',
    );
  });

  it('the third of four photos opens the post, not the viewer', () => {
    const fake = renderCard([
      { eventId: 'e1', eventType: 'EventHomeTime', photos: ['p1', 'p2', 'p3', 'p4'] },
    ]);
    const more = screen.getByTestId('growbook-card-more');
    expect(within(more).getByText('共4张')).toBeTruthy();
    tap(more);
    expect(openImageViewer).not.toHaveBeenCalled();
    expect(fake.calls).toEqual(['preview e1', 'navigate /event/hometime {"eventId":"e1"}']);
  });

  it('a post of a kind without a detail only seeds the preview', () => {
    const fake = renderCard([{ eventId: 'v1', eventType: 'EventVote' }]);
    tap(screen.getByRole('button', { name: 'title v1' }));
    expect(fake.calls).toEqual(['preview v1']);
  });
});
