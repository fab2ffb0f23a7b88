import type { Db } from '../db/database';
import { badRequest, forbidden, notFound } from '../http_io';
import { requireText } from '../input';
import { wireDate } from '../wire';
import {
  MAX_CONTENT,
  MAX_TITLE,
  commonReturn,
  inlineAttachments,
  keepAttachments,
  nextId,
  optionalBounded,
  ownedKid,
  readInstant,
  requireBounded,
} from './event_support';
import type { HandlerContext, HandlerRegistry } from './registry';

// The graduation book: its configuration of pages and a kid's entries, one per page.

/** Where the books are published as web pages. */
export const BOOK_WEB_ROOT = 'https://example.org/extrabook';

interface ConfigRow {
  id: string;
  name: string;
  description: string | null;
  front_cover_url: string | null;
  back_cover_url: string | null;
  created_at: number;
  updated_at: number;
}

const configOf = (db: Db, id: string) =>
  db.prepare('SELECT * FROM book_extra_configs WHERE id = ?').get(id) as ConfigRow | undefined;

/** The server's least date (year 1, UTC), which it writes for "not deleted". */
const NEVER_DELETED = '/Date(-62135596800000)/';

const NO_BOOK = { ret: false, message: '没有这本纪念册', data: null };

function bookConfig(ctx: HandlerContext) {
  const config = configOf(ctx.db, requireText(ctx.input, 'configId'));
  if (!config) return NO_BOOK;
  const pages = ctx.db
    .prepare('SELECT * FROM book_extra_config_items WHERE config_id = ? ORDER BY sort_index, item_id')
    .all(config.id) as {
    item_id: string;
    name: string;
    title: string | null;
    content: string | null;
    background_url: string | null;
    font_color: string | null;
    sort_index: number;
    created_at: number;
  }[];
  return {
    ret: true,
    message: null,
    data: {
      id: config.id,
      createOn: wireDate(config.created_at),
      updatedOn: wireDate(config.updated_at),
      lastModifyOn: wireDate(config.updated_at),
      deleteOn: null,
      name: config.name,
      desc: config.description,
      frontCoverUrl: config.front_cover_url,
      backCoverUrl: config.back_cover_url,
      isDelete: false,
      items: pages.map((page) => ({
        itemId: page.item_id,
        createOn: wireDate(page.created_at),
        updatedOn: wireDate(page.created_at),
        lastModifyOn: wireDate(page.created_at),
        deleteOn: null,
        name: page.name,
        title: page.title,
        content: page.content,
        backgroundUrl: page.background_url,
        fontColor: page.font_color,
        sortIndex: page.sort_index,
        isDelete: false,
      })),
    },
  };
}

interface EntryRow {
  id: string;
  config_id: string;
  config_item_id: string;
  school_id: string;
  class_id: string;
  kid_id: string;
  created_by: number;
  content_time: number | null;
  title: string;
  content: string;
  attachment_json: string | null;
  created_at: number;
  updated_at: number;
}

function bookEntries(ctx: HandlerContext) {
  const configId = requireText(ctx.input, 'configId');
  const kidId = requireText(ctx.input, 'kidId');
  ownedKid(ctx, kidId);
  if (!configOf(ctx.db, configId)) return { ...NO_BOOK, albumUrl: null };
  const rows = ctx.db
    .prepare(
      `SELECT e.* FROM book_extra_entries e JOIN book_extra_config_items p ON p.item_id = e.config_item_id
       WHERE e.config_id = ? AND e.kid_id = ? AND e.is_deleted = 0 ORDER BY p.sort_index, e.id`,
    )
    .all(configId, kidId) as EntryRow[];
  return {
    ret: true,
    message: null,
    albumUrl: `${BOOK_WEB_ROOT}/${encodeURIComponent(configId)}?kidId=${encodeURIComponent(kidId)}`,
    data: rows.map((row) => ({
      id: row.id,
      schoolId: row.school_id,
      classId: row.class_id,
      kidId: row.kid_id,
      createOn: wireDate(row.created_at),
      updatedOn: wireDate(row.updated_at),
      lastModifyOn: wireDate(row.updated_at),
      isDelete: false,
      createBy: row.created_by,
      createIPAddr: null,
      // The server's columns are not nullable: a live entry carries its type's empty values.
      deleteBy: 0,
      deleteOn: NEVER_DELETED,
      deleteIPAddr: null,
      contentTime: wireDate(row.content_time),
      title: row.title,
      content: row.content,
      attachItem: inlineAttachments(ctx.db, row.school_id, row.attachment_json),
      bookExtraConfigId: row.config_id,
      bookExtraConfigItemId: row.config_item_id,
    })),
  };
}

/** The entry's fields; an entry shows at least one photo or a video. */
function readEntry(ctx: HandlerContext, schoolId: string, kidId: string, kept: string | null = null) {
  const title = requireBounded(ctx, 'title', MAX_TITLE);
  const content = optionalBounded(ctx, 'content', MAX_CONTENT);
  const contentTime = readInstant(ctx, 'contentTime');
  const attachment = keepAttachments(ctx, schoolId, ctx.input.attachItem, { kidId, kept });
  if (!hasBookMedia(attachment)) {
    throw badRequest('An entry needs a photo or a video');
  }
  return { title, content, contentTime, attachment };
}

/** Whether a kept set holds a photo or a video, which every page of the book shows. */
function hasBookMedia(stored: string | null): boolean {
  const set = (stored ? JSON.parse(stored) : {}) as {
    imageItems?: unknown[];
    videoItems?: unknown[];
    videoItem?: unknown;
  };
  return (set.imageItems?.length ?? 0) > 0 || !!set.videoItem || (set.videoItems?.length ?? 0) > 0;
}

/** One entry per page: a page already written is changed, not added again. */
function addEntry(ctx: HandlerContext) {
  const kidId = requireText(ctx.input, 'kidId');
  const classId = requireText(ctx.input, 'classId');
  const schoolId = requireText(ctx.input, 'schoolId');
  const configId = requireText(ctx.input, 'bookExtraConfigId');
  const pageId = requireText(ctx.input, 'bookExtraConfigItemId');
  ownedKid(ctx, kidId, { classId, schoolId });
  const page = ctx.db
    .prepare('SELECT 1 FROM book_extra_config_items WHERE item_id = ? AND config_id = ?')
    .get(pageId, configId);
  if (!page) throw notFound('No such page of this book');
  const written = ctx.db
    .prepare('SELECT id FROM book_extra_entries WHERE kid_id = ? AND config_item_id = ? AND is_deleted = 0')
    .pluck()
    .get(kidId, pageId);
  if (written) throw badRequest('This page is written already; change its entry instead');
  const entry = readEntry(ctx, schoolId, kidId);
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO book_extra_entries (id, config_id, config_item_id, school_id, class_id, kid_id, created_by,
         content_time, title, content, attachment_json, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      nextId(ctx.db, 'book_extra_entries', 19001),
      configId,
      pageId,
      schoolId,
      classId,
      kidId,
      Number(ctx.session!.userId),
      entry.contentTime,
      entry.title,
      entry.content,
      entry.attachment,
      now,
      now,
    );
  return commonReturn({ classId, kidId });
}

function updateEntry(ctx: HandlerContext) {
  const kidId = requireText(ctx.input, 'kidId');
  const bookId = requireText(ctx.input, 'bookId');
  ownedKid(ctx, kidId);
  const row = ctx.db
    .prepare('SELECT * FROM book_extra_entries WHERE id = ? AND is_deleted = 0')
    .get(bookId) as EntryRow | undefined;
  if (!row) throw notFound('No such entry');
  if (row.kid_id !== kidId) throw forbidden('The entry is not this kid’s');
  const entry = readEntry(ctx, row.school_id, kidId, row.attachment_json);
  ctx.db
    .prepare(
      'UPDATE book_extra_entries SET content_time = ?, title = ?, content = ?, attachment_json = ?, updated_at = ? WHERE id = ?',
    )
    .run(entry.contentTime, entry.title, entry.content, entry.attachment, ctx.now(), bookId);
  return commonReturn({ classId: row.class_id, kidId });
}

export function registerExtraBookHandlers(registry: HandlerRegistry): void {
  registry.register('vudezi', 'GetExtrabookConfigReq', { verbs: ['GET'], handle: bookConfig });
  registry.register('vudezi', 'GetExtrabookItemsReq', { verbs: ['GET'], handle: bookEntries });
  registry.register('vudezi', 'AddExtrabookItemReq', { verbs: ['POST'], handle: addEntry });
  registry.register('vudezi', 'UpdateExtrabookItemReq', { verbs: ['POST'], handle: updateEntry });
}
