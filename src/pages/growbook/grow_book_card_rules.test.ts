import { afterEach, describe, expect, it } from 'vitest';

import { GrowBookGroupDTO } from '../../models/growth/grow_book_messages';
import { setCurrentLocaleName } from '../../utils/locale/app_locale';
import {
  dateColumn,
  filterEntries,
  mediaStripOf,
  moreImagesText,
  routeOfEntry,
  typeIconOf,
  type GROWBOOKSOURCE,
} from './grow_book_card_rules';
import { post } from './growbook_test_support';

afterEach(() => setCurrentLocaleName('zh'));

const entry = (fields: Parameters<typeof post>[0]) => GrowBookGroupDTO.fromJson(post(fields) as never);

// Deliberately unsorted, with a school-life post by a mom and one without an author.
const items = [
  entry({ eventId: 'home-mom', eventType: 'EventHomeTime', createBy: '妈妈' }),
  entry({ eventId: 'kg-mom', eventType: 'EventKGTime', createBy: '妈妈' }),
  entry({ eventId: 'home-dad', eventType: 'EventHomeTime', createBy: '爸爸' }),
  entry({ eventId: 'home-grandma', eventType: 'EventHomeTime', createBy: '奶奶' }),
  entry({ eventId: 'kg-teacher', eventType: 'EventKGTime', createBy: '王老师' }),
  entry({ eventId: 'task-nobody', eventType: 'EventTask', createBy: null }),
  entry({ eventId: 'home-mom-2', eventType: 'EventHomeTime', createBy: '小米妈妈' }),
];

describe('the timeline’s source filters', () => {
  it.each([
    { source: 'TOTAL', ids: items.map((i) => i.eventId) },
    { source: 'TEACHER', ids: ['kg-mom', 'kg-teacher'] },
    { source: 'MOM', ids: ['home-mom'] },
    { source: 'DAD', ids: ['home-dad'] },
    { source: 'OTHER', ids: ['home-grandma', 'task-nobody', 'home-mom-2'] },
  ] satisfies { source: GROWBOOKSOURCE; ids: (string | null)[] }[])(
    '$source keeps its entries in order',
    ({ source, ids }) => {
      expect(filterEntries(items, source).map((i) => i.eventId)).toEqual(ids);
    },
  );
});

describe('the media strip', () => {
  const kinds = (fields: Parameters<typeof post>[0]) => {
    const strip = mediaStripOf(entry(fields));
    if (strip.kind === 'images' || strip.kind === 'videos')
      return [strip.kind, strip.slots.map((slot) => slot.kind)];
    return [strip.kind];
  };
  it.each([
    {
      name: 'images win over videos',
      fields: { eventId: 'a', photos: ['p1'], videos: ['v1'] },
      strip: ['images', ['media', 'empty', 'empty']],
    },
    {
      name: 'three images',
      fields: { eventId: 'a', photos: ['p1', 'p2', 'p3'] },
      strip: ['images', ['media', 'media', 'media']],
    },
    {
      name: 'four images',
      fields: { eventId: 'a', photos: ['p1', 'p2', 'p3', 'p4'] },
      strip: ['images', ['media', 'media', 'more']],
    },
    { name: 'one video', fields: { eventId: 'a', videos: ['v1'] }, strip: ['oneVideo'] },
    {
      name: 'two videos',
      fields: { eventId: 'a', videos: ['v1', 'v2'] },
      strip: ['videos', ['media', 'media', 'empty']],
    },
    { name: 'nothing', fields: { eventId: 'a' }, strip: ['none'] },
  ])('$name', ({ fields, strip }) => {
    expect(kinds(fields)).toEqual(strip);
  });

  it('the single older video is one large tile too', () => {
    const only = GrowBookGroupDTO.fromJson({
      eventId: 'a',
      feedAttachment: { attachVideo: { resId: 'v', videoUri: 'u' } },
    });
    expect(mediaStripOf(only).kind).toBe('oneVideo');
  });

  it('the count of more photos', () => {
    expect(moreImagesText(4)).toBe('共4张');
    setCurrentLocaleName('en');
    expect(moreImagesText(4)).toBe('4 photos');
  });
});

describe('a row’s date, icon and route', () => {
  it.each([
    { lang: 'zh', month: '03月' },
    { lang: 'en', month: 'Mar' },
  ])('5 March in $lang', ({ lang, month }) => {
    setCurrentLocaleName(lang);
    expect(dateColumn(new Date(2024, 2, 5, 23, 59))).toEqual({ day: '05', month });
  });

  it.each([
    { type: 'EventKidCheckUp', route: '/growMainView', icon: 'zaiyuan' },
    { type: 'EventVote', route: null, icon: 'zaiyuan' },
    { type: 'EventEvaluate', route: '/evaluate/detail', icon: 'suzhi' },
    { type: 'EventHomeTime', route: '/event/hometime', icon: 'jiating' },
  ])('$type', ({ type, route, icon }) => {
    expect(routeOfEntry(type)).toBe(route);
    expect(typeIconOf(type)).toBe(`/images/growbook/icon-czj-${icon}.svg`);
  });
});
