// The length of a leave as the detail page shows it: minutes under an hour, else hours with one
// decimal unless they are whole.
import { LocaleText } from './locale/locale_text';

export function formatLeaveDuration(begin: Date | null | undefined, end: Date | null | undefined): string {
  if (!begin || !end) return '--';
  // Cut toward zero: an end 30 s before the begin is 0 minutes, a whole minute before is no length.
  const minutes = Math.trunc((end.getTime() - begin.getTime()) / 60_000);
  if (!Number.isFinite(minutes) || minutes < 0) return '--';
  if (minutes < 60) return `${minutes}${LocaleText.pick(' 分钟', ' minutes')}`;
  const hours = minutes % 60 === 0 ? String(minutes / 60) : (minutes / 60).toFixed(1);
  return `${hours}${LocaleText.pick(' 小时', ' hours')}`;
}
