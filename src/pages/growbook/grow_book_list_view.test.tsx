// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createAppRouteTable } from '../../config/routes';
import type { AlbumListRead } from '../../controller/event/event_grow_books';
import type { GrowBookInfoDTO } from '../../models/growth/grow_book_messages';
import { RoutesContext } from '../../utils/navigation/route_hooks';
import { Routes } from '../../utils/navigation/routes';
import { Rx } from '../../utils/rx';
import { GrowBookListView } from './grow_book_list_view';
import { GrowBookDepsContext } from './growbook_deps';
import { album, fakeGrowBook } from './growbook_test_support';

vi.mock('../../widgets/images/app_cached_network_image', () => ({ AppCachedNetworkImage: () => null }));

const ready = (albums: Map<number, GrowBookInfoDTO>): AlbumListRead => ({ status: 'ready', albums });

function renderList(read: Rx<AlbumListRead>) {
  const fake = fakeGrowBook();
  const growBooks = { ...fake.growBooks, albumList: () => read };
  render(
    <RoutesContext.Provider
      value={new Routes({ table: createAppRouteTable(), initialUrl: '/growbook/list' })}
    >
      <GrowBookDepsContext.Provider value={{ ...fake.deps, growBooks }}>
        <GrowBookListView />
      </GrowBookDepsContext.Provider>
    </RoutesContext.Provider>,
  );
  return fake;
}

const banner = () => screen.getByText(/本成长集/).previousElementSibling?.textContent;

describe('the album list', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('before the first map the banner shows a dash and nothing below', () => {
    renderList(new Rx<AlbumListRead>({ status: 'reading' }));
    expect(banner()).toBe('—');
    expect(screen.queryByTestId('album-card')).toBeNull();
    expect(screen.queryByTestId('album-list-empty')).toBeNull();
  });

  it('a kid without albums: 0 and the empty state', () => {
    const read = new Rx<AlbumListRead>({ status: 'reading' });
    renderList(read);
    act(() => (read.value = ready(new Map())));
    expect(banner()).toBe('0');
    expect(screen.getByTestId('album-list-empty')).toBeTruthy();
  });

  it('a failed watch shows the error state and a dash', () => {
    renderList(new Rx<AlbumListRead>({ status: 'failed' }));
    expect(screen.getByTestId('album-list-failed').textContent).toContain('成长集加载失败');
    expect(banner()).toBe('—');
  });

  it('cards in the map’s order; two quick taps open the album once', () => {
    const read = new Rx<AlbumListRead>({ status: 'reading' });
    const fake = renderList(read);
    act(
      () =>
        (read.value = ready(
          new Map([
            [3, album(3, [], { albumUrl: 'https://book.test/3', kidName: 'B' })],
            [9, album(9, [], { albumUrl: 'https://book.test/9', kidName: 'A' })],
          ]),
        )),
    );
    const cards = screen.getAllByTestId('album-card');
    expect(cards.map((card) => card.textContent?.includes('B·成长集'))).toEqual([true, false]);
    fireEvent.click(cards[1]);
    fireEvent.click(cards[1]);
    act(() => vi.advanceTimersByTime(60));
    expect(fake.calls).toEqual(['track albumPreviewList {"termId":9}', 'webbook https://book.test/9']);
  });
});
