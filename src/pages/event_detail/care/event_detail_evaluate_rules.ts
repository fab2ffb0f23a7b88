// The assessment screen's texts and rules without the view: the lit rating icons, when the list
// reads as empty, the assessor line and date, and the header's term name.
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

import type { EvaluateDTO, EvaluateItemDTO } from '../../../models/events/remark_messages';
import type { ParentMyUserInfo } from '../../../models/account/user_info_messages';
import { LocaleText } from '../../../utils/locale/locale_text';
import { MAPSEMESTERNAME } from '../../../utils/locale/semester_and_event_type_names';

export const defaultEvaluateTitle = () => LocaleText.pick('素质评估详情', 'Development assessment');

export const evaluateTitle = (record: Pick<EvaluateDTO, 'title'> | null) =>
  record?.title ? record.title : defaultEvaluateTitle();

/** The item's score: its first kid score's, absent counting as 0. */
export const itemScore = (item: Pick<EvaluateItemDTO, 'kidScores'>) => item.kidScores?.[0]?.score ?? 0;

/** Which of the three icons are lit. */
export const litIcons = (score: number): [boolean, boolean, boolean] => [score >= 1, score >= 2, score >= 3];

/** No items, or any item without a score of the kid: the whole list reads as not assessed yet. */
export const hasNoAssessment = (items: readonly Pick<EvaluateItemDTO, 'kidScores'>[] | null | undefined) =>
  !items || items.length === 0 || items.some((item) => !item.kidScores || item.kidScores.length === 0);

export const assessorLine = (name: string | null | undefined) =>
  LocaleText.pick(`${name ?? ''}评估`, `Assessed by ${name ?? ''}`);

export function assessedOn(createOn: Date | null | undefined): string {
  if (!createOn) return '';
  return LocaleText.isEnglish
    ? format(createOn, 'MMM d, y', { locale: enUS })
    : `${createOn.getFullYear()}年${createOn.getMonth() + 1}月${createOn.getDate()}日`;
}

/** The current term of the kid's first class, or empty. */
export function semesterName(info: Pick<ParentMyUserInfo, 'classInfos'>): string {
  const semester = info.classInfos?.[0]?.currentSemester;
  return semester ? (MAPSEMESTERNAME().get(semester) ?? '') : '';
}
