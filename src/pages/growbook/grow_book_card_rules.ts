// The grow-book timeline card without a screen: the five source filters and their buttons, the
// date column, the type icons, the routes of the posts and the media strip's slots.
import { RoutePath } from '../../config/route_paths';
import type { AttachImageItem, AttachVideoItem } from '../../models/core/attach_types';
import type { GrowBookGroupDTO, GrowBookInfoDTO } from '../../models/growth/grow_book_messages';
import { LocaleText } from '../../utils/locale/locale_text';

export const GROWBOOKSOURCE = {
  TOTAL: 'TOTAL',
  TEACHER: 'TEACHER',
  MOM: 'MOM',
  DAD: 'DAD',
  OTHER: 'OTHER',
} as const;
export type GROWBOOKSOURCE = (typeof GROWBOOKSOURCE)[keyof typeof GROWBOOKSOURCE];

const MOM = '妈妈';
const DAD = '爸爸';

/** The entries a source keeps, in the album's order; school life counts as the teachers'. */
export function filterEntries(
  items: readonly GrowBookGroupDTO[],
  source: GROWBOOKSOURCE,
): readonly GrowBookGroupDTO[] {
  const school = (item: GrowBookGroupDTO) => item.eventType === 'EventKGTime';
  switch (source) {
    case 'TOTAL':
      return items;
    case 'TEACHER':
      return items.filter(school);
    case 'MOM':
      return items.filter((item) => !school(item) && item.createBy === MOM);
    case 'DAD':
      return items.filter((item) => !school(item) && item.createBy === DAD);
    case 'OTHER':
      return items.filter((item) => !school(item) && item.createBy !== MOM && item.createBy !== DAD);
  }
}

export interface SourceButton {
  readonly source: GROWBOOKSOURCE;
  /** The server's count, not the length of the filtered list. */
  readonly count: number;
  readonly label: string;
  readonly colour: string;
}

export function sourceButtons(album: GrowBookInfoDTO): readonly SourceButton[] {
  return [
    {
      source: 'TOTAL',
      count: album.totalAmount ?? 0,
      label: LocaleText.pick('本学期', 'This Term'),
      colour: '#ffc26f',
    },
    {
      source: 'TEACHER',
      count: album.teacherAmount ?? 0,
      label: LocaleText.pick('老师记录', 'Teacher'),
      colour: '#ad9aff',
    },
    {
      source: 'MOM',
      count: album.momAmount ?? 0,
      label: LocaleText.pick('妈妈记录', 'Mom'),
      colour: '#ff9cab',
    },
    {
      source: 'DAD',
      count: album.dadAmount ?? 0,
      label: LocaleText.pick('爸爸记录', 'Dad'),
      colour: '#8ac5ff',
    },
    {
      source: 'OTHER',
      count: album.otherAmount ?? 0,
      label: LocaleText.pick('其他记录', 'Other'),
      colour: '#72ceb7',
    },
  ];
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** The day over the month: "05" over "03月" in Chinese, over "Mar" in English; empty without a date. */
export function dateColumn(feedTime: Date | null | undefined): {
  readonly day: string;
  readonly month: string;
} {
  if (!feedTime) return { day: '', month: '' };
  return {
    day: two(feedTime.getDate()),
    month: LocaleText.pick(`${two(feedTime.getMonth() + 1)}月`, MONTHS[feedTime.getMonth()]),
  };
}

const ICONS: Readonly<Record<string, string>> = {
  EventHomeTime: 'jiating',
  EventKGTime: 'zaiyuan',
  EventTask: 'chengzhang',
  EventNotify: 'tongzhi',
  EventShare: 'fenxiang',
  EventKidRemark: 'suzhi',
  EventEvaluate: 'suzhi',
};

export function typeIconOf(eventType: string | null | undefined): string {
  return `/images/growbook/icon-czj-${ICONS[eventType ?? ''] ?? 'zaiyuan'}.svg`;
}

const ROUTES: Readonly<Record<string, string>> = {
  EventHomeTime: RoutePath.eventHomeTime,
  EventKGTime: RoutePath.eventKgTime,
  EventTask: RoutePath.eventTask,
  EventNotify: RoutePath.eventNotify,
  EventEvaluate: RoutePath.evaluateDetail,
  EventShare: RoutePath.eventShare,
  EventKidRemark: RoutePath.kidRemarkDetail,
  EventKidCheckUp: RoutePath.growMain,
};

/** The detail route of a post, or null for a kind without one. */
export function routeOfEntry(eventType: string | null | undefined): string | null {
  return ROUTES[eventType ?? ''] ?? null;
}

export type StripSlot<T> =
  | { readonly kind: 'empty' }
  /** A thumbnail that opens the viewer at `index`. */
  | { readonly kind: 'media'; readonly item: T; readonly index: number }
  /** The third slot of more than three: it opens the post. */
  | { readonly kind: 'more'; readonly item: T; readonly total: number };

export type MediaStrip =
  | { readonly kind: 'none' }
  | {
      readonly kind: 'images';
      readonly images: readonly AttachImageItem[];
      readonly slots: readonly StripSlot<AttachImageItem>[];
    }
  | { readonly kind: 'oneVideo'; readonly video: AttachVideoItem }
  | { readonly kind: 'videos'; readonly slots: readonly StripSlot<AttachVideoItem>[] };

function slotsOf<T>(list: readonly T[]): StripSlot<T>[] {
  return [0, 1, 2].map((k) => {
    if (k >= list.length) return { kind: 'empty' };
    if (k === 2 && list.length > 3) return { kind: 'more', item: list[k], total: list.length };
    return { kind: 'media', item: list[k], index: k };
  });
}

/** Images win over videos; the list of videos, else the single older video. */
export function mediaStripOf(entry: GrowBookGroupDTO): MediaStrip {
  const images = entry.feedAttachment?.attachImages ?? [];
  if (images.length > 0) return { kind: 'images', images, slots: slotsOf(images) };
  const listed = entry.feedAttachment?.attachVideos ?? [];
  const single = entry.feedAttachment?.attachVideo;
  const videos = listed.length > 0 ? listed : single ? [single] : [];
  if (videos.length === 0) return { kind: 'none' };
  if (videos.length === 1) return { kind: 'oneVideo', video: videos[0] };
  return { kind: 'videos', slots: slotsOf(videos) };
}

export const moreImagesText = (total: number) => LocaleText.pick(`共${total}张`, `${total} photos`);
export const moreVideosText = (total: number) => LocaleText.pick(`共${total}个`, `${total} videos`);
