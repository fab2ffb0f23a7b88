// The texts of the album edit list: the term's date range, each post's time and author line, and
// the current kid's answer of a task.
import { LocaleText } from '../../utils/locale/locale_text';
import { fixedText } from '../../utils/locale/fixed_texts';

const plainDate = (date: Date) => `${date.getFullYear()}.${date.getMonth() + 1}.${date.getDate()}`;

/** "当前内容时间范围：2023.9.1 - 2024.1.31" / "Date range: Sep 1, 2023 – Jan 31, 2024"; empty without both dates. */
export function termRangeText(start: Date | null | undefined, end: Date | null | undefined): string {
  if (!start || !end) return '';
  return LocaleText.pick(
    `当前内容时间范围：${plainDate(start)} - ${plainDate(end)}`,
    `Date range: ${englishDate(start)} – ${englishDate(end)}`,
  );
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function englishDate(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/**
 * "2024.3.3 9:05", then the author: "妈妈记" in Chinese, " By Mom" in English. The minutes keep two
 * digits: "10:0" would not read as a time.
 */
export function postHeaderText(
  feedTime: Date | null | undefined,
  createBy: string | null | undefined,
): string {
  const time = feedTime
    ? `${plainDate(feedTime)} ${feedTime.getHours()}:${String(feedTime.getMinutes()).padStart(2, '0')}`
    : '';
  const author = createBy ?? '';
  return LocaleText.pick(`${time} ${author}记`, `${time} By ${author === '' ? '' : fixedText(author)}`);
}

/**
 * The current kid's answer of a task: the last of the kid's answers when there are several, null
 * when the kid has none (the answer page needs one to edit).
 */
export function kidAnswerOf<T extends { readonly kidId: string | null }>(
  task: { readonly taskItems: readonly T[] | null },
  kidId: string,
): T | null {
  return (task.taskItems ?? []).filter((item) => item.kidId === kidId).at(-1) ?? null;
}
