// Builders for the grow-book pages' tests: albums from plain fields, and doubles of the app's
// collaborators that record what the pages ask.
import { BehaviorSubject, map } from 'rxjs';

import type { AlbumListRead, GrowBookRead } from '../../controller/event/event_grow_books';
import { GrowBookInfoDTO } from '../../models/growth/grow_book_messages';
import { ManualAppLifecycle } from '../../platform/lifecycle/manual_app_lifecycle';
import { StreamRx } from '../../utils/rx';
import type { GrowBookAlbums, GrowBookDeps, GrowBookEvents } from './growbook_deps';
import type { WebBookServices } from './growbook_deps';

/** The web book's services, for pages that never use them: any use fails with its name. */
const unusedWebBook = new Proxy({} as WebBookServices, {
  get: (_target, name) => {
    throw new Error(`the web book's ${String(name)} is not used here`);
  },
});

export interface PostFields {
  readonly eventId: string;
  readonly eventType?: string;
  readonly createBy?: string | null;
  readonly feedTime?: string;
  readonly photos?: readonly (string | { readonly resId: string; readonly rotate?: number | null })[];
  readonly videos?: readonly string[];
  readonly title?: string;
  readonly content?: string;
}

/** A post of an album; each photo named by its file id, with a thumbnail of the same name. */
export function post(fields: PostFields): Record<string, unknown> {
  return {
    eventId: fields.eventId,
    eventType: fields.eventType ?? 'EventHomeTime',
    eventTitle: fields.title ?? `title ${fields.eventId}`,
    eventContent: fields.content ?? `text ${fields.eventId}`,
    createBy: fields.createBy === null ? undefined : (fields.createBy ?? '妈妈'),
    feedTime: fields.feedTime ?? '2024-03-03T09:05:00',
    feedAttachment: {
      attachImages: (fields.photos ?? []).map((photo) => {
        const { resId, rotate = 0 } = typeof photo === 'string' ? { resId: photo } : photo;
        return {
          resId,
          rotate,
          thumbnilUri: `https://img.test/${resId}_s.jpg`,
          imageUri: `https://img.test/${resId}.jpg`,
        };
      }),
      attachVideos: (fields.videos ?? []).map((resId) => ({
        resId,
        thumbnilUri: `https://img.test/${resId}_poster.jpg`,
        videoUri: `https://img.test/${resId}.mp4`,
        aspectRatio: '16:9',
      })),
    },
  };
}

export function album(
  termId: number,
  posts: readonly Record<string, unknown>[],
  over: Record<string, unknown> = {},
) {
  return GrowBookInfoDTO.fromJson({ kidId: 'k1', termId, items: posts, ...over });
}

export interface FakeGrowBook {
  readonly deps: GrowBookDeps;
  readonly events: GrowBookEvents;
  readonly growBooks: GrowBookAlbums;
  readonly albums: BehaviorSubject<Map<number, GrowBookInfoDTO>>;
  readonly calls: string[];
  /** What the next order or rotate requests answer, in turn; true when empty. */
  readonly answers: boolean[];
}

export function fakeGrowBook(initial: readonly GrowBookInfoDTO[] = []): FakeGrowBook {
  const albums = new BehaviorSubject(new Map(initial.map((a) => [a.termId!, a])));
  const calls: string[] = [];
  const answers: boolean[] = [];
  const answer = () => Promise.resolve(answers.shift() ?? true);
  const albumOf = (termId: number) =>
    albums.pipe(
      map((all) => (all.size === 0 ? null : (all.get(termId) ?? all.values().next().value ?? null))),
    );
  // One read per term, as the controller keeps them: a screen reads the same one on every render.
  const reads = new Map<number, StreamRx<GrowBookRead>>();
  const list = new StreamRx<AlbumListRead>(
    { status: 'reading' },
    () => albums.pipe(map((all): AlbumListRead => ({ status: 'ready', albums: all }))),
    () => undefined,
  );
  const growBooks: GrowBookAlbums = {
    growBook: (termId) => {
      let read = reads.get(termId);
      if (!read)
        reads.set(
          termId,
          (read = new StreamRx<GrowBookRead>(
            undefined,
            () => albumOf(termId),
            () => undefined,
          )),
        );
      return read;
    },
    albumList: () => list,
    filterGrowBook: albumOf,
    loadKidGrowBook: ({ kidId }) => {
      calls.push(`load ${kidId}`);
      return Promise.resolve(true);
    },
    updateGrowBookOrder: (req) => {
      calls.push(`order ${req.kidId} ${req.eventId} ${req.ossId} ${req.newPosition}`);
      return answer();
    },
    updateGrowBookRotate: (req) => {
      calls.push(`rotate ${req.kidId} ${req.eventId} ${req.ossId} ${req.rotate}`);
      return answer();
    },
    deleteEventFromKidGrowBook: (req) => {
      calls.push(`remove ${req.kidId} ${req.eventId}`);
      return Promise.resolve(true);
    },
  };
  const events: GrowBookEvents = {
    seedGrowBookDetailPreview: (group) => calls.push(`preview ${group.eventId}`),
    getClassEvent: () => Promise.resolve(null),
  };
  const deps: GrowBookDeps = {
    events,
    growBooks,
    loadTask: () => Promise.resolve(null),
    kidId: () => 'k1',
    toast: (text) => calls.push(`toast ${text}`),
    showLoading: (text) => calls.push(`loading ${text}`),
    dismissToasts: () => calls.push('dismiss'),
    confirm: () => Promise.resolve(true),
    routes: () => null,
    track: (name, extra) => calls.push(`track ${name}${extra ? ` ${JSON.stringify(extra)}` : ''}`),
    config: () => undefined,
    appOrigin: () => 'http://app.test',
    languageCode: () => 'zh',
    log: { d: () => undefined, e: () => undefined },
    navigate: (path, params) => calls.push(`navigate ${path} ${JSON.stringify(params)}`),
    termIdByDate: () => 7,
    openAlbumTab: () => calls.push('album tab'),
    openWebBook: (url) => calls.push(`webbook ${url}`),
    openKgTimeDetail: (eventId) => calls.push(`kgtime ${eventId}`),
    openHomeTimeEditor: (item) => calls.push(`hometime ${item.eventId}`),
    openTaskAnswerEditor: (task) => calls.push(`task ${task.eventId}`),
    webBook: unusedWebBook,
    lifecycle: new ManualAppLifecycle(),
  };
  return { deps, events, growBooks, albums, calls, answers };
}
