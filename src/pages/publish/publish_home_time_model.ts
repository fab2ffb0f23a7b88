// The family-moment page's rules apart from its view: one publish at a time, one draft per input
// type, the record date that follows the picked media.
import { LocaleText } from '../../utils/locale/locale_text';
import { MyAssetFrom, type MyAssetEntity } from '../../utils/media/my_asset_entity';

export const TITLE_MAX = 50;
export const CONTENT_MAX = 1000;
export const MEDIA_DATE_WINDOW_DAYS = 3650;

/** One draft per input type; an absent type is written as "null". */
export function homeTimeDraftKeyOf(inputType: string | null | undefined): string {
  return `hometime_${inputType ?? 'null'}`;
}

/**
 * The record date after a change of the picked media: the earliest picked asset's time, now when
 * none is a device asset, unchanged when the earliest lies more than ten years back.
 */
export function automaticRecordDate(current: Date, media: readonly MyAssetEntity[] | null, now: Date): Date {
  const times = (media ?? [])
    .filter((entry) => entry.assetFrom === MyAssetFrom.AssetEntity && entry.assetEntity)
    .map((entry) => entry.assetEntity!.createdMs);
  if (times.length === 0) return now;
  const earliest = Math.min(...times);
  return earliest > now.getTime() - MEDIA_DATE_WINDOW_DAYS * 86_400_000 ? new Date(earliest) : current;
}

/**
 * The page's publishing flag: a submit while one runs is ignored, so there is never a second save
 * at the same time; the save's one outcome, or the request's answer, clears it.
 */
export class PublishGuard {
  private busy = false;

  get publishing(): boolean {
    return this.busy;
  }

  /** True when this submit may go on; the flag is set then. */
  begin(): boolean {
    if (this.busy) return false;
    this.busy = true;
    return true;
  }

  end(): void {
    this.busy = false;
  }
}

export type HomeTimeScope = 'SCOPE_ALL' | 'SCOPE_FAMILY_TEACHER' | 'SCOPE_FAMILY';

export interface ScopeOption {
  readonly scope: HomeTimeScope;
  readonly title: () => string;
  readonly description: () => string;
}

export const SCOPE_OPTIONS: readonly ScopeOption[] = [
  {
    scope: 'SCOPE_ALL',
    title: () => LocaleText.pick('公开(全员可见)', 'Class parents & teachers'),
    description: () => LocaleText.pick('班级家长与老师可见', 'Class parents and teachers'),
  },
  {
    scope: 'SCOPE_FAMILY_TEACHER',
    title: () => LocaleText.pick('部分可见(仅家人和老师可见)', 'Family & teachers'),
    description: () => LocaleText.pick('仅家庭成员与老师可见', 'Family members and teachers only'),
  },
  {
    scope: 'SCOPE_FAMILY',
    title: () => LocaleText.pick('私密(仅家人可见)', 'Family only'),
    description: () => LocaleText.pick('仅家庭成员可见', 'Family members only'),
  },
];

export const scopeTitle = (scope: HomeTimeScope): string =>
  (SCOPE_OPTIONS.find((option) => option.scope === scope) ?? SCOPE_OPTIONS[0]!).title();

const two = (n: number) => String(n).padStart(2, '0');

/** The record date as the page shows it: "2026-03-07", in local time. */
export const dayText = (date: Date): string =>
  `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/** The earliest day the date picker offers: ten years back. */
export const firstPickableDay = (now: Date): Date =>
  new Date(now.getTime() - MEDIA_DATE_WINDOW_DAYS * 86_400_000);

/** Leaving a new post asks about a draft only when a title or a text was typed (blanks do not count). */
export function leaveNeedsQuestion(isEdit: boolean, title: string, content: string): boolean {
  return !isEdit && (title.trim() !== '' || content.trim() !== '');
}
