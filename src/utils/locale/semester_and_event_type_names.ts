// Display names of the school terms and the feed categories. Both are built on every read, so a
// change of language shows without any cache to clear.
import type { SEMESTERTYPE } from '../../models/core/enums';
import { fixedText } from './fixed_texts';

/** The nine named terms (the unknown term has no name). */
export function MAPSEMESTERNAME(): Map<SEMESTERTYPE, string> {
  return new Map<SEMESTERTYPE, string>([
    ['SEMESTER_PKFIRST', fixedText('托班上学期')],
    ['SEMESTER_PKSECOND', fixedText('托班下学期')],
    ['SEMESTER_K1FIRST', fixedText('小班上学期')],
    ['SEMESTER_K1SECOND', fixedText('小班下学期')],
    ['SEMESTER_K2FIRST', fixedText('中班上学期')],
    ['SEMESTER_K2SECOND', fixedText('中班下学期')],
    ['SEMESTER_K3FIRST', fixedText('大班上学期')],
    ['SEMESTER_K3SECOND', fixedText('大班下学期')],
    ['SEMESTER_OTHER', fixedText('其他')],
  ]);
}

/**
 * The 12 feed category names, in the order of the event type list that looks them up; the 7th and
 * the 9th share one name.
 */
export function EVENTTYPENAME(): string[] {
  return [
    fixedText('在园生活'),
    fixedText('通知公告'),
    fixedText('分享'),
    fixedText('家庭时光'),
    fixedText('成长任务'),
    fixedText('幼儿评语'),
    fixedText('素质评估'),
    fixedText('通知分享'),
    fixedText('素质评估'),
    fixedText('调查统计'),
    fixedText('亲子打卡'),
    fixedText('健康与安全'),
  ];
}
