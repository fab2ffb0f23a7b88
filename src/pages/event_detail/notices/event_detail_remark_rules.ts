// The teacher remark's texts and the reply box's rules, apart from their drawing.
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

import type { SEMESTERTYPE } from '../../../models/core/enums';
import {
  KID_REMARK_REPLY_MAX,
  type KidRemarkDTO,
  type KidRemarkItemCommentDTO,
} from '../../../models/events/remark_messages';
import { MAPSEMESTERNAME } from '../../../utils/locale/semester_and_event_type_names';

/** The family's reply: the first comment of the first remark item. */
export function remarkReply(remark: KidRemarkDTO): KidRemarkItemCommentDTO | null {
  return remark.remarks?.[0]?.comments?.[0] ?? null;
}

export function schoolFeedbackText(remark: KidRemarkDTO, english: boolean): string {
  const first = remark.remarks?.[0];
  if (!first) return english ? 'No feedback yet' : '暂无评语内容';
  return first.content ?? '';
}

export const remarkHeading = (remark: KidRemarkDTO, english: boolean) =>
  remark.title ?? (english ? 'Child feedback' : '学生评语');

export const termLine = (semesterType: SEMESTERTYPE | null | undefined) =>
  semesterType ? (MAPSEMESTERNAME().get(semesterType) ?? '') : '';

/** "2024年3月5日" / "Mar 5, 2024"; nothing without a date. */
export function remarkDate(date: Date | null | undefined, english: boolean): string {
  if (!date) return '';
  if (english) return format(date, 'MMM d, y', { locale: enUS });
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}

/** The remark is shown only when it is the one this event's load gave. */
export const isEventsRemark = (
  remark: KidRemarkDTO | null,
  remarkId: string | null,
): remark is KidRemarkDTO => remark !== null && remarkId !== null && remark.id === remarkId;

/** The reply box counts characters, not UTF-16 units, as the server does. */
export const replyLength = (text: string) => [...text].length;

/** The typed text cut to the box's limit. */
export function cappedReply(text: string): string {
  const characters = [...text];
  return characters.length > KID_REMARK_REPLY_MAX ? characters.slice(0, KID_REMARK_REPLY_MAX).join('') : text;
}
