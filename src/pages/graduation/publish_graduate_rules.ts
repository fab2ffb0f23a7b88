// The graduation item editor's rules: the title's check, the date that follows the picked media,
// the date's text, the media an item needs and the requests it sends.
import type { EventAttachItem } from '../../models/core/attach_types';
import {
  AddExtrabookItemReq,
  hasBookMedia,
  UpdateExtrabookItemReq,
} from '../../models/growth/extra_book_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import type { MyAssetEntity } from '../../utils/media/my_asset_entity';

export const TITLE_MAX = 50;

/** How far back a medium's creation time may move the date (and the picker may go). */
export const DATE_SPAN_DAYS = 3650;

export const titleError = (title: string): string | null =>
  title.length === 0 ? LocaleText.pick('标题不可以为空', 'A title is required') : null;

export const mediaMissingText = () =>
  LocaleText.pick('请至少选择一张图片/视频', 'Select at least one photo or video');

/** An item fills a step of the book only with a photo or a video; a voice clip alone does not. */
export const hasPhotoOrVideo = (attach: EventAttachItem): boolean => hasBookMedia(attach);

export const earliestDate = (now: Date): Date => new Date(now.getTime() - DATE_SPAN_DAYS * 86_400_000);

/**
 * The item's date after the parent changed the picked media: the earliest creation time among the
 * media picked on the phone (stored files have none), now when there is none, and unchanged when
 * that time lies further back than the picker reaches.
 */
export function automaticDate(current: Date, media: readonly MyAssetEntity[] | null, now: Date): Date {
  const times = (media ?? []).flatMap((entity) => (entity.assetEntity ? [entity.assetEntity.createdMs] : []));
  if (times.length === 0) return now;
  const earliest = Math.min(...times);
  return earliest > earliestDate(now).getTime() ? new Date(earliest) : current;
}

/** Year, month and day joined by "-" without leading zeros, in local time: 2024-6-1. */
export const dateText = (date: Date): string =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

export interface GraduateItemFields {
  readonly kidId: string;
  readonly classId: string;
  readonly schoolId: string;
  readonly date: Date;
  readonly title: string;
  readonly content: string;
  readonly attach: EventAttachItem;
}

export function addGraduateItemReq(
  fields: GraduateItemFields,
  configId: string | undefined,
  stepId: string | undefined,
): AddExtrabookItemReq {
  const req = new AddExtrabookItemReq();
  req.kidId = fields.kidId;
  req.classId = fields.classId;
  req.schoolId = fields.schoolId;
  req.contentTime = fields.date;
  req.title = fields.title;
  req.content = fields.content;
  req.attachItem = fields.attach;
  req.bookExtraConfigId = configId ?? null;
  req.bookExtraConfigItemId = stepId ?? null;
  return req;
}

export function updateGraduateItemReq(
  fields: GraduateItemFields,
  bookId: string | undefined,
): UpdateExtrabookItemReq {
  const req = new UpdateExtrabookItemReq();
  req.kidId = fields.kidId;
  req.bookId = bookId ?? null;
  req.contentTime = fields.date;
  req.title = fields.title;
  req.content = fields.content;
  req.attachItem = fields.attach;
  return req;
}
