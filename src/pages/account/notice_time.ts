// When a system notice was published, told against the moment its page opened: the first rule
// that applies wins. A time after that moment reads "just now".
import { LocaleText } from '../../utils/locale/locale_text';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const two = (n: number) => String(n).padStart(2, '0');
const time = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

function isDayBefore(date: Date, now: Date): boolean {
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  return (
    date.getFullYear() === yesterday.getFullYear() &&
    date.getMonth() === yesterday.getMonth() &&
    date.getDate() === yesterday.getDate()
  );
}

export function noticeTime(createOn: Date, now: Date): string {
  const ago = (zh: string, en: string) => LocaleText.pick(`${zh}前`, `${en} ago`);
  if (isDayBefore(createOn, now)) return `${LocaleText.pick('昨天', 'Yesterday')} ${time(createOn)}`;
  if (createOn.getFullYear() !== now.getFullYear()) {
    return `${createOn.getFullYear()}-${two(createOn.getMonth() + 1)}-${two(createOn.getDate())} ${time(createOn)}`;
  }
  const elapsed = now.getTime() - createOn.getTime();
  if (elapsed < 30_000) return LocaleText.pick('刚刚', 'just now');
  if (elapsed < 90_000) return ago('1分钟', 'a minute');
  if (elapsed < HOUR) {
    const minutes = Math.round(elapsed / MINUTE);
    return ago(`${minutes}分钟`, `${minutes} minutes`);
  }
  if (elapsed < 90 * MINUTE) return ago('1小时', 'an hour');
  if (elapsed < 24 * HOUR) {
    const hours = Math.round(elapsed / HOUR);
    return ago(`${hours}小时`, `${hours} hours`);
  }
  return `${two(createOn.getMonth() + 1)}-${two(createOn.getDate())} ${time(createOn)}`;
}

/** The line under the title: when, and by whom. */
export function publishedLine(createOn: Date, createBy: string, now: Date): string {
  const when = noticeTime(createOn, now);
  return LocaleText.pick(`${when} 由 ${createBy} 发布`, `${when} · Published by ${createBy}`);
}
