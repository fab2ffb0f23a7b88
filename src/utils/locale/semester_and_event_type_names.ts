// Display names of the school terms and the feed categories. Both are built on every read, so a
// change of language shows without any cache to clear.
import type { SEMESTERTYPE } from '../../models/enums';
import { LocaleText } from './locale_text';

/** The nine named terms (the unknown term has no name). */
export function MAPSEMESTERNAME(): Map<SEMESTERTYPE, string> {
  return new Map<SEMESTERTYPE, string>([
    ['SEMESTER_PKFIRST', LocaleText.fixed('托班上学期')],
    ['SEMESTER_PKSECOND', LocaleText.fixed('托班下学期')],
    ['SEMESTER_K1FIRST', LocaleText.fixed('小班上学期')],
    ['SEMESTER_K1SECOND', LocaleText.fixed('小班下学期')],
    ['SEMESTER_K2FIRST', LocaleText.fixed('中班上学期')],
    ['SEMESTER_K2SECOND', LocaleText.fixed('中班下学期')],
    ['SEMESTER_K3FIRST', LocaleText.fixed('大班上学期')],
    ['SEMESTER_K3SECOND', LocaleText.fixed('大班下学期')],
    ['SEMESTER_OTHER', LocaleText.fixed('其他')],
  ]);
}

/**
 * The 12 feed category names, in the order of the event type list that looks them up; the 7th and
 * the 9th share one name.
 */
export function EVENTTYPENAME(): string[] {
  return [
    LocaleText.fixed('在园生活'),
    LocaleText.fixed('通知公告'),
    LocaleText.fixed('分享'),
    LocaleText.fixed('家庭时光'),
    LocaleText.fixed('成长任务'),
    LocaleText.fixed('幼儿评语'),
    LocaleText.fixed('素质评估'),
    LocaleText.fixed('通知分享'),
    LocaleText.fixed('素质评估'),
    LocaleText.fixed('调查统计'),
    LocaleText.fixed('亲子打卡'),
    LocaleText.fixed('健康与安全'),
  ];
}
