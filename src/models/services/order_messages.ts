// Printed grow-book orders and the digital album of an order. Payment happens outside the app: the
// order answer names a shop web page or a page of the shop's mini program.
import { CommonReturn } from '../core/base_types';
import {
  BOOKORDER_EDITION,
  BOOKORDER_PDFSTATS,
  BOOKORDER_STATS,
  BOOKORDER_TYPE,
  GENDERTYPE,
} from '../core/enums';
import { defineMessage, defineRequest, f } from '../core/message';
import { TypeRegistry } from '../core/type_registry';

// ---- items ----

/** One edition on offer; its price is display text. */
export class BookOrderConfigItemDTO extends defineMessage('BookOrderConfigItemDTO', {
  bookEdition: f.enum(BOOKORDER_EDITION),
  bookEditionStr: f.str(),
  bookEditionTitle: f.str(),
  price: f.str(),
  pageNumber: f.int(),
  editionMainBackgroundUrl: f.str(),
  editionDetailImageUrl: f.str(),
  maxNum: f.int(),
}) {}

/** One book order. */
export class BookOrderItemDTO extends defineMessage('BookOrderItemDTO', {
  bookOrderId: f.str(),
  youzanOrderId: f.str(),
  /** The order's number in the shop, for the shop's order page. */
  youzanTId: f.str(),
  createOn: f.date(),
  updateOn: f.date(),
  orderStats: f.enum(BOOKORDER_STATS),
  /** Shown in place of a label of our own. */
  orderStatsStr: f.str(),
  orderType: f.enum(BOOKORDER_TYPE),
  orderTypeStr: f.str(),
  kidId: f.str(),
  kidName: f.str(),
  gender: f.enum(GENDERTYPE),
  termId: f.int(),
  classId: f.str(),
  className: f.str(),
  schoolId: f.str(),
  schoolName: f.str(),
  orderCreateByUId: f.int(),
  orderCreateByUserName: f.str(),
  createIPAddr: f.str(),
  bookPageCount: f.int(),
  bookPageCountFull: f.int(),
  /** A number here, unlike the edition's text price. */
  price: f.double(),
  productName: f.str(),
  productImageUrl: f.str(),
  deliveryAddress: f.str(),
  receiverName: f.str(),
  deliveryProvince: f.str(),
  deliveryCity: f.str(),
  receiverTel: f.str(),
  pdfStats: f.enum(BOOKORDER_PDFSTATS),
  pdfStatsStr: f.str(),
  lastPdfMakeTime: f.date(),
  orderDesc: f.str(),
  num: f.int(),
  /** The total as text. */
  payment: f.str(),
  totalFee: f.str(),
  bookEdition: f.enum(BOOKORDER_EDITION),
  bookEditionStr: f.str(),
  bookUrl: f.str(),
  bookExtraConfigId: f.str(),
  bookCoverName: f.str(),
  bookFrontCoverUrl: f.str(),
  bookBackCoverUrl: f.str(),
}) {}

/** The digital album's link; `tinyurl` is what the parent copies. */
export class BookPdfInfo extends defineMessage('BookPdfInfo', {
  fileurl: f.str(),
  expireAt: f.int(),
  tinyurl: f.str(),
}) {}

// ---- answers: these carry their own success flag, with no base ----

export class PrepareBookOrderRes extends defineMessage('PrepareBookOrderRes', {
  ret: f.bool(),
  message: f.str(),
  /** True: the parent chooses an edition first. */
  needPrepare: f.bool(),
  pageCount: f.int(),
  pageMin: f.int(),
  pageMax: f.int(),
  data: f.list<BookOrderConfigItemDTO>('List<BookOrderConfigItemDTO>'),
}) {}

export class CreateBookOrderRes extends defineMessage('CreateBookOrderRes', {
  ret: f.bool(),
  message: f.str(),
  /** A web address when `isH5`, else the mini program's id and page path joined by "@". */
  shopurl: f.str(),
  miniProgramType: f.int(),
  isH5: f.bool(),
  noticeMessage: f.str(),
  shopCode: f.str(),
}) {}

/** No success flag: an answer without `totalCount` is the failure. */
export class GetBookOrdersRes extends defineMessage('GetBookOrdersRes', {
  totalCount: f.int(),
  data: f.list<BookOrderItemDTO>('List<BookOrderItemDTO>'),
}) {}

export class GetPdfUrlRes extends defineMessage('GetPdfUrlRes', {
  ret: f.bool(),
  data: f.msg<BookPdfInfo>('BookPdfInfo'),
}) {}

// ---- requests ----

const bookFields = {
  kidid: f.str(),
  termid: f.int(),
  /** Empty (or null) for the grow book of a term. */
  extraBookConfigId: f.str(),
  orderType: f.enum(BOOKORDER_TYPE),
};

export class PrepareBookOrderReq extends defineRequest(
  'PrepareBookOrderReq',
  bookFields,
  PrepareBookOrderRes,
) {
  static readonly verb = 'POST' as const;
}

export class CreateBookOrderReq extends defineRequest(
  'CreateBookOrderReq',
  { ...bookFields, bookEdition: f.enum(BOOKORDER_EDITION), num: f.int() },
  CreateBookOrderRes,
) {
  static readonly verb = 'POST' as const;
}

export class GetKidBookOrdersReq extends defineRequest(
  'GetKidBookOrdersReq',
  { kidId: f.str() },
  GetBookOrdersRes,
) {
  static readonly verb = 'GET' as const;
}

export class GetKidPdfUrlReq extends defineRequest(
  'GetKidPdfUrlReq',
  { bookOrderId: f.str() },
  GetPdfUrlRes,
) {
  static readonly verb = 'GET' as const;
}

export class SendKidPdfMailReq extends defineRequest(
  'SendKidPdfMailReq',
  { bookOrderId: f.str(), targetMail: f.str() },
  CommonReturn,
) {
  static readonly verb = 'POST' as const;
}

export const ORDER_MESSAGES = [
  PrepareBookOrderReq,
  CreateBookOrderReq,
  GetKidBookOrdersReq,
  GetKidPdfUrlReq,
  SendKidPdfMailReq,
  PrepareBookOrderRes,
  CreateBookOrderRes,
  GetBookOrdersRes,
  GetPdfUrlRes,
  BookOrderConfigItemDTO,
  BookOrderItemDTO,
  BookPdfInfo,
] as const;

TypeRegistry.main.registerMessages(ORDER_MESSAGES);

// ---- rules ----

/** A configuration id names an extra book; none (or empty) is the grow book of a term. */
export function bookOrderTypeFor(extraBookConfigId: string | null | undefined): BOOKORDER_TYPE {
  return extraBookConfigId ? 'EXTRABOOK' : 'GROWBOOK';
}

/** The book fields of both order requests; the grow book goes with an empty configuration id. */
export function fillBookOrder<T extends PrepareBookOrderReq | CreateBookOrderReq>(
  request: T,
  kidId: string,
  termId: number,
  extraBookConfigId: string | null | undefined,
): T {
  request.kidid = kidId;
  request.termid = termId;
  request.extraBookConfigId = extraBookConfigId ?? '';
  request.orderType = bookOrderTypeFor(extraBookConfigId);
  return request;
}

/** The copies ordered are always one. */
export const BOOK_ORDER_COPIES = 1;

export type PrepareOutcome =
  | { kind: 'failed'; message: string }
  /** Order at once with the first edition. */
  | { kind: 'orderNow'; edition: BookOrderConfigItemDTO }
  /** No edition to order: the server's text, or null for "暂无商品" / "No products available". */
  | { kind: 'noProducts'; message: string | null }
  | { kind: 'choose'; editions: BookOrderConfigItemDTO[] }
  /** Nothing to order with although no choice is needed: "订单创建失败，请重试". */
  | { kind: 'cannotOrder' };

/** What the grow-book page does with the answer to its preparation request. */
export function prepareOutcome(res: PrepareBookOrderRes): PrepareOutcome {
  if (res.ret !== true) return { kind: 'failed', message: res.message ?? '' };
  const editions = res.data ?? [];
  if (res.needPrepare !== true) {
    return editions.length > 0 ? { kind: 'orderNow', edition: editions[0] } : { kind: 'cannotOrder' };
  }
  if (editions.length === 0) return { kind: 'noProducts', message: res.message ? res.message : null };
  return { kind: 'choose', editions };
}

/** The editions the edition page offers: the first, and the second too when there are exactly two. */
export function offeredEditions(
  editions: readonly BookOrderConfigItemDTO[] | null,
): BookOrderConfigItemDTO[] {
  const list = editions ?? [];
  return list.length === 2 ? [...list] : list.slice(0, 1);
}

export type ShopTarget =
  { kind: 'web'; url: string } | { kind: 'miniProgram'; appId: string; path: string } | { kind: 'invalid' };

/** Where the parent pays. A mini-program target without "@", or with an empty id, is no target. */
export function shopTarget(res: CreateBookOrderRes): ShopTarget {
  const url = res.shopurl ?? '';
  if (res.isH5 === true) return url ? { kind: 'web', url } : { kind: 'invalid' };
  const at = url.indexOf('@');
  if (at <= 0) return { kind: 'invalid' };
  return { kind: 'miniProgram', appId: url.slice(0, at), path: url.slice(at + 1) };
}

/** The order list's total text, after "¥": "0" when absent. */
export function orderPaymentText(order: BookOrderItemDTO): string {
  return order.payment ?? '0';
}

/** The order list treats an answer without a count as a failure; an empty list is no failure. */
export function isBookOrdersAnswer(res: GetBookOrdersRes): boolean {
  return res.totalCount !== null;
}
