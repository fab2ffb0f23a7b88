import { afterEach, describe, expect, it } from 'vitest';

import { setCurrentLocaleName } from '../../utils/locale/app_locale';
import { postHeaderText, termRangeText } from './edit_list_rules';
import { termIdOf } from './edit_list_view';
import { growBookCoverUrl } from './grow_book_cover_cache';
import { albumCardTitle, albumContributors, albumDateRange, semesterName } from './grow_book_list_rules';
import { album } from './growbook_test_support';

afterEach(() => setCurrentLocaleName('zh'));

// Local dates: the texts are read in the phone's own time zone.
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('the album card’s texts', () => {
  it.each([
    {
      name: 'a teacher and a mom',
      counts: { teacherAmount: 3, momAmount: 1 },
      zh: '记录人：老师、妈妈',
      en: 'Contributors：Teacher, Mom',
    },
    {
      name: 'everyone, in the fixed order',
      counts: { otherAmount: 1, momAmount: 2, dadAmount: 1, teacherAmount: 5 },
      zh: '记录人：老师、爸爸、妈妈、其他',
      en: 'Contributors：Teacher, Dad, Mom, Other',
    },
    { name: 'nobody', counts: { teacherAmount: 0 }, zh: '', en: '' },
  ])('contributors: $name', ({ counts, zh, en }) => {
    const a = album(1, [], counts);
    expect(albumContributors(a)).toBe(zh);
    setCurrentLocaleName('en');
    expect(albumContributors(a)).toBe(en);
  });

  it.each([
    { name: 'a kid name', kidName: ' 小米 ', zh: '小米·成长集', en: '小米·Growth Album' },
    { name: 'a name of blanks', kidName: '   ', zh: '宝贝成长集', en: 'Growth Album' },
    { name: 'no name', kidName: null, zh: '宝贝成长集', en: 'Growth Album' },
  ])('title with $name', ({ kidName, zh, en }) => {
    const a = album(1, [], { kidName });
    expect(albumCardTitle(a)).toBe(zh);
    setCurrentLocaleName('en');
    expect(albumCardTitle(a)).toBe(en);
  });

  it.each([
    { name: 'a known term', semesterType: 'SEMESTER_K1FIRST', zh: '小班上学期', en: 'Junior · Term 1' },
    { name: 'the other term', semesterType: 'SEMESTER_OTHER', zh: '', en: '' },
    { name: 'no term', semesterType: null, zh: '', en: '' },
  ])('term chip for $name', ({ semesterType, zh, en }) => {
    const a = album(1, [], { semesterType });
    expect(semesterName(a)).toBe(zh);
    setCurrentLocaleName('en');
    expect(semesterName(a)).toBe(en);
  });

  it('dates with leading zeros only when both are there', () => {
    const both = album(1, []);
    both.termDateStart = at(2023, 9, 1);
    both.termDateEnd = at(2024, 1, 31);
    expect(albumDateRange(both)).toBe('2023.09.01 - 2024.01.31');
    both.termDateEnd = null;
    expect(albumDateRange(both)).toBe('');
  });
});

describe('the edit list’s texts', () => {
  it.each([
    { name: 'Chinese', lang: 'zh', text: '当前内容时间范围：2023.9.1 - 2024.1.31' },
    { name: 'English', lang: 'en', text: 'Date range: Sep 1, 2023 – Jan 31, 2024' },
  ])('the term’s range in $name', ({ lang, text }) => {
    setCurrentLocaleName(lang);
    expect(termRangeText(at(2023, 9, 1), at(2024, 1, 31))).toBe(text);
  });

  it.each([
    {
      name: 'a mom’s post',
      by: '妈妈',
      time: [9, 5],
      zh: '2024.3.3 9:05 妈妈记',
      en: '2024.3.3 9:05 By Mom',
    },
    { name: 'an absent author', by: null, time: [9, 5], zh: '2024.3.3 9:05 记', en: '2024.3.3 9:05 By ' },
    {
      name: 'a post on the hour',
      by: '爸爸',
      time: [10, 0],
      zh: '2024.3.3 10:00 爸爸记',
      en: '2024.3.3 10:00 By Dad',
    },
  ])('the header of $name keeps two digits of minutes', ({ by, time: [h, m], zh, en }) => {
    expect(postHeaderText(at(2024, 3, 3, h, m), by)).toBe(zh);
    setCurrentLocaleName('en');
    expect(postHeaderText(at(2024, 3, 3, h, m), by)).toBe(en);
  });

  it.each([
    { text: '14', id: 14 },
    { text: ' 7 ', id: 7 },
    { text: '1e3', id: 0 },
    { text: '', id: 0 },
  ])('the term id "$text" reads as $id', ({ text, id }) => {
    expect(termIdOf(text)).toBe(id);
  });
});

describe('the album cover’s address', () => {
  it.each([
    {
      name: 'a plain key',
      key: 'https://oss.test/c.png',
      url: 'https://oss.test/c.png?x-oss-process=image/resize,h_960',
    },
    {
      name: 'surrounding blanks',
      key: '  https://oss.test/c.png ',
      url: 'https://oss.test/c.png?x-oss-process=image/resize,h_960',
    },
    {
      name: 'a key with a query',
      key: 'https://oss.test/c.png?v=2',
      url: 'https://oss.test/c.png?v=2&x-oss-process=image/resize,h_960',
    },
  ])('$name', ({ key, url }) => {
    expect(growBookCoverUrl(key)).toBe(url);
  });
});
