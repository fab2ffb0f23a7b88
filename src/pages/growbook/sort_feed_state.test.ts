import { afterEach, describe, expect, it } from 'vitest';

import { setCurrentLocaleName } from '../../utils/locale/app_locale';
import { album, fakeGrowBook, post } from './growbook_test_support';
import { SortFeedState } from './sort_feed_state';

function sortPage(photos: Parameters<typeof post>[0]['photos'], feedId = 'e1') {
  const fake = fakeGrowBook();
  const state = new SortFeedState(fake.deps, feedId);
  state.albumChanged(album(7, [post({ eventId: 'e0', photos: ['z'] }), post({ eventId: 'e1', photos })]));
  const order = () => state.store.state.photos.map((photo) => photo.resId);
  return { fake, state, order };
}

describe('photo turns', () => {
  it.each([
    { name: 'upright', stored: 0, seeded: 0, sent: 90 },
    { name: 'three quarters', stored: 270, seeded: 3, sent: 0 },
    { name: 'a full turn', stored: 360, seeded: 4, sent: 90 },
    { name: 'off the quarters', stored: 100, seeded: 1, sent: 180 },
    { name: 'absent', stored: null, seeded: 0, sent: 90 },
  ])('$name: seeded with the stored turn, one tap sends the next', async ({ stored, seeded, sent }) => {
    const { fake, state } = sortPage([{ resId: 'a', rotate: stored }]);
    expect(state.store.state.turns.get('a')).toBe(seeded);
    await state.rotate(state.store.state.photos[0]);
    expect(fake.calls).toEqual([`rotate k1 e1 a ${sent}`]);
    expect(state.store.state.turns.get('a')).toBe(sent / 90);
  });

  it('keeps the parent’s turn over a reload, and two quick taps send consecutive turns', async () => {
    const { fake, state } = sortPage(['a', 'b']);
    const photo = state.store.state.photos[1];
    await Promise.all([state.rotate(photo), state.rotate(photo)]);
    state.albumChanged(album(7, [post({ eventId: 'e1', photos: ['a', { resId: 'b', rotate: 0 }] })]));
    expect(fake.calls).toEqual(['rotate k1 e1 b 90', 'rotate k1 e1 b 180']);
    expect(state.store.state.turns.get('b')).toBe(2);
  });

  it('a refused turn goes back to the turn before', async () => {
    const { fake, state } = sortPage([{ resId: 'a', rotate: 90 }]);
    fake.answers.push(false);
    await state.rotate(state.store.state.photos[0]);
    expect(fake.calls).toEqual(['rotate k1 e1 a 180']);
    expect(state.store.state.turns.get('a')).toBe(1);
  });
});

describe('photo order', () => {
  afterEach(() => setCurrentLocaleName('zh'));

  it('a drop sends the moved photo’s own id and its new place, and keeps the order', async () => {
    const { fake, state, order } = sortPage(['a', 'b', 'c', 'd']);
    const [a, b, c, d] = state.store.state.photos;
    await state.moved([b, c, a, d], 2);
    expect(fake.calls).toEqual(['order k1 e1 a 2']);
    expect(order()).toEqual(['b', 'c', 'a', 'd']);
    // A reload in the server's old order does not undo the parent's order; a new photo joins last.
    state.albumChanged(album(7, [post({ eventId: 'e1', photos: ['a', 'b', 'c', 'd', 'e'] })]));
    expect(order()).toEqual(['b', 'c', 'a', 'd', 'e']);
  });

  it('a refused move restores the order before it, redraws the grid and says so', async () => {
    setCurrentLocaleName('en');
    const { fake, state, order } = sortPage(['a', 'b', 'c']);
    const [a, b, c] = state.store.state.photos;
    const version = state.store.state.gridVersion;
    fake.answers.push(false);
    await state.moved([b, a, c], 1);
    expect(order()).toEqual(['a', 'b', 'c']);
    expect(state.store.state.gridVersion).toBe(version + 1);
    expect(fake.calls.at(-1)).toBe('toast Could not update');
  });

  it('a rotation after a move names the rotated photo, wherever it stands', async () => {
    const { fake, state } = sortPage(['a', 'b']);
    const [a, b] = state.store.state.photos;
    await state.moved([b, a], 0);
    await state.rotate(a);
    expect(fake.calls).toEqual(['order k1 e1 b 0', 'rotate k1 e1 a 90']);
  });

  it.each([
    { name: 'the post is not in the album', feedId: 'nope', photos: ['a'] },
    { name: 'the post has no photo', feedId: 'e1', photos: [] },
  ])('$name: no photos to sort', ({ feedId, photos }) => {
    const { state } = sortPage(photos, feedId);
    expect(state.store.state.photos).toEqual([]);
    expect(state.store.state.album).not.toBeNull();
  });
});
