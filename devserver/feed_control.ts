import type { Db } from './db/database';
import { badRequest, notFound } from './http_io';
import { boundedInt, readText, requireText, type Input } from './input';
import { mediaUrl } from './media_files';

// Test levers on the class feed: add, change and remove events, and withhold an event from the
// multi-event answer (a record the server lists in the index but never returns).

/** The kinds an added event may be of; each needs nothing but its texts. */
const PLAIN_KINDS = new Set(['EventKGTime', 'EventNotify', 'EventShare']);
/** As many as a big class posts in a few years. */
const MAX_ADDED = 5000;
const MAX_PHOTOS = 9;
const MAX_MINUTES_APART = 24 * 60;
const MINUTE = 60_000;

/** The media host's photos, given to added events (and seeded chats) in turn, with their sizes. */
export const PHOTOS: ReadonlyArray<[file: string, width: number, height: number]> = [
  ['harbour_day.jpg', 1600, 1200],
  ['meadow_walk.jpg', 1600, 1200],
  ['orchard_picking.jpg', 1200, 1600],
];

const withheldByDb = new WeakMap<Db, Set<string>>();

/** Ids the multi-event answer leaves out until cleared or reset. */
export function withheldEventIds(db: Db): ReadonlySet<string> {
  return withheldByDb.get(db) ?? new Set();
}

function existingEvent(db: Db, id: string): void {
  if (!db.prepare('SELECT 1 FROM feed_events WHERE id = ?').get(id)) throw notFound(`No event ${id}`);
}

/**
 * Adds `count` events (1 by default) to a class, shown to its kids, each with `photos` photos of
 * its own (none by default): a class's history. The first is dated now and each next one
 * `minutesApart` earlier (a millisecond when 0) while the ids grow, so the index (newest first)
 * lists them in the order they were added.
 */
export function addFeedEvents(db: Db, now: number, body: Input): { ids: string[] } {
  const classId = requireText(body, 'classId');
  const eventType = readText(body, 'eventType') ?? 'EventKGTime';
  if (!PLAIN_KINDS.has(eventType))
    throw badRequest(`eventType must be one of ${[...PLAIN_KINDS].join(', ')}`);
  const count = boundedInt(body, 'count', 1, MAX_ADDED, 1);
  const photos = boundedInt(body, 'photos', 0, MAX_PHOTOS);
  const step = boundedInt(body, 'minutesApart', 0, MAX_MINUTES_APART) * MINUTE || 1;
  const title = readText(body, 'title') ?? '新的班级动态';

  const cls = db.prepare('SELECT school_id FROM classes WHERE id = ?').get(classId) as
    { school_id: string } | undefined;
  if (!cls) throw notFound(`No class ${classId}`);
  const theme = db
    .prepare('SELECT id FROM feed_themes WHERE class_id = ? ORDER BY id LIMIT 1')
    .pluck()
    .get(classId);
  const teacher = db
    .prepare('SELECT teacher_id FROM feed_events WHERE class_id = ? ORDER BY created_at LIMIT 1')
    .pluck()
    .get(classId);
  if (typeof theme !== 'string' || typeof teacher !== 'string')
    throw notFound(`Class ${classId} has no feed`);
  const kids = db
    .prepare("SELECT kid_id FROM kid_classes WHERE class_id = ? AND status = 'NORMAL' ORDER BY kid_id")
    .pluck()
    .all(classId) as string[];
  const maxId = (table: string) =>
    (db.prepare(`SELECT MAX(CAST(id AS INTEGER)) FROM ${table}`).pluck().get() as number | null) ?? 0;
  const last = maxId('feed_events');
  const lastFile = maxId('oss_files');

  const insert = db.prepare(
    `INSERT INTO feed_events (id, school_id, class_id, event_type, title, content, teacher_id, theme_id,
       created_at, updated_at, show_on, attachment_json) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const file = db.prepare(
    `INSERT INTO oss_files (id, school_id, file_uri, thumb_uri, file_ext, file_name, image_width, image_height)
       VALUES (?, ?, ?, ?, 'jpg', ?, ?, ?)`,
  );
  const target = db.prepare('INSERT INTO feed_event_targets (event_id, kid_id) VALUES (?, ?)');
  const read = db.prepare(
    'INSERT INTO feed_event_reads (event_id, kid_id, viewed, acked) VALUES (?, ?, 0, 0)',
  );
  const ids: string[] = [];
  db.transaction(() => {
    for (let i = 0; i < count; i += 1) {
      const id = String(last + 1 + i);
      const at = now - i * step;
      const imageItems = Array.from({ length: photos }, (_, p) => {
        const fileId = String(lastFile + 1 + i * photos + p);
        const [name, width, height] = PHOTOS[(i + p) % PHOTOS.length];
        const uri = mediaUrl(`photos/${name}`);
        file.run(fileId, cls.school_id, uri, uri, name, width, height);
        return { ossInfoId: fileId, orderIndex: p, rotate: 0 };
      });
      insert.run(
        id,
        cls.school_id,
        classId,
        eventType,
        count > 1 ? `${title} ${i + 1}` : title,
        title,
        teacher,
        theme,
        at,
        at,
        at,
        photos > 0 ? JSON.stringify({ imageItems }) : null,
      );
      for (const kid of kids) {
        target.run(id, kid);
        read.run(id, kid);
      }
      ids.push(id);
    }
  })();
  return { ids };
}

/** A change of the event: a new text if given, and always a new stamp (whole seconds, so at least 1 s later). */
export function changeFeedEvent(db: Db, now: number, body: Input): { id: string; timestamp: number } {
  const id = requireText(body, 'id');
  existingEvent(db, id);
  const before = db.prepare('SELECT updated_at FROM feed_events WHERE id = ?').pluck().get(id) as number;
  const updated = Math.max(now, before + 1000);
  const title = readText(body, 'title');
  db.prepare('UPDATE feed_events SET updated_at = ?, title = COALESCE(?, title) WHERE id = ?').run(
    updated,
    title ?? null,
    id,
  );
  return { id, timestamp: Math.floor(updated / 1000) };
}

/** Removes the event from every index, as a teacher's deletion does. */
export function removeFeedEvent(db: Db, now: number, body: Input): { id: string } {
  const id = requireText(body, 'id');
  existingEvent(db, id);
  db.prepare('UPDATE feed_events SET is_deleted = 1, deleted_at = ? WHERE id = ?').run(now, id);
  return { id };
}

export function withholdFeedEvent(db: Db, body: Input): { id: string } {
  const id = requireText(body, 'id');
  existingEvent(db, id);
  let set = withheldByDb.get(db);
  if (!set) withheldByDb.set(db, (set = new Set()));
  set.add(id);
  return { id };
}

export function clearWithheldFeedEvents(db: Db): void {
  withheldByDb.delete(db);
}
