// The kid's grow book: one album per term, kept as the last good answer in box "common" and as rows
// of the feed database, so the albums show at once from the rows and the server only replaces them.
// The album edits send one request each and reload the albums; the screens follow the watched rows.
import { from, map, switchMap, type Observable } from 'rxjs';

import type { CommonReturn } from '../../models/core/base_types';
import type { GrowBookInfoItemFields } from '../../models/feed_store/event_feed_rows';
import { ClassEventItem } from '../../models/events/class_event_item';
import {
  GetKidGrowBooksReq,
  GetKidGrowBooksRes,
  GrowBookInfoDTO,
  type AddItemToGrowBookByParentReq,
  type GrowBookGroupDTO,
  type RemoveEventFromGrowBookByParentReq,
  type RemoveItemFromGrowBookByParentReq,
  type UpdateGrowBookItemOrderIndexReq,
  type UpdateGrowBookItemRotateReq,
} from '../../models/growth/grow_book_messages';
import type { RequestMessage } from '../../models/core/message';
import { LocaleText } from '../../utils/locale/locale_text';
import { StreamRx, type Rx } from '../../utils/rx';

import { exceptionBanner, failureText } from './event_controller_deps';
import type { EventFeedCore } from './event_feed_core';
import type { EventScope } from './event_scope';

/** After a photo is added or removed the server needs a moment before the albums show it. */
export const ALBUM_RELOAD_DELAY_MS = 2000;

/** Term id → album, in row order. */
export type AlbumMap = Map<number, GrowBookInfoDTO>;
export type ReadonlyAlbumMap = ReadonlyMap<number, GrowBookInfoDTO>;

/** The album of a term as a screen reads it: undefined before the first read, null for none. */
export type GrowBookRead = GrowBookInfoDTO | null | undefined;

/** The kid's albums as their list reads them: not read yet, read, or the rows could not be watched. */
export type AlbumListRead =
  | { readonly status: 'reading' }
  | { readonly status: 'ready'; readonly albums: ReadonlyAlbumMap }
  | { readonly status: 'failed' };

const LIST_READING: AlbumListRead = { status: 'reading' };
const LIST_FAILED: AlbumListRead = { status: 'failed' };

export interface GrowBookLoadEvent {
  readonly kidId?: string | null;
}

/** What the edits need of the rest of the controller. */
export interface GrowBookHooks {
  /** Refetches one stored post (not waited for by the edits). */
  reloadRecord(kidId: string, eventId: string): Promise<unknown>;
}

const TOASTS = {
  added: ['成功加入成长集', 'Added to Growth Album'],
  addFailed: ['加入成长集失败', 'Could not add to album'],
  removed: ['成功移出成长集', 'Removed from Growth Album'],
  removeFailed: ['移出成长集失败', 'Could not remove from album'],
  updateFailed: ['更新失败', 'Could not update'],
} as const;

/** The row of an album; absent values are stored as empty text or 0. */
export function growBookRowOf(album: GrowBookInfoDTO): GrowBookInfoItemFields {
  if (!album.items) album.items = [];
  const kidId = album.kidId ?? '';
  const termId = album.termId ?? 0;
  return {
    id: `${kidId}@${termId}`,
    kidId,
    kidName: album.kidName ?? '',
    termId,
    totalAmount: album.totalAmount ?? 0,
    teacherAmount: album.teacherAmount ?? 0,
    momAmount: album.momAmount ?? 0,
    dadAmount: album.dadAmount ?? 0,
    otherAmount: album.otherAmount ?? 0,
    frontPageUrl: album.frontPageUrl ?? '',
    albumUrl: album.albumUrl ?? '',
    pageNumber: album.pageNumber ?? 0,
    jsonData: JSON.stringify(album.toJson()),
  };
}

/** The album of the term, else the first one; null for no albums. */
export function albumOfTerm(albums: AlbumMap | null | undefined, termId: number): GrowBookInfoDTO | null {
  if (!albums || albums.size === 0) return null;
  return albums.get(termId) ?? albums.values().next().value ?? null;
}

/** The post of an album card as a feed record, for the detail's first paint; null without an event. */
export function growBookPreviewItem(group: GrowBookGroupDTO, scope: EventScope): ClassEventItem | null {
  if (!group.eventId) return null;
  const item = new ClassEventItem();
  item.userName = group.createBy;
  item.classId = scope.classId ?? null;
  item.schoolId = scope.schoolId ?? null;
  item.kidId = scope.kidId;
  item.eventId = group.eventId;
  item.eventType = group.eventType;
  item.createOn = group.createOn;
  item.publishTime = group.feedTime ?? group.createOn;
  item.title = group.eventTitle;
  item.content = group.eventContent;
  item.attachItem = group.feedAttachment;
  return item;
}

export class EventGrowBooks {
  private readonly _albumsByScope = new Map<string, AlbumMap>();
  /** Album scope → the screens' reads in it, by name (each a `StreamRx` of its own value type). */
  private readonly _reads = new Map<string, Map<string, { readonly observed: boolean }>>();

  constructor(
    private readonly core: EventFeedCore,
    private readonly hooks: GrowBookHooks,
  ) {}

  private get log() {
    return this.core.deps.log;
  }

  private toast(texts: readonly [string, string]): void {
    this.core.deps.toasts?.show(LocaleText.pick(texts[0], texts[1]));
  }

  private _albumScope(kidId: string): string {
    const { users } = this.core.deps;
    const userId = users.hasToken() ? users.getUserId() : 0;
    return `${userId}/${this.core.scope.schoolId ?? 'null'}/${kidId}`;
  }

  private boxKey(kidId: string): string {
    return `GetKidGrowBooksReq${this.core.scope.schoolId ?? 'null'}_${kidId}`;
  }

  /** True only when the server answered with `ret` true; the last stored answer is applied first. */
  async loadKidGrowBook(event: GrowBookLoadEvent): Promise<boolean> {
    const kidId = event.kidId;
    if (!kidId) {
      this.log.w('loadKidGrowBook skipped: kidId is empty');
      return false;
    }
    const key = this.boxKey(kidId);
    try {
      await this._loadKidGrowBook(key);
      const req = new GetKidGrowBooksReq();
      req.kidId = kidId;
      const res = await this.core.deps.http.ssGet(req);
      if (res.ret !== true) {
        this.log.e(`loadKidGrowBook error, msg: ${res.message ?? ''}`);
        return false;
      }
      await this.core.deps.box.put(key, JSON.stringify(res.toJson()));
      await this._loadKidGrowBook(key);
      return true;
    } catch (error) {
      this.log.e(`loadKidGrowBook error, msg: ${failureText(error)}`);
      return false;
    }
  }

  /** Upserts one row per album of the answer stored under the key; rows of other terms stay. */
  private async _loadKidGrowBook(key: string): Promise<void> {
    const text = this.core.deps.box.getString(key);
    if (!text) return;
    const res = GetKidGrowBooksRes.fromJson(JSON.parse(text) as unknown);
    if (res.ret !== true || !res.data) return;
    const db = await this.core.db();
    for (const album of res.data) await db.upsertGrowBookInfoItem(growBookRowOf(album));
  }

  async restoreCachedAlbums(kidId: string): Promise<AlbumMap> {
    const rows = await (await this.core.db()).getAllGrowBookInfoItem(kidId);
    return this._rememberAlbums(this._albumScope(kidId), rows);
  }

  private _rememberAlbums(scope: string, rows: readonly GrowBookInfoItemFields[]): AlbumMap {
    const albums: AlbumMap = new Map();
    for (const row of rows) {
      // A row that no longer decodes is left out rather than hiding every album.
      try {
        const album = GrowBookInfoDTO.fromJson(JSON.parse(row.jsonData) as unknown);
        albums.set(album.termId ?? row.termId, album);
      } catch (error) {
        this.log.e(`grow book row ${row.id} does not decode`, failureText(error));
      }
    }
    this._albumsByScope.set(scope, albums);
    return albums;
  }

  /** The kid's albums as the rows change; the scope is the one of the call. */
  filterAllGrowBook(kidId: string): Observable<AlbumMap> {
    const scope = this._albumScope(kidId);
    return from(this.core.db()).pipe(
      switchMap((db) => db.watchAllGrowBookInfoItem(kidId)),
      map((rows) => this._rememberAlbums(scope, rows)),
    );
  }

  cachedAlbums(kidId: string): AlbumMap | null {
    return this._albumsByScope.get(this._albumScope(kidId)) ?? null;
  }

  /** The kid's albums as a screen reads them: those in memory at once, then the stored rows as they change. */
  albums(kidId: string): Rx<ReadonlyAlbumMap | null> {
    return this.sharedRead<ReadonlyAlbumMap | null>(kidId, 'albums', {
      initial: () => this.cachedAlbums(kidId),
      source: () => this.filterAllGrowBook(kidId),
      failed: (last) => last,
    });
  }

  /** The kid's albums for their list, which tells a failed watch apart from a kid without albums. */
  albumList(kidId: string): Rx<AlbumListRead> {
    return this.sharedRead<AlbumListRead>(kidId, 'list', {
      initial: () => {
        const albums = this.cachedAlbums(kidId);
        return albums ? { status: 'ready', albums } : LIST_READING;
      },
      source: () =>
        this.filterAllGrowBook(kidId).pipe(map((albums): AlbumListRead => ({ status: 'ready', albums }))),
      failed: () => LIST_FAILED,
    });
  }

  /**
   * The current kid's album of the term (else its first album) as a screen reads it: the album in
   * memory at once, else not read yet; null once read without any album.
   */
  growBook(termId: number): Rx<GrowBookRead> {
    const kidId = this.core.scope.kidId;
    return this.sharedRead<GrowBookRead>(kidId, `term ${termId}`, {
      initial: () => albumOfTerm(this.cachedAlbums(kidId), termId) ?? undefined,
      source: () => this.albumOfKid(kidId, termId),
      // A watch that failed has answered: the screen stops waiting for it.
      failed: (last) => last ?? null,
    });
  }

  /**
   * One read per kid's scope and name, shared by the screens reading it. While nobody reads it, it
   * starts over from what memory holds; the reads of a scope left behind go once nobody reads
   * them. A failed watch is logged and leaves `failed(last)`.
   */
  private sharedRead<T>(
    kidId: string,
    name: string,
    how: { initial: () => T; source: () => Observable<T>; failed: (last: T) => T },
  ): Rx<T> {
    const scope = this._albumScope(kidId);
    let reads = this._reads.get(scope);
    const known = reads?.get(name) as StreamRx<T> | undefined;
    if (known) {
      if (!known.observed) known.value = how.initial();
      return known;
    }
    if (!reads) {
      for (const [other, old] of this._reads) {
        if (![...old.values()].some((read) => read.observed)) this._reads.delete(other);
      }
      this._reads.set(scope, (reads = new Map()));
    }
    const read: StreamRx<T> = new StreamRx<T>(how.initial(), how.source, (error) => {
      this.log.e('watch grow book failed', failureText(error));
      read.value = how.failed(read.value);
    });
    reads.set(name, read);
    return read;
  }

  /** The current kid's album of the term, else its first album. */
  cachedAlbum(termId: number): GrowBookInfoDTO | null {
    return albumOfTerm(this.cachedAlbums(this.core.scope.kidId), termId);
  }

  filterGrowBook(termId: number): Observable<GrowBookInfoDTO | null> {
    return this.albumOfKid(this.core.scope.kidId, termId);
  }

  private albumOfKid(kidId: string, termId: number): Observable<GrowBookInfoDTO | null> {
    return this.filterAllGrowBook(kidId).pipe(map((albums) => albumOfTerm(albums, termId)));
  }

  // ---- edits ----

  /** True when the server took the photo; the album shows it after the delayed reload. */
  addItemToKidGrowBook(req: AddItemToGrowBookByParentReq): Promise<boolean> {
    return this.photoEdit(req, 'post', TOASTS.added, TOASTS.addFailed);
  }

  /** True when the server took the photo out. */
  removeItemFromKidGrowBook(req: RemoveItemFromGrowBookByParentReq): Promise<boolean> {
    return this.photoEdit(req, 'delete', TOASTS.removed, TOASTS.removeFailed);
  }

  /** True when the server took the whole post out; the albums reload at once. */
  async deleteEventFromKidGrowBook(req: RemoveEventFromGrowBookByParentReq): Promise<boolean> {
    const ok = await this.sendEdit(req, 'delete');
    if (ok) {
      this.refetch(req.kidId, req.eventId);
      this.reload(req.kidId);
    }
    this.toast(ok ? TOASTS.removed : TOASTS.removeFailed);
    return ok;
  }

  async updateGrowBookRotate(req: UpdateGrowBookItemRotateReq): Promise<boolean> {
    return this.layoutEdit(req, 'updateGrowBookRotate', true);
  }

  /** A failed move shows nothing: the photo simply stays where it was. */
  async updateGrowBookOrder(req: UpdateGrowBookItemOrderIndexReq): Promise<boolean> {
    return this.layoutEdit(req, 'updateGrowBookOrder', false);
  }

  private async photoEdit(
    req: AddItemToGrowBookByParentReq | RemoveItemFromGrowBookByParentReq,
    verb: 'post' | 'delete',
    done: readonly [string, string],
    failed: readonly [string, string],
  ): Promise<boolean> {
    const ok = await this.sendEdit(req, verb);
    if (ok) {
      this.refetch(req.kidId, req.eventId);
      const kidId = req.kidId;
      this.core.timers.setTimeout(() => this.reload(kidId), ALBUM_RELOAD_DELAY_MS);
    }
    this.toast(ok ? done : failed);
    return ok;
  }

  /** Sends an add or remove; the server's refusal is a debug line, a failed request an error. */
  private async sendEdit(req: RequestMessage<CommonReturn>, verb: 'post' | 'delete'): Promise<boolean> {
    const name = req.getTypeName();
    try {
      const { http } = this.core.deps;
      const res = verb === 'post' ? await http.ssPost(req) : await http.ssDelete(req);
      if (res.ret === null) throw new Error('the answer has no ret');
      if (res.ret) return true;
      this.log.d(`call ${name} ERROR ${res.message ?? ''}`);
      return false;
    } catch (error) {
      this.log.e(exceptionBanner(name), failureText(error));
      return false;
    }
  }

  private async layoutEdit(
    req: UpdateGrowBookItemRotateReq | UpdateGrowBookItemOrderIndexReq,
    name: string,
    toastOnFailure: boolean,
  ): Promise<boolean> {
    let problem: string;
    try {
      const res = await this.core.deps.http.ssPost(req);
      if (res.ret === true) {
        this.reload(this.core.scope.kidId);
        if (name === 'updateGrowBookRotate') this.log.d('call updateGrowBookRotate ok');
        return true;
      }
      problem = res.message ?? '';
    } catch (error) {
      problem = failureText(error);
    }
    this.log.e(`${name} error, msg: ${problem}`);
    if (toastOnFailure) this.toast(TOASTS.updateFailed);
    return false;
  }

  private refetch(kidId: string | null, eventId: string | null): void {
    if (!kidId || !eventId) return;
    void this.hooks.reloadRecord(kidId, eventId).catch(() => undefined);
  }

  /** Not waited for: the screens see the new albums through the watched rows. */
  private reload(kidId: string | null): void {
    void this.loadKidGrowBook({ kidId });
  }
}
