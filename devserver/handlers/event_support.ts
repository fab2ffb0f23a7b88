import type { Db } from '../db/database';
import { badRequest, notFound } from '../http_io';
import { checkedInstant, readBool, readText } from '../input';
import type { Input } from '../input';
import { assertAttachable, assertOwns, type OwnedIds } from '../ownership';
import type { JsonObject } from '../wire';
import { classEventRecord, inlineSet } from './event_records';
import { ossInfos, registerFeedHandlers } from './feed';
import { readRecordFields } from './fields';
import { HandlerRegistry, type HandlerContext } from './registry';

// What the event detail families share: the kid a request names, the event record as the feed
// resolves it, family members' names, and attachments checked on the way in and filled in on the
// way out.

export const DAY_MS = 24 * 60 * 60 * 1000;

/** Longest texts taken, in characters. */
export const MAX_COMMENT = 500;
export const MAX_CONTENT = 2000;
export const MAX_TITLE = 50;

const length = (text: string) => [...text].length;

/** A text field, trimmed; refused when absent, empty or longer than `max`. */
export function requireBounded(ctx: HandlerContext, key: string, max: number): string {
  const text = readText(ctx.input, key)?.trim() ?? '';
  if (text === '') throw badRequest(`Field "${key}" is required`);
  if (length(text) > max) throw badRequest(`Field "${key}" may hold at most ${max} characters`);
  return text;
}

/** An optional text field, trimmed; absent gives ''. */
export function optionalBounded(ctx: HandlerContext, key: string, max: number): string {
  const text = readText(ctx.input, key)?.trim() ?? '';
  if (length(text) > max) throw badRequest(`Field "${key}" may hold at most ${max} characters`);
  return text;
}

export function requireBool(ctx: HandlerContext, key: string): boolean {
  const value = readBool(ctx.input, key);
  if (value === undefined) throw badRequest(`Field "${key}" is required`);
  return value;
}

/** An instant field of a JSON body, in the app's "/Date(ms)/" form or ISO 8601; absent gives null. */
export function readInstant(ctx: HandlerContext, key: string): number | null {
  const value = ctx.input[key];
  if (value === undefined || value === null) return null;
  return checkedInstant(key, value);
}

export function commonReturn(
  fields: { classId?: string | null; kidId?: string | null; message?: string | null } = {},
) {
  return {
    ret: true,
    responseStatus: null,
    message: fields.message ?? null,
    classId: fields.classId ?? null,
    kidId: fields.kidId ?? null,
  };
}

/** A refusal the app shows as the server's message rather than as a failed request. */
export function refusal(message: string, fields: { classId?: string | null; kidId?: string | null } = {}) {
  return { ...commonReturn(fields), ret: false, message };
}

/** The next decimal id of a table whose ids are decimal texts; `table` is always a constant here. */
export function nextId(db: Db, table: string, floor: number): string {
  const max = db.prepare(`SELECT MAX(CAST(id AS INTEGER)) FROM ${table}`).pluck().get() as number | null;
  return String(Math.max(max ?? 0, floor - 1) + 1);
}

// ---- the kid and the family ----

export interface KidRow {
  id: string;
  school_id: string;
  name: string;
  avatar_url: string | null;
}

/** The kid a request names, once the caller owns it and the class and school named with it. */
export function ownedKid(ctx: HandlerContext, kidId: string, ids: Omit<OwnedIds, 'kidId'> = {}): KidRow {
  assertOwns(ctx, { kidId, ...ids });
  return ctx.db
    .prepare(
      `SELECT k.id, k.school_id, k.name, COALESCE(k.avatar_url, p.logo_url) AS avatar_url
       FROM kids k LEFT JOIN feed_pictures p ON p.kind = 'kid' AND p.id = k.id WHERE k.id = ?`,
    )
    .get(kidId) as KidRow;
}

export interface FamilyMember {
  parentId: string;
  profileId: string;
  relation: string;
  /**
   * As likes and comments show the member: the kid's name and the relation, "张小米妈妈", the name the
   * school holds for the parent in chat too.
   */
  showName: string;
  avatarUrl: string | null;
}

export function familyMember(db: Db, parentId: string, kidId: string): FamilyMember {
  const row = db
    .prepare(
      `SELECT p.profile_id, pk.relation, k.name, pic.logo_url FROM parent_kids pk
       JOIN parents p ON p.id = pk.parent_id JOIN kids k ON k.id = pk.kid_id
       LEFT JOIN feed_pictures pic ON pic.kind = 'parent' AND pic.id = p.id
       WHERE pk.parent_id = ? AND pk.kid_id = ?`,
    )
    .get(parentId, kidId) as
    { profile_id: string; relation: string; name: string; logo_url: string | null } | undefined;
  if (!row) throw notFound('No such family member');
  return {
    parentId,
    profileId: row.profile_id,
    relation: row.relation,
    showName: `${row.name}${row.relation}`,
    avatarUrl: row.logo_url,
  };
}

/** The signed-in parent as a member of the kid's family. */
export const caller = (ctx: HandlerContext, kidId: string) =>
  familyMember(ctx.db, ctx.session!.userId, kidId);

// ---- events ----

export interface EventRow {
  id: string;
  school_id: string;
  class_id: string;
  event_type: string;
  kid_id: string | null;
  parent_id: string | null;
  comment_type: string | null;
  created_at: number;
}

/** An event published to the kid and not deleted, of one of the kinds; 404 otherwise. */
export function eventOfKid(db: Db, eventId: string, kidId: string, kinds: readonly string[]): EventRow {
  const row = db
    .prepare(
      `SELECT e.id, e.school_id, e.class_id, e.event_type, e.kid_id, e.parent_id, e.comment_type, e.created_at
       FROM feed_events e JOIN feed_event_targets t ON t.event_id = e.id AND t.kid_id = ?
       WHERE e.id = ? AND e.is_deleted = 0`,
    )
    .get(kidId, eventId) as EventRow | undefined;
  if (!row || !kinds.includes(row.event_type)) throw notFound('No such event for this kid');
  return row;
}

// The feed's own handler resolves records, so details carry exactly what the feed stores.
const feedHandlers = new HandlerRegistry();
registerFeedHandlers(feedHandlers);
const multiEvents = feedHandlers.lookup('vudezi', 'GetMultiClassEventsForParentV2Req')!;

/** The event's `ClassEventItem` record as the kid's feed holds it, the caller's ownership of the kid checked again. */
export function eventRecord(ctx: HandlerContext, eventId: string, kidId: string): JsonObject {
  const schoolId = ctx.db.prepare('SELECT school_id FROM kids WHERE id = ?').pluck().get(kidId) as string;
  const answer = multiEvents.handle({
    ...ctx,
    typeName: 'GetMultiClassEventsForParentV2Req',
    verb: 'POST',
    input: { eventIds: [eventId], kidId, schoolId },
    query: { values: {}, raw: {} },
  }) as JsonObject;
  const [event] = (answer.data ?? []) as JsonObject[];
  if (!event) throw notFound('No such event for this kid');
  return classEventRecord(answer, event);
}

/** A change the feed index must notice: its timestamp is in whole seconds, so it moves by one at least. */
export function touchEvent(db: Db, eventId: string, now: number): void {
  db.prepare('UPDATE feed_events SET updated_at = MAX(?, updated_at + 1000) WHERE id = ?').run(now, eventId);
}

export function setAcked(db: Db, eventId: string, kidId: string, acked: boolean): void {
  db.prepare(
    `INSERT INTO feed_event_reads (event_id, kid_id, viewed, acked) VALUES (?, ?, 1, ?)
     ON CONFLICT (event_id, kid_id) DO UPDATE SET viewed = 1, acked = excluded.acked`,
  ).run(eventId, kidId, acked ? 1 : 0);
}

// ---- attachments ----

const STORED_KINDS = ['images', 'videos', 'voices', 'files'] as const;
type StoredKind = (typeof STORED_KINDS)[number];

/** Links must be web addresses: a "javascript:" link would run in the app's web view. */
const isWebAddress = (text: string | null) => text !== null && /^https?:\/\/[^\s]+$/i.test(text);

/**
 * The attachments of a request (the older form, stored files named by `resId`), checked and kept in
 * the newer form: every stored file must be the family's upload (see `assertAttachable`; `kept` is
 * the set the record being changed keeps), and the server fills in the addresses when it answers.
 * Null for an absent or empty set.
 */
export function keepAttachments(
  ctx: HandlerContext,
  schoolId: string,
  value: unknown,
  { kidId, kept = null }: { kidId: string; kept?: string | null },
): string | null {
  const key = 'attachItem';
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) throw badRequest(`Field "${key}" must be a record`);
  // `EventAttachItem`: stored files by `resId`, links and audio-album tracks in the older form.
  const item = readRecordFields(value as Input, {
    attachImages: 'records',
    attachVideos: 'records',
    attachVoices: 'records',
    attachFiles: 'records',
    attachLinks: 'records',
    attachTings: 'records',
    attachVideo: 'record',
    attachVoice: 'record',
    attachFile: 'record',
    attachLink: 'record',
    attachTing: 'record',
  });
  const ids: Record<StoredKind, string[]> = { images: [], videos: [], voices: [], files: [] };
  const file = (kind: StoredKind, entry: Input) => {
    const { resId } = readRecordFields(entry, { resId: 'text' });
    if (!resId) throw badRequest(`Field "${key}" names a file without its "resId"`);
    ids[kind].push(resId);
    return { ossInfoId: resId };
  };
  const json: JsonObject = {};
  if (item.attachImages?.length) {
    json.imageItems = item.attachImages.map((image) => {
      const rotate = readRecordFields(image, { rotate: 'int' }).rotate ?? 0;
      if (![0, 90, 180, 270].includes(rotate))
        throw badRequest(`Field "${key}" has a photo turned by ${rotate}`);
      return { ...file('images', image), orderIndex: null, rotate };
    });
  }
  if (item.attachVideos?.length) json.videoItems = item.attachVideos.map((v) => file('videos', v));
  if (item.attachVoices?.length) json.audioItems = item.attachVoices.map((v) => file('voices', v));
  if (item.attachFiles?.length) json.fileItems = item.attachFiles.map((v) => file('files', v));
  if (item.attachVideo) json.videoItem = file('videos', item.attachVideo);
  if (item.attachVoice) json.audioItem = file('voices', item.attachVoice);
  if (item.attachFile) json.fileItem = file('files', item.attachFile);
  const linkItem = item.attachLink ?? item.attachLinks?.[0] ?? null;
  if (linkItem) {
    const link = readRecordFields(linkItem, { linkUri: 'text', linkTitle: 'text', linkIcon: 'text' });
    if (!isWebAddress(link.linkUri)) throw badRequest(`Field "${key}" has a link that is no web address`);
    json.linkItem = { linkUrl: link.linkUri, linkTitle: link.linkTitle, linkIcon: link.linkIcon };
  }
  const tingItem = item.attachTing ?? item.attachTings?.[0] ?? null;
  if (tingItem) {
    json.tingItem = readRecordFields(tingItem, {
      albumId: 'text',
      trackId: 'text',
      albumTitle: 'text',
      albumDesc: 'text',
      albumImageUrl: 'text',
    });
  }

  const all = STORED_KINDS.flatMap((kind) => ids[kind]);
  assertAttachable(ctx, schoolId, all, { field: key, kidId, kept: fileIdsOf(kept) });

  return Object.keys(json).length === 0 ? null : JSON.stringify(json);
}

type StoredSet = Partial<
  Record<'imageItems' | 'videoItems' | 'audioItems' | 'fileItems', { ossInfoId?: string | null }[]>
> &
  Partial<Record<'videoItem' | 'audioItem' | 'fileItem', { ossInfoId?: string | null } | null>>;

const storedSet = (stored: string | null): StoredSet => (stored ? (JSON.parse(stored) as StoredSet) : {});

/** Stored-file ids of every kind in a kept set. */
export function fileIdsOf(stored: string | null): string[] {
  const set = storedSet(stored);
  return [
    ...(set.imageItems ?? []),
    ...(set.videoItems ?? []),
    ...(set.audioItems ?? []),
    ...(set.fileItems ?? []),
    ...[set.videoItem, set.audioItem, set.fileItem].filter((item) => item !== null && item !== undefined),
  ]
    .map((item) => item!.ossInfoId)
    .filter((id): id is string => !!id);
}

/** Stored-file ids of the photos and videos of a kept set, in their order. */
export function mediaIds(stored: string | null): string[] {
  const set = storedSet(stored);
  const items = [
    ...(set.imageItems ?? []),
    ...(set.videoItems ?? []),
    ...(set.videoItem ? [set.videoItem] : []),
  ];
  return items.map((item) => item.ossInfoId).filter((id): id is string => !!id);
}

/** A kept set in the older form that answers carry, each stored file's addresses filled in. */
export function inlineAttachments(db: Db, schoolId: string, stored: string | null): JsonObject | null {
  if (!stored) return null;
  return inlineSet(JSON.parse(stored), ossInfos(db, schoolId, fileIdsOf(stored)));
}
