// The class of the one-kid parent at the scale of a real class, on a stand-in: its history added
// through the control endpoint, and the records the app gets written as the plain list's file.
import { copyFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { mkdir } from 'node:fs/promises';

import { compressFile } from '../devserver/precompress';
import { SINGLE_KID_PARENT } from '../devserver/db/seed';
import type { DevServer } from '../devserver/server';
import { relativeTimeText } from '../src/pages/feed_card/relative_time';

import { recordsFile, type PlainCard } from './plain_list/cards';

/** The one-kid parent's kid, class and school. */
export const FAMILY = { userId: SINGLE_KID_PARENT.id, kidId: '4003', classId: '2002', schoolId: '1001' };
export const PHOTOS_PER_EVENT = 3;
export const MINUTES_APART = 60;
/** The stand-in's most events per multi-event request. */
const RECORDS_PER_REQUEST = 50;

/** Adds `count` photo posts to the class, newest first, each an hour before the one added before it. */
export async function addClassHistory(server: DevServer, count: number): Promise<void> {
  const added = await fetch(`${server.url}/__control/feed-events`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      classId: FAMILY.classId,
      count,
      photos: PHOTOS_PER_EVENT,
      minutesApart: MINUTES_APART,
    }),
  });
  if (!added.ok) throw new Error(`adding ${count} events failed: ${added.status} ${await added.text()}`);
}

interface WireRecord {
  id: string;
  classId: string;
  teacherUserInfoId: string | null;
  createOn: string | null;
  isVisited: boolean | null;
  title: string | null;
  content: string | null;
  attachment: { imageItems?: { ossInfoId?: string }[] } | null;
}

interface WireAnswer {
  data: WireRecord[];
  ossinfos: Record<string, { fileUri: string } | null>;
  classinfos: Record<string, { className: string } | null>;
  teacherinfos: Record<string, { fullName: string | null; logoUrl: string | null } | null>;
  likeinfos: Record<string, unknown[] | null>;
  commentinfos: Record<string, unknown[] | null>;
}

async function api<T>(
  server: DevServer,
  token: string,
  type: string,
  init: RequestInit & { search?: string },
) {
  const res = await fetch(`${server.url}/api/vudezi/json/reply/${type}${init.search ?? ''}`, {
    ...init,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
  });
  if (!res.ok) throw new Error(`${type} answered ${res.status}`);
  return (await res.json()) as T;
}

const wireMs = (date: string | null) => Number(/-?\d+/.exec(date ?? '')?.[0] ?? NaN);

/** A record as the plain list draws it: what the app's home card shows of a photo post. */
function plainCard(record: WireRecord, answer: WireAnswer, now: number): PlainCard {
  const teacher = record.teacherUserInfoId ? answer.teacherinfos[record.teacherUserInfoId] : null;
  const created = wireMs(record.createOn);
  return {
    id: record.id,
    author: teacher?.fullName ?? '',
    avatar: teacher?.logoUrl ?? null,
    className: answer.classinfos[record.classId]?.className ?? '',
    time: Number.isFinite(created) ? relativeTimeText(created, now, { english: false }) : '',
    read: record.isVisited === true,
    title: record.title ?? '',
    content: record.content ?? '',
    photos: (record.attachment?.imageItems ?? [])
      .slice(0, 3)
      .flatMap((item) => answer.ossinfos[item.ossInfoId ?? '']?.fileUri ?? [])
      // The size the app's card asks the object store for.
      .map((uri) => `${uri}?x-oss-process=image/resize,w_960`),
    likes: answer.likeinfos[record.id]?.length ?? 0,
    comments: answer.commentinfos[record.id]?.length ?? 0,
  };
}

/**
 * Writes every record of the kid's index, as the stand-in answers the parent and in its order,
 * into the plain list's file for `count`, with its compressed copies and the pictures it names
 * from the app's build.
 */
export async function writePlainRecords(
  server: DevServer,
  dirs: { app: string; plainList: string },
  count: number,
): Promise<void> {
  const token = server.sessions.issue(FAMILY.userId).accessToken;
  const index = await api<{ data: { eventId: string }[] }>(server, token, 'GetClassEventsFeedByParentReq', {
    method: 'GET',
    search: `?kidId=${FAMILY.kidId}`,
  });
  const ids = index.data.map((entry) => entry.eventId);
  const cards: PlainCard[] = [];
  const now = Date.now();
  for (let start = 0; start < ids.length; start += RECORDS_PER_REQUEST) {
    const answer = await api<WireAnswer>(server, token, 'GetMultiClassEventsForParentV2Req', {
      method: 'POST',
      body: JSON.stringify({
        eventIds: ids.slice(start, start + RECORDS_PER_REQUEST),
        kidId: FAMILY.kidId,
        schoolId: FAMILY.schoolId,
      }),
    });
    cards.push(...answer.data.map((record) => plainCard(record, answer, now)));
  }
  const file = join(dirs.plainList, recordsFile(count));
  await writeFile(file, JSON.stringify(cards));
  await compressFile(file);
  // The avatars are the app's own files; the photos come from the stand-in's media host.
  for (const avatar of new Set(
    cards.flatMap((card) => (card.avatar?.startsWith('/demo/') ? [card.avatar] : [])),
  )) {
    const to = join(dirs.plainList, avatar);
    await mkdir(dirname(to), { recursive: true });
    await copyFile(join(dirs.app, avatar), to);
    await compressFile(to);
  }
}
