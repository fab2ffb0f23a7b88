// The texts of an album card: its term, title, dates and contributors.
import type { GrowBookInfoDTO } from '../../models/growth/grow_book_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { MAPSEMESTERNAME } from '../../utils/locale/semester_and_event_type_names';

/** The term's name in the current language; empty for "other", an absent or an unknown term. */
export function semesterName(album: Pick<GrowBookInfoDTO, 'semesterType'>): string {
  const type = album.semesterType;
  if (!type || type === 'SEMESTER_OTHER') return '';
  return MAPSEMESTERNAME().get(type) ?? '';
}

export function albumCardTitle(album: Pick<GrowBookInfoDTO, 'kidName'>): string {
  const name = album.kidName?.trim() ?? '';
  return name === ''
    ? LocaleText.pick('宝贝成长集', 'Growth Album')
    : `${name}·${LocaleText.pick('成长集', 'Growth Album')}`;
}

const two = (n: number) => String(n).padStart(2, '0');
const dotted = (date: Date) => `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())}`;

/** "2023.09.01 - 2024.01.31" in both languages; empty unless both dates are there. */
export function albumDateRange(album: Pick<GrowBookInfoDTO, 'termDateStart' | 'termDateEnd'>): string {
  const { termDateStart: start, termDateEnd: end } = album;
  return start && end ? `${dotted(start)} - ${dotted(end)}` : '';
}

/** "记录人：老师、妈妈" / "Contributors：Teacher, Mom"; empty when nobody contributed. */
export function albumContributors(
  album: Pick<GrowBookInfoDTO, 'teacherAmount' | 'dadAmount' | 'momAmount' | 'otherAmount'>,
): string {
  const names = [
    [album.teacherAmount, '老师', 'Teacher'],
    [album.dadAmount, '爸爸', 'Dad'],
    [album.momAmount, '妈妈', 'Mom'],
    [album.otherAmount, '其他', 'Other'],
  ] as const;
  const named = names.filter(([amount]) => (amount ?? 0) > 0).map(([, zh, en]) => LocaleText.pick(zh, en));
  if (named.length === 0) return '';
  return `${LocaleText.pick('记录人', 'Contributors')}：${named.join(LocaleText.pick('、', ', '))}`;
}

export const pagesChip = (album: Pick<GrowBookInfoDTO, 'pageNumber'>) =>
  `${album.pageNumber ?? 0}${LocaleText.pick(' 页', ' pages')}`;

export const recordsChip = (album: Pick<GrowBookInfoDTO, 'totalAmount'>) =>
  `${album.totalAmount ?? 0}${LocaleText.pick(' 条记录', ' records')}`;
