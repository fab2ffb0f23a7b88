// A kid's albums per term: loading them, marking photos and videos of posts for an album, taking
// them or a whole post out, reordering and turning photos, and the album's share link.
import '../core/attach_types';
import type { EventAttachItem } from '../core/attach_types';
import { CommonReturn } from '../core/base_types';
import { SEMESTERTYPE } from '../core/enums';
import { defineMessage, defineRequest, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

/** One post in an album. */
export class GrowBookGroupDTO extends defineMessage('GrowBookGroupDTO', {
  eventId: f.str(),
  eventTitle: f.str(),
  eventContent: f.str(),
  /** Decides which detail page the album opens for the post. */
  eventType: f.str(),
  createOn: f.date(),
  /** The time on the album's timeline; the creation time stands in when absent. */
  feedTime: f.date(),
  /** The author's name as shown. */
  createBy: f.str(),
  /** The post's photos and videos that are in the album. */
  feedAttachment: f.msg<EventAttachItem>('EventAttachItem'),
}) {}

/** One album: one kid's term. */
export class GrowBookInfoDTO extends defineMessage('GrowBookInfoDTO', {
  kidId: f.str(),
  kidName: f.str(),
  termId: f.int(),
  totalAmount: f.int(),
  teacherAmount: f.int(),
  momAmount: f.int(),
  dadAmount: f.int(),
  otherAmount: f.int(),
  frontPageUrl: f.str(),
  semesterType: f.enum(SEMESTERTYPE),
  items: f.list<GrowBookGroupDTO>('List<GrowBookGroupDTO>'),
  termDateStart: f.date(),
  termDateEnd: f.date(),
  albumUrl: f.str(),
  pageNumber: f.int(),
}) {}

/** Kept as the JSON text of its writer and read back, so both must give the same albums. */
export class GetKidGrowBooksRes extends defineMessage('GetKidGrowBooksRes', {
  ret: f.bool(),
  message: f.str(),
  data: f.list<GrowBookInfoDTO>('List<GrowBookInfoDTO>'),
}) {
  /** A missing flag is a failure. */
  isSuccess(): boolean {
    return this.ret === true;
  }
}

export class GetKidGrowBooksReq extends defineRequest(
  'GetKidGrowBooksReq',
  { kidId: f.str() },
  GetKidGrowBooksRes,
) {
  static readonly verb = 'GET' as const;
}

const itemFields = { kidId: f.str(), eventId: f.str(), ossId: f.str() };

export class AddItemToGrowBookByParentReq extends defineRequest(
  'AddItemToGrowBookByParentReq',
  itemFields,
  CommonReturn,
) {
  static readonly verb = 'POST' as const;
}

export class RemoveItemFromGrowBookByParentReq extends defineRequest(
  'RemoveItemFromGrowBookByParentReq',
  itemFields,
  CommonReturn,
) {
  static readonly verb = 'DELETE' as const;
}

export class RemoveEventFromGrowBookByParentReq extends defineRequest(
  'RemoveEventFromGrowBookByParentReq',
  { kidId: f.str(), eventId: f.str() },
  CommonReturn,
) {
  static readonly verb = 'DELETE' as const;
}

export class UpdateGrowBookItemOrderIndexReq extends defineRequest(
  'UpdateGrowBookItemOrderIndexReq',
  {
    ...itemFields,
    /** The photo's new place among the post's photos, from 0. */
    newPosition: f.int(),
  },
  CommonReturn,
) {
  static readonly verb = 'POST' as const;
}

export class UpdateGrowBookItemRotateReq extends defineRequest(
  'UpdateGrowBookItemRotateReq',
  {
    ...itemFields,
    /** Degrees: 0, 90, 180 or 270. */
    rotate: f.int(),
  },
  CommonReturn,
) {
  static readonly verb = 'POST' as const;
}

/** The keys are in lower case, unlike the other album requests; on success `message` holds the link. */
export class GetKidAlbumShareLinkReq extends defineRequest(
  'GetKidAlbumShareLinkReq',
  { kidid: f.str(), termid: f.int() },
  CommonReturn,
) {
  static readonly verb = 'POST' as const;
}

export const GROW_BOOK_MESSAGES = [
  GrowBookGroupDTO,
  GrowBookInfoDTO,
  GetKidGrowBooksReq,
  GetKidGrowBooksRes,
  AddItemToGrowBookByParentReq,
  RemoveItemFromGrowBookByParentReq,
  RemoveEventFromGrowBookByParentReq,
  UpdateGrowBookItemOrderIndexReq,
  UpdateGrowBookItemRotateReq,
  GetKidAlbumShareLinkReq,
] as const;

TypeRegistry.main.registerMessages(GROW_BOOK_MESSAGES);

// ---- rules ----

/** Each tap turns a photo a quarter further; after 270 comes 0, and a value off the quarters counts as 0. */
export function nextRotation(rotate: number | null | undefined): number {
  const quarter = [0, 90, 180, 270].indexOf(rotate ?? 0);
  return quarter < 0 ? 90 : [90, 180, 270, 0][quarter];
}

/** The time of a post on the album's timeline. */
export function growBookFeedTime(group: Pick<GrowBookGroupDTO, 'feedTime' | 'createOn'>): Date | null {
  return group.feedTime ?? group.createOn;
}

/** The album of a term among a kid's albums. */
export function growBookOfTerm(
  books: readonly GrowBookInfoDTO[] | null | undefined,
  termId: number,
): GrowBookInfoDTO | null {
  return (books ?? []).find((book) => book.termId === termId) ?? null;
}
