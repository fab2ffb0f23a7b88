import { afterEach, describe, expect, it } from 'vitest';

import { GrowBookInfoDTO } from '../../models/growth/grow_book_messages';
import { setCurrentLocaleName } from '../../utils/locale/app_locale';

import { albumBody, albumCase, albumStreamKey, albumTitle, collapsedTitle } from './album_rules';

const album = (items: number) =>
  GrowBookInfoDTO.fromJson({
    kidName: '小米',
    items: Array.from({ length: items }, () => ({ eventId: 'e' })),
  });

afterEach(() => setCurrentLocaleName('zh'));

describe('the album tab’s cases', () => {
  it.each([
    {
      name: 'A with entries shows the timeline',
      album: album(2),
      active: true,
      loading: true,
      failed: true,
      case: 'A',
      body: 'timeline',
    },
    {
      name: 'A with an empty album shows the empty card',
      album: album(0),
      active: false,
      loading: false,
      failed: true,
      case: 'A',
      body: 'emptyAlbum',
    },
    {
      name: 'B while loading shows skeletons',
      album: null,
      active: true,
      loading: true,
      failed: false,
      case: 'B',
      body: 'skeletons',
    },
    {
      name: 'B after a failure offers Reload with the failure text',
      album: null,
      active: true,
      loading: false,
      failed: true,
      case: 'B',
      body: 'failed',
    },
    {
      name: 'B after a good load without albums',
      album: null,
      active: true,
      loading: false,
      failed: false,
      case: 'B',
      body: 'noContent',
    },
    {
      name: 'C shows skeletons whatever the flags',
      album: null,
      active: false,
      loading: false,
      failed: true,
      case: 'C',
      body: 'skeletons',
    },
  ] as const)('$name', ({ album: shown, active, loading, failed, case: which, body }) => {
    expect(albumCase(shown, active)).toBe(which);
    expect(albumBody(albumCase(shown, active), shown, { loading, failed })).toBe(body);
  });

  it.each([
    { name: 'a known term', term: 13, key: '5001_1001_4001_13' },
    { name: 'terms not loaded yet', term: -1, key: '5001_1001_4001_-1' },
    { name: 'no term', term: null, key: '5001_1001_4001_0' },
  ])('keys the album view by user, school, kid and term: $name', ({ term, key }) => {
    expect(albumStreamKey('5001', '1001', '4001', term)).toBe(key);
  });
});

describe('the album titles', () => {
  it.each([
    { lang: 'zh', title: '小米·成长集', bar: '小米 · 成长集', none: '成长集' },
    { lang: 'en', title: '小米 · Growth Album', bar: '小米 · Growth Album', none: 'Growth Album' },
  ] as const)('in $lang', ({ lang, title, bar, none }) => {
    setCurrentLocaleName(lang);
    expect([albumTitle(album(1)), collapsedTitle(album(1)), albumTitle(null)]).toEqual([title, bar, none]);
  });
});
