// The share poster's date texts and the services the share button is given by the app.
import type { WeChatScene } from '../../platform/wechat/wechat';
import { LocaleText } from '../../utils/locale/locale_text';

/** What the poster prints of the parent and the school; absent fields print as empty texts. */
export interface PosterPeople {
  readonly displayName: string;
  readonly avatarUrl: string;
  readonly schoolName: string;
  readonly schoolPhone: string;
  readonly schoolAddress: string;
}

export interface ShareServices {
  /** The post's share link, or null when the server gives none; may throw. */
  shareLink(eventId: string, itemId: string): Promise<string | null>;
  people(): PosterPeople;
  /** True when WeChat took the image. */
  shareImage(png: Uint8Array, scene: WeChatScene, description: string): Promise<boolean>;
  track(name: string, data: Readonly<Record<string, string>>): void;
  now(): Date;
}

let installed: ShareServices | null = null;

/** Set once by the app; until then the button says sharing is not available. */
export function installShareServices(services: ShareServices | null): void {
  installed = services;
}

export const shareServices = (): ShareServices | null => installed;

/** Monday first. */
export function weekdayNames(): string[] {
  return [
    LocaleText.pick('星期一', 'Monday'),
    LocaleText.pick('星期二', 'Tuesday'),
    LocaleText.pick('星期三', 'Wednesday'),
    LocaleText.pick('星期四', 'Thursday'),
    LocaleText.pick('星期五', 'Friday'),
    LocaleText.pick('星期六', 'Saturday'),
    LocaleText.pick('星期天', 'Sunday'),
  ];
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const two = (n: number) => String(n).padStart(2, '0');

/** The poster's date strip, in the local time of `date`. */
export function posterDate(date: Date): { day: string; weekday: string; month: string } {
  const month = LocaleText.pick(
    `${date.getFullYear()}年${two(date.getMonth() + 1)}月`,
    `${MONTHS[date.getMonth()]} ${date.getFullYear()}`,
  );
  // getDay() counts from Sunday.
  return { day: two(date.getDate()), weekday: weekdayNames()[(date.getDay() + 6) % 7], month };
}
