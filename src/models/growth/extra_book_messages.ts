// The extra book (the graduation book): its configuration of pages, the kid's entries, and adding
// or changing an entry.
import '../core/attach_types';
import type { EventAttachItem } from '../core/attach_types';
import { CommonReturn } from '../core/base_types';
import { defineMessage, defineRequest, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

/** One page of the configuration. */
export class BookExtraConfigItemDTO extends defineMessage('BookExtraConfigItemDTO', {
  /** Entries name it as `bookExtraConfigItemId`. */
  itemId: f.str(),
  createOn: f.date(),
  updatedOn: f.date(),
  lastModifyOn: f.date(),
  deleteOn: f.date(),
  /** The page's label. */
  name: f.str(),
  /** Offered as the title of a new entry. */
  title: f.str(),
  /** Offered as the text of a new entry. */
  content: f.str(),
  backgroundUrl: f.str(),
  fontColor: f.str(),
  sortIndex: f.double(),
  isDelete: f.bool(),
}) {}

export class BookExtraConfigDTO extends defineMessage('BookExtraConfigDTO', {
  /** Entries name it as `bookExtraConfigId`. */
  id: f.str(),
  createOn: f.date(),
  updatedOn: f.date(),
  lastModifyOn: f.date(),
  deleteOn: f.date(),
  name: f.str(),
  desc: f.str(),
  frontCoverUrl: f.str(),
  backCoverUrl: f.str(),
  isDelete: f.bool(),
  /** The pages in the order shown. */
  items: f.list<BookExtraConfigItemDTO>('List<BookExtraConfigItemDTO>'),
}) {}

export class GetExtrabookConfigRes extends defineMessage('GetExtrabookConfigRes', {
  ret: f.bool(),
  message: f.str(),
  data: f.msg<BookExtraConfigDTO>('BookExtraConfigDTO'),
}) {
  /** A missing flag is a failure. */
  isSuccess(): boolean {
    return this.ret === true;
  }
}

export class GetExtrabookConfigReq extends defineRequest(
  'GetExtrabookConfigReq',
  { configId: f.str() },
  GetExtrabookConfigRes,
) {
  static readonly verb = 'GET' as const;
}

/** One entry of a kid's extra book. */
export class BookExtraDTO extends defineMessage('BookExtraDTO', {
  /** Sent as `bookId` when the entry is changed. */
  id: f.str(),
  schoolId: f.str(),
  classId: f.str(),
  kidId: f.str(),
  createOn: f.date(),
  updatedOn: f.date(),
  lastModifyOn: f.date(),
  isDelete: f.bool(),
  /** A user number here, unlike the author names of other messages. */
  createBy: f.int(),
  createIPAddr: f.str(),
  deleteBy: f.int(),
  deleteOn: f.date(),
  deleteIPAddr: f.str(),
  /** The date the entry is about. */
  contentTime: f.date(),
  title: f.str(),
  content: f.str(),
  attachItem: f.msg<EventAttachItem>('EventAttachItem'),
  bookExtraConfigId: f.str(),
  bookExtraConfigItemId: f.str(),
}) {}

export class GetExtrabookItemsRes extends defineMessage('GetExtrabookItemsRes', {
  ret: f.bool(),
  message: f.str(),
  /** The kid's book as a web page. */
  albumUrl: f.str(),
  data: f.list<BookExtraDTO>('List<BookExtraDTO>'),
}) {
  /** A missing flag is a failure. */
  isSuccess(): boolean {
    return this.ret === true;
  }
}

export class GetExtrabookItemsReq extends defineRequest(
  'GetExtrabookItemsReq',
  { configId: f.str(), kidId: f.str() },
  GetExtrabookItemsRes,
) {
  static readonly verb = 'GET' as const;
}

export class AddExtrabookItemReq extends defineRequest(
  'AddExtrabookItemReq',
  {
    kidId: f.str(),
    classId: f.str(),
    schoolId: f.str(),
    contentTime: f.date(),
    title: f.str(),
    content: f.str(),
    attachItem: f.msg<EventAttachItem>('EventAttachItem'),
    bookExtraConfigId: f.str(),
    bookExtraConfigItemId: f.str(),
  },
  CommonReturn,
) {
  static readonly verb = 'POST' as const;
}

/** A change names the entry only: no class, school or page. */
export class UpdateExtrabookItemReq extends defineRequest(
  'UpdateExtrabookItemReq',
  {
    kidId: f.str(),
    bookId: f.str(),
    contentTime: f.date(),
    title: f.str(),
    content: f.str(),
    attachItem: f.msg<EventAttachItem>('EventAttachItem'),
  },
  CommonReturn,
) {
  static readonly verb = 'POST' as const;
}

export const EXTRA_BOOK_MESSAGES = [
  BookExtraConfigItemDTO,
  BookExtraConfigDTO,
  GetExtrabookConfigReq,
  GetExtrabookConfigRes,
  BookExtraDTO,
  GetExtrabookItemsReq,
  GetExtrabookItemsRes,
  AddExtrabookItemReq,
  UpdateExtrabookItemReq,
] as const;

TypeRegistry.main.registerMessages(EXTRA_BOOK_MESSAGES);

// ---- rules ----

/** The kid's entry of a page, if any. */
export function entryOfPage(
  entries: readonly BookExtraDTO[] | null | undefined,
  pageId: string | null | undefined,
): BookExtraDTO | null {
  if (!pageId) return null;
  return (
    (entries ?? []).find((entry) => entry.isDelete !== true && entry.bookExtraConfigItemId === pageId) ?? null
  );
}

/** An entry goes out with at least one photo or a video. */
export function hasBookMedia(
  attach: Pick<EventAttachItem, 'attachImages' | 'attachVideo' | 'attachVideos'> | null,
): boolean {
  return (
    (attach?.attachImages?.length ?? 0) > 0 ||
    !!attach?.attachVideo ||
    (attach?.attachVideos?.length ?? 0) > 0
  );
}
