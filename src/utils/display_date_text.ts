// A month and day not preceded by a digit, so "113月05日" is not read as 13 May.
const MONTH_DAY = /(?<![0-9])(0?[1-9]|1[0-2])月(0?[1-9]|[12][0-9]|3[01])日/g;

/** The text with every Chinese month-day date written without leading zeros ("03月05日" → "3月5日"). */
export function displayDateText(text: string): string {
  return text.replace(
    MONTH_DAY,
    (_match, month: string, day: string) => `${Number(month)}月${Number(day)}日`,
  );
}
