// Grow-book orders: preparing and creating an order, the kid's orders, and the digital album of an
// order as a link or by mail. No shop exists behind it: an order waits for payment for ever.
import type { Db } from '../db/database';
import { badRequest, notFound } from '../http_io';
import { requireText } from '../input';
import { assertOwns } from '../ownership';
import { commonReturn, wireDate } from '../wire';
import { BOOKORDER_EDITION, BOOKORDER_TYPE } from '../wire_enums';
import { genderOf } from './account_records';
import { readFields, type Fields } from './fields';
import type { HandlerContext, HandlerRegistry } from './registry';
import { nextId } from './services_b_support';

/** The shop's mini program, which the app opens to pay for a grow book. */
export const SHOP_MINI_PROGRAM = 'gh_standin_shop';
export const SHOP_WEB_ORIGIN = 'https://shop.example.org';
const MAIL_ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_MAIL_LENGTH = 254;
const ALBUM_LINK_DAYS = 7;

export const STATE_TEXTS: Record<string, string> = {
  ORDER_INIT: '待确认',
  WAIT_BUYER_PAY: '待付款',
  TRADE_PAID: '已付款',
  WAIT_CONFIRM: '待确认',
  WAIT_SELLER_SEND_GOODS: '待发货',
  WAIT_BUYER_CONFIRM_GOODS: '待收货',
  TRADE_SUCCESS: '已完成',
  TRADE_CLOSED: '已关闭',
};
const PDF_TEXTS: Record<string, string> = {
  NOTREADY: '未生成',
  PROCESSING: '生成中',
  PROCESSOK: '已生成',
  PROCESSFAIL: '生成失败',
};
export const TYPE_TEXTS: Record<string, string> = { GROWBOOK: '成长册', EXTRABOOK: '纪念册' };

interface EditionRow {
  order_type: string;
  edition: string;
  name: string;
  title: string;
  price: number;
  page_number: number;
  background_url: string | null;
  detail_url: string | null;
  max_num: number;
}

const money = (hundredths: number) => (hundredths / 100).toFixed(2);

type BookType = (typeof BOOKORDER_TYPE)[number];

function editionsOf(db: Db, orderType: BookType): EditionRow[] {
  return db
    .prepare('SELECT * FROM book_editions WHERE order_type = ? ORDER BY position')
    .all(orderType) as EditionRow[];
}

interface BookRequest {
  kidId: string;
  schoolId: string;
  termId: number;
  orderType: BookType;
  extraBookConfigId: string | null;
}

/** The fields of `PrepareBookOrderReq`, which `CreateBookOrderReq` carries too. */
const BOOK_FIELDS = {
  kidid: 'text',
  termid: 'int',
  extraBookConfigId: 'text',
  orderType: BOOKORDER_TYPE,
} as const;

/** The fields both order requests share; null where the term is not one of the kid's school. */
function readBookRequest(ctx: HandlerContext, request: Fields<typeof BOOK_FIELDS>): BookRequest | null {
  const kidId = requireText(ctx.input, 'kidid');
  assertOwns(ctx, { kidId });
  if (request.termid === null) throw badRequest('Field "termid" is required');
  // An extra book names its configuration; a grow book goes without one.
  const orderType: BookType = request.extraBookConfigId ? 'EXTRABOOK' : 'GROWBOOK';
  if (request.orderType !== orderType) {
    throw badRequest(`Field "orderType" must be ${orderType} for this configuration id`);
  }
  const schoolId = ctx.db.prepare('SELECT school_id FROM kids WHERE id = ?').pluck().get(kidId) as string;
  const term = ctx.db
    .prepare('SELECT 1 FROM terms WHERE id = ? AND school_id = ?')
    .get(request.termid, schoolId);
  if (!term) return null;
  return {
    kidId,
    schoolId,
    termId: request.termid,
    orderType,
    extraBookConfigId: request.extraBookConfigId || null,
  };
}

const NO_TERM = '没有找到这个学期的成长册';

/** An edition as a `BookOrderConfigItemDTO` record. */
function editionRecord(row: EditionRow) {
  return {
    bookEdition: row.edition,
    bookEditionStr: row.name,
    bookEditionTitle: row.title,
    price: `¥${money(row.price)}`,
    pageNumber: row.page_number,
    editionMainBackgroundUrl: row.background_url,
    editionDetailImageUrl: row.detail_url,
    maxNum: row.max_num,
  };
}

/** A grow book offers a choice of editions; an extra book has one and is ordered at once. */
function prepare(ctx: HandlerContext) {
  const book = readBookRequest(ctx, readFields(ctx, BOOK_FIELDS));
  if (!book) return { ret: false, message: NO_TERM };
  const editions = editionsOf(ctx.db, book.orderType);
  const pages = editions.map((e) => e.page_number);
  return {
    ret: true,
    message: editions.length ? null : '暂无可订购的版本',
    needPrepare: book.orderType === 'GROWBOOK',
    pageCount: pages[0] ?? null,
    pageMin: pages.length ? Math.min(...pages) : null,
    pageMax: pages.length ? Math.max(...pages) : null,
    data: editions.map(editionRecord),
  };
}

function create(ctx: HandlerContext) {
  const request = readFields(ctx, { ...BOOK_FIELDS, bookEdition: BOOKORDER_EDITION, num: 'int' });
  const book = readBookRequest(ctx, request);
  const refuse = (message: string) => ({ ret: false, message });
  if (!book) return refuse(NO_TERM);
  const edition = editionsOf(ctx.db, book.orderType).find((e) => e.edition === request.bookEdition);
  if (!edition) return refuse('没有这个版本');
  const num = request.num ?? 0;
  if (num < 1 || num > edition.max_num) return refuse(`每单可订 1 到 ${edition.max_num} 本`);

  const classId = ctx.db
    .prepare(
      "SELECT class_id FROM kid_classes WHERE kid_id = ? AND status = 'NORMAL' ORDER BY class_id LIMIT 1",
    )
    .pluck()
    .get(book.kidId) as string | undefined;
  const id = nextId(ctx.db, 'book_orders');
  const now = ctx.now();
  const day = new Date(now);
  const tid = `E${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}${id}`;
  ctx.db
    .prepare(
      `INSERT INTO book_orders (id, school_id, kid_id, class_id, term_id, order_type, extra_config_id, edition, num,
         price, state, pdf_state, shop_tid, created_by, created_on, updated_on)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'WAIT_BUYER_PAY', 'NOTREADY', ?, ?, ?, ?)`,
    )
    .run(
      id,
      book.schoolId,
      book.kidId,
      classId ?? null,
      book.termId,
      book.orderType,
      book.extraBookConfigId,
      edition.edition,
      num,
      edition.price,
      tid,
      ctx.session!.userId,
      now,
      now,
    );
  // The grow book is paid in the shop's mini program, the extra book on the shop's web page.
  const inMiniProgram = book.orderType === 'GROWBOOK';
  return {
    ret: true,
    message: null,
    shopurl: inMiniProgram
      ? `${SHOP_MINI_PROGRAM}@pages/trade/pay?orderNo=${tid}`
      : `${SHOP_WEB_ORIGIN}/trade/${tid}`,
    miniProgramType: 0,
    isH5: !inMiniProgram,
    noticeMessage: inMiniProgram ? '请在 30 分钟内完成支付，付款时可凭订单号查询。' : '',
    shopCode: inMiniProgram ? tid : '',
  };
}

interface OrderRow {
  id: string;
  school_id: string;
  kid_id: string;
  class_id: string | null;
  term_id: number;
  order_type: string;
  extra_config_id: string | null;
  edition: string;
  num: number;
  price: number;
  state: string;
  pdf_state: string;
  shop_tid: string;
  created_by: string;
  created_on: number;
  updated_on: number;
}

/** An order as a `BookOrderItemDTO` record. */
function orderRecord(db: Db, row: OrderRow) {
  const kid = db.prepare('SELECT name, gender FROM kids WHERE id = ?').get(row.kid_id) as {
    name: string;
    gender: number;
  };
  const school = db.prepare('SELECT name FROM schools WHERE id = ?').pluck().get(row.school_id) as string;
  const className = row.class_id
    ? (db.prepare('SELECT name FROM classes WHERE id = ?').pluck().get(row.class_id) as string | undefined)
    : undefined;
  const buyer = db.prepare('SELECT name FROM parents WHERE id = ?').pluck().get(row.created_by) as
    string | undefined;
  const edition = db
    .prepare('SELECT * FROM book_editions WHERE order_type = ? AND edition = ?')
    .get(row.order_type, row.edition) as EditionRow | undefined;
  const typeText = TYPE_TEXTS[row.order_type] ?? '';
  const ready = row.pdf_state === 'PROCESSOK';
  return {
    bookOrderId: row.id,
    youzanOrderId: `yz${row.id}`,
    youzanTId: row.shop_tid,
    createOn: wireDate(row.created_on),
    updateOn: wireDate(row.updated_on),
    orderStats: row.state,
    orderStatsStr: STATE_TEXTS[row.state] ?? row.state,
    orderType: row.order_type,
    orderTypeStr: typeText,
    kidId: row.kid_id,
    kidName: kid.name,
    gender: genderOf(kid.gender),
    termId: row.term_id,
    classId: row.class_id,
    className: className ?? null,
    schoolId: row.school_id,
    schoolName: school,
    orderCreateByUId: Number(row.created_by),
    orderCreateByUserName: buyer ?? null,
    createIPAddr: null,
    bookPageCount: edition?.page_number ?? null,
    bookPageCountFull: edition?.page_number ?? null,
    price: row.price / 100,
    productName: `${kid.name}的${typeText}（${edition?.name ?? row.edition}）`,
    productImageUrl: edition?.background_url ?? null,
    // The delivery address stays with the shop.
    deliveryAddress: null,
    receiverName: null,
    deliveryProvince: null,
    deliveryCity: null,
    receiverTel: null,
    pdfStats: row.pdf_state,
    pdfStatsStr: PDF_TEXTS[row.pdf_state] ?? null,
    lastPdfMakeTime: ready ? wireDate(row.updated_on) : null,
    orderDesc: edition?.title ?? null,
    num: row.num,
    payment: money(row.price * row.num),
    totalFee: money(row.price * row.num),
    bookEdition: row.edition,
    bookEditionStr: edition?.name ?? null,
    bookUrl: `https://book.example.org/growbook?kidId=${row.kid_id}&termId=${row.term_id}`,
    bookExtraConfigId: row.extra_config_id,
    bookCoverName: null,
    bookFrontCoverUrl: null,
    bookBackCoverUrl: null,
  };
}

function kidOrders(ctx: HandlerContext) {
  const kidId = requireText(ctx.input, 'kidId');
  assertOwns(ctx, { kidId });
  const rows = ctx.db
    .prepare('SELECT * FROM book_orders WHERE kid_id = ? ORDER BY created_on DESC, id DESC')
    .all(kidId) as OrderRow[];
  return {
    totalCount: rows.length,
    data: rows.map((row) => orderRecord(ctx.db, row)),
  };
}

/** An order of one of the caller's kids; another family's order is refused like a foreign kid. */
function ownedOrder(ctx: HandlerContext): OrderRow {
  const id = requireText(ctx.input, 'bookOrderId');
  const row = ctx.db.prepare('SELECT * FROM book_orders WHERE id = ?').get(id) as OrderRow | undefined;
  if (!row) throw notFound('No such order');
  assertOwns(ctx, { kidId: row.kid_id });
  return row;
}

/** The album's signed address in the object store, given to a parent of the order's kid only. */
function albumLink(ctx: HandlerContext, address: HandlerRegistry['albumPdfAddress']) {
  const order = ownedOrder(ctx);
  if (order.pdf_state !== 'PROCESSOK' || !address) return { ret: false, data: null };
  const expireAt = Math.floor(ctx.now() / 1000) + ALBUM_LINK_DAYS * 86_400;
  const url = address(order.id, expireAt);
  return { ret: true, data: { fileurl: url, expireAt, tinyurl: url } };
}

/** Nothing is mailed: the request is recorded, so a test can see it arrive. */
function mailAlbum(ctx: HandlerContext) {
  readFields(ctx, { bookOrderId: 'text', targetMail: 'text' });
  const order = ownedOrder(ctx);
  const mail = requireText(ctx.input, 'targetMail');
  if (mail.length > MAX_MAIL_LENGTH || !MAIL_ADDRESS.test(mail)) return commonReturn(false, '邮箱地址不正确');
  if (order.pdf_state !== 'PROCESSOK') return commonReturn(false, '电子相册还没有生成');
  ctx.db
    .prepare('INSERT INTO book_pdf_mails (order_id, target_mail, sent_by, sent_on) VALUES (?, ?, ?, ?)')
    .run(order.id, mail, ctx.session!.userId, ctx.now());
  return commonReturn(true, '发送成功', { kidId: order.kid_id });
}

export function registerServicesOrdersHandlers(registry: HandlerRegistry): void {
  registry
    .register('vudezi', 'PrepareBookOrderReq', { verbs: ['POST'], handle: prepare })
    .register('vudezi', 'CreateBookOrderReq', { verbs: ['POST'], handle: create })
    .register('vudezi', 'GetKidBookOrdersReq', { verbs: ['GET'], handle: kidOrders })
    .register('vudezi', 'GetKidPdfUrlReq', {
      verbs: ['GET'],
      handle: (ctx) => albumLink(ctx, registry.albumPdfAddress),
    })
    .register('vudezi', 'SendKidPdfMailReq', { verbs: ['POST'], handle: mailAlbum });
}
