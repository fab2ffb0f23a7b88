import { randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import { badRequest, notFound } from '../http_io';
import { readInt, requireText } from '../input';
import { wireDate } from '../wire';
import {
  commonReturn,
  eventOfKid,
  familyMember,
  inlineAttachments,
  mediaIds,
  ownedKid,
} from './event_support';
import { registerExtraBookHandlers } from './growbook_extra';
import type { HandlerContext, HandlerRegistry } from './registry';

// A kid's albums per term: the posts and the photos and videos the family put in, their order and
// turn, and the album's share link. The graduation book lives in growbook_extra.

/** Where the album pages are published; the link's last part is the album's secret token. */
export const ALBUM_WEB_ROOT = 'https://example.org/growbook';

const VIDEO_EXTENSIONS = new Set(['mp4', 'mov', 'm4v']);
const ROTATIONS = [0, 90, 180, 270];

interface ItemRow {
  term_id: number;
  event_id: string;
  oss_id: string;
  rotate: number;
  file_ext: string;
  title: string;
  content: string;
  event_type: string;
  created_at: number;
  parent_id: string | null;
  event_kid: string | null;
  teacher_name: string;
  publish_time: number | null;
}

/** Who made a post, as the album names and counts it. */
function authorOf(db: Db, item: ItemRow): { name: string; kind: 'teacher' | 'mom' | 'dad' | 'other' } {
  if (!item.parent_id || !item.event_kid) return { name: item.teacher_name, kind: 'teacher' };
  const member = familyMember(db, item.parent_id, item.event_kid);
  const kind = member.relation === '妈妈' ? 'mom' : member.relation === '爸爸' ? 'dad' : 'other';
  return { name: member.showName, kind };
}

function growBooks(ctx: HandlerContext, albumPageAddress: HandlerRegistry['albumPageAddress']) {
  const kidId = requireText(ctx.input, 'kidId');
  const kid = ownedKid(ctx, kidId);
  const books = ctx.db
    .prepare(
      `SELECT b.*, t.start_on, t.end_on FROM grow_books b JOIN terms t ON t.id = b.term_id
       WHERE b.kid_id = ? ORDER BY b.term_id DESC`,
    )
    .all(kidId) as {
    term_id: number;
    semester_type: string | null;
    front_page_url: string | null;
    page_number: number;
    start_on: number;
    end_on: number;
  }[];
  const items = ctx.db
    .prepare(
      `SELECT i.term_id, i.event_id, i.oss_id, i.rotate, f.file_ext, e.title, e.content, e.event_type, e.created_at,
         e.parent_id, e.kid_id AS event_kid, t.name AS teacher_name, h.publish_time
       FROM grow_book_items i JOIN feed_events e ON e.id = i.event_id JOIN oss_files f ON f.id = i.oss_id
       JOIN teachers t ON t.id = e.teacher_id LEFT JOIN home_time_posts h ON h.event_id = e.id
       WHERE i.kid_id = ? AND e.is_deleted = 0 ORDER BY e.created_at DESC, e.id, i.position`,
    )
    .all(kidId) as ItemRow[];

  const data = books.map((book) => {
    const posts = new Map<string, ItemRow[]>();
    for (const item of items.filter((i) => i.term_id === book.term_id)) {
      posts.set(item.event_id, [...(posts.get(item.event_id) ?? []), item]);
    }
    const counts = { teacher: 0, mom: 0, dad: 0, other: 0 };
    const groups = [...posts.values()].map((files) => {
      const first = files[0];
      const author = authorOf(ctx.db, first);
      counts[author.kind]++;
      const set = {
        imageItems: files
          .filter((f) => !VIDEO_EXTENSIONS.has(f.file_ext))
          .map((f) => ({ ossInfoId: f.oss_id, orderIndex: null, rotate: f.rotate })),
        videoItems: files
          .filter((f) => VIDEO_EXTENSIONS.has(f.file_ext))
          .map((f) => ({ ossInfoId: f.oss_id })),
      };
      return {
        eventId: first.event_id,
        eventTitle: first.title,
        eventContent: first.content,
        eventType: first.event_type,
        createOn: wireDate(first.created_at),
        feedTime: wireDate(first.publish_time ?? first.created_at),
        createBy: author.name,
        feedAttachment: inlineAttachments(ctx.db, kid.school_id, JSON.stringify(set)),
      };
    });
    return {
      kidId,
      kidName: kid.name,
      termId: book.term_id,
      totalAmount: groups.length,
      teacherAmount: counts.teacher,
      momAmount: counts.mom,
      dadAmount: counts.dad,
      otherAmount: counts.other,
      frontPageUrl: book.front_page_url,
      semesterType: book.semester_type,
      items: groups,
      termDateStart: wireDate(book.start_on),
      termDateEnd: wireDate(book.end_on),
      albumUrl: albumPageAddress
        ? albumPageAddress(kidId, book.term_id)
        : `${ALBUM_WEB_ROOT}/album?kidId=${encodeURIComponent(kidId)}&termId=${book.term_id}`,
      pageNumber: book.page_number,
    };
  });
  // `GetKidGrowBooksRes`: a `GrowBookInfoDTO` per term with its `GrowBookGroupDTO` posts
  return { ret: true, message: null, data };
}

/** The kid, post and stored file an album request names; the post must be the kid's. */
function albumItem(ctx: HandlerContext) {
  const kidId = requireText(ctx.input, 'kidId');
  const eventId = requireText(ctx.input, 'eventId');
  ownedKid(ctx, kidId);
  const event = eventOfKid(ctx.db, eventId, kidId, [
    'EventKGTime',
    'EventHomeTime',
    'EventNotify',
    'EventTask',
    'EventClockIn',
    'EventShare',
  ]);
  return { kidId, eventId, event };
}

const itemPositions = (db: Db, kidId: string, eventId: string) =>
  db
    .prepare('SELECT oss_id FROM grow_book_items WHERE kid_id = ? AND event_id = ? ORDER BY position, oss_id')
    .pluck()
    .all(kidId, eventId) as string[];

function renumber(db: Db, kidId: string, eventId: string, order: readonly string[]): void {
  const set = db.prepare(
    'UPDATE grow_book_items SET position = ? WHERE kid_id = ? AND event_id = ? AND oss_id = ?',
  );
  order.forEach((ossId, position) => set.run(position, kidId, eventId, ossId));
}

/** Marking a file that is in the album already changes nothing. */
function addItem(ctx: HandlerContext) {
  const { kidId, eventId, event } = albumItem(ctx);
  const ossId = requireText(ctx.input, 'ossId');
  const stored = ctx.db
    .prepare('SELECT attachment_json FROM feed_events WHERE id = ?')
    .pluck()
    .get(eventId) as string | null;
  if (!mediaIds(stored).includes(ossId)) throw badRequest('The post has no such photo or video');
  const term = ctx.db
    .prepare('SELECT current_term_id, semester_type FROM classes WHERE id = ?')
    .get(event.class_id) as {
    current_term_id: number | null;
    semester_type: string | null;
  };
  if (term.current_term_id === null) throw badRequest('The class has no current term');
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO grow_books (kid_id, term_id, semester_type, front_page_url, page_number) VALUES (?, ?, ?, NULL, 0)
         ON CONFLICT DO NOTHING`,
      )
      .run(kidId, term.current_term_id, term.semester_type);
    ctx.db
      .prepare(
        `INSERT INTO grow_book_items (kid_id, term_id, event_id, oss_id, position, rotate, added_at)
         VALUES (?, ?, ?, ?, ?, 0, ?) ON CONFLICT DO NOTHING`,
      )
      .run(
        kidId,
        term.current_term_id,
        eventId,
        ossId,
        itemPositions(ctx.db, kidId, eventId).length,
        ctx.now(),
      );
  })();
  return commonReturn({ kidId });
}

/** Taking out a file that is not in the album changes nothing. */
function removeItem(ctx: HandlerContext) {
  const { kidId, eventId } = albumItem(ctx);
  const ossId = requireText(ctx.input, 'ossId');
  ctx.db.transaction(() => {
    ctx.db
      .prepare('DELETE FROM grow_book_items WHERE kid_id = ? AND event_id = ? AND oss_id = ?')
      .run(kidId, eventId, ossId);
    renumber(ctx.db, kidId, eventId, itemPositions(ctx.db, kidId, eventId));
  })();
  return commonReturn({ kidId });
}

function removeEvent(ctx: HandlerContext) {
  const { kidId, eventId } = albumItem(ctx);
  ctx.db.prepare('DELETE FROM grow_book_items WHERE kid_id = ? AND event_id = ?').run(kidId, eventId);
  return commonReturn({ kidId });
}

function itemInAlbum(ctx: HandlerContext) {
  const { kidId, eventId } = albumItem(ctx);
  const ossId = requireText(ctx.input, 'ossId');
  const order = itemPositions(ctx.db, kidId, eventId);
  if (!order.includes(ossId)) throw notFound('The photo is not in the album');
  return { kidId, eventId, ossId, order };
}

function moveItem(ctx: HandlerContext) {
  const { kidId, eventId, ossId, order } = itemInAlbum(ctx);
  const position = readInt(ctx.input, 'newPosition');
  if (position === undefined || position < 0 || position >= order.length) {
    throw badRequest(`Field "newPosition" must be between 0 and ${order.length - 1}`);
  }
  const moved = order.filter((id) => id !== ossId);
  moved.splice(position, 0, ossId);
  ctx.db.transaction(() => renumber(ctx.db, kidId, eventId, moved))();
  return commonReturn({ kidId });
}

function rotateItem(ctx: HandlerContext) {
  const { kidId, eventId, ossId } = itemInAlbum(ctx);
  const rotate = readInt(ctx.input, 'rotate');
  if (rotate === undefined || !ROTATIONS.includes(rotate))
    throw badRequest('Field "rotate" must be 0, 90, 180 or 270');
  ctx.db
    .prepare('UPDATE grow_book_items SET rotate = ? WHERE kid_id = ? AND event_id = ? AND oss_id = ?')
    .run(rotate, kidId, eventId, ossId);
  return commonReturn({ kidId });
}

/** One link per album, made on first ask; the answer's message is the link. */
function shareLink(ctx: HandlerContext) {
  const kidId = requireText(ctx.input, 'kidid');
  const termId = readInt(ctx.input, 'termid');
  if (termId === undefined) throw badRequest('Field "termid" is required');
  ownedKid(ctx, kidId);
  const book = ctx.db.prepare('SELECT 1 FROM grow_books WHERE kid_id = ? AND term_id = ?').get(kidId, termId);
  if (!book) throw notFound('The kid has no album of this term');
  ctx.db
    .prepare(
      `INSERT INTO album_share_links (token, kid_id, term_id, created_by, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (kid_id, term_id) DO NOTHING`,
    )
    .run(randomBytes(16).toString('base64url'), kidId, termId, ctx.session!.userId, ctx.now());
  const token = ctx.db
    .prepare('SELECT token FROM album_share_links WHERE kid_id = ? AND term_id = ?')
    .pluck()
    .get(kidId, termId) as string;
  return commonReturn({ kidId, message: `${ALBUM_WEB_ROOT}/share/${token}` });
}

export function registerGrowBookHandlers(registry: HandlerRegistry): void {
  registry.register('vudezi', 'GetKidGrowBooksReq', {
    verbs: ['GET'],
    handle: (ctx) => growBooks(ctx, registry.albumPageAddress),
  });
  registry.register('vudezi', 'AddItemToGrowBookByParentReq', { verbs: ['POST'], handle: addItem });
  registry.register('vudezi', 'RemoveItemFromGrowBookByParentReq', { verbs: ['DELETE'], handle: removeItem });
  registry.register('vudezi', 'RemoveEventFromGrowBookByParentReq', {
    verbs: ['DELETE'],
    handle: removeEvent,
  });
  registry.register('vudezi', 'UpdateGrowBookItemOrderIndexReq', { verbs: ['POST'], handle: moveItem });
  registry.register('vudezi', 'UpdateGrowBookItemRotateReq', { verbs: ['POST'], handle: rotateItem });
  registry.register('vudezi', 'GetKidAlbumShareLinkReq', { verbs: ['POST'], handle: shareLink });
  registerExtraBookHandlers(registry);
}
