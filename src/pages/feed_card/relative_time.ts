// The age of a post as the author lines show it: "刚刚" / "just now", minutes, hours, "昨天" /
// "Yesterday", then the date. The clock is an argument; days are calendar days in local time.
import { format, isSameDay, isSameYear, subDays } from 'date-fns';

export interface RelativeTimeOptions {
  readonly english: boolean;
  /** The short day format counts days where the full one writes the date. */
  readonly short?: boolean;
}

export function relativeTimeText(
  timeMs: number,
  nowMs: number,
  { english, short = false }: RelativeTimeOptions,
): string {
  const t = new Date(timeMs);
  const now = new Date(nowMs);
  const pick = (zh: string, en: string) => (english ? en : zh);
  let elapsed = nowMs - timeMs;
  let suffix = pick('前', ' ago');
  let shortFormat = short;
  const future = elapsed < 0;
  if (future) {
    suffix = pick('后', ' after');
    elapsed = -elapsed;
    shortFormat = true;
  }

  if (isSameDay(t, subDays(now, 1))) {
    const word = pick('昨天', 'Yesterday');
    return shortFormat ? word : `${word} ${format(t, 'HH:mm')}`;
  }
  if (!shortFormat && !isSameYear(t, now)) return format(t, 'yyyy-MM-dd HH:mm');

  const seconds = elapsed / 1000;
  const minutes = Math.round(seconds / 60);
  const hours = Math.round(seconds / 3600);
  if (seconds < 30 && !future) return pick('刚刚', 'just now');
  if (seconds < 90) return pick('1分钟', 'a minute') + suffix;
  if (minutes < 60) return pick(`${minutes}分钟`, `${minutes} minutes`) + suffix;
  if (minutes < 90) return pick('1小时', 'an hour') + suffix;
  if (hours < 24) return pick(`${hours}小时`, `${hours} hours`) + suffix;
  const days = Math.round(seconds / 86400);
  // One day counts as two: the day before today has a text of its own.
  if (days === 1) return pick('2天', '2 days') + suffix;
  if (shortFormat) return pick(`${days}天`, `${days} days`) + suffix;
  return format(t, 'MM-dd HH:mm');
}
