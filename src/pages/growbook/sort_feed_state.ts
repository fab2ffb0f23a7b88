// The photo sort page's state: the order the parent made and each photo's quarter turns. A change
// is sent at once; when the server refuses it, the page shows so and goes back to what it had.
import type { AttachImageItem } from '../../models/core/attach_types';
import type { GrowBookInfoDTO } from '../../models/growth/grow_book_messages';
import {
  UpdateGrowBookItemOrderIndexReq,
  UpdateGrowBookItemRotateReq,
} from '../../models/growth/grow_book_messages';
import { LocaleText } from '../../utils/locale/locale_text';
import { SnapshotStore } from '../../utils/snapshot_store';

import type { GrowBookDeps } from './growbook_deps';

export interface SortFeedSnapshot {
  /** No album yet: the page shows its bar only. */
  readonly album: GrowBookInfoDTO | null;
  readonly eventId: string | null;
  /** The photos in the order shown; empty when the post is not in the album or has none. */
  readonly photos: readonly AttachImageItem[];
  /** Quarter turns by the photo's file id. */
  readonly turns: ReadonlyMap<string, number>;
  /** A new value asks the grid to show `photos` afresh (after a refused move). */
  readonly gridVersion: number;
}

/** The stored turn in quarters, remainder dropped; an absent turn is upright. */
export function quarterTurnsOf(rotate: number | null | undefined): number {
  return Math.trunc((rotate ?? 0) / 90);
}

/** The next quarter turn, 0 after 3 (a seeded 4 counts as upright). */
export function nextTurn(turns: number): number {
  return (turns + 1) & 3;
}

export const UPDATE_FAILED = ['更新失败', 'Could not update'] as const;

export class SortFeedState {
  readonly store = new SnapshotStore<SortFeedSnapshot>({
    album: null,
    eventId: null,
    photos: [],
    turns: new Map(),
    gridVersion: 0,
  });
  /** The live turns; the snapshot gets a copy when the page is to redraw. */
  private readonly turns = new Map<string, number>();
  /** The order last kept by the server, by file id; null until the post's photos are seen. */
  private kept: string[] | null = null;

  constructor(
    private readonly deps: GrowBookDeps,
    readonly feedId: string,
  ) {}

  private get state() {
    return this.store.state;
  }

  /** A new emission of the album: the grid keeps the parent's order, new photos join at the end. */
  albumChanged(album: GrowBookInfoDTO | null): void {
    if (!album) {
      this.store.set({ ...this.state, album: null });
      return;
    }
    const group = (album.items ?? []).find((item) => item.eventId === this.feedId) ?? null;
    const stored = (group?.feedAttachment?.attachImages ?? []).filter((photo) => !!photo.resId);
    // A turn seen once stays: the parent's turns outlive the reloads.
    for (const photo of stored) {
      if (!this.turns.has(photo.resId!)) this.turns.set(photo.resId!, quarterTurnsOf(photo.rotate));
    }
    const byId = new Map(stored.map((photo) => [photo.resId!, photo]));
    this.kept ??= stored.map((photo) => photo.resId!);
    const order = [
      ...this.kept.filter((id) => byId.has(id)),
      ...stored.map((photo) => photo.resId!).filter((id) => !this.kept!.includes(id)),
    ];
    this.kept = order;
    this.store.set({
      ...this.state,
      album,
      eventId: group?.eventId ?? null,
      photos: order.map((id) => byId.get(id)!),
      turns: new Map(this.turns),
    });
  }

  /** The grid's drop: the moved photo's new place is sent; a refusal restores the order. */
  async moved(list: readonly AttachImageItem[], to: number): Promise<void> {
    const photo = list[to];
    const eventId = this.state.eventId;
    if (!photo?.resId || !eventId) return;
    const before = this.kept ?? [];
    this.kept = list.map((item) => item.resId!);
    this.store.set({ ...this.state, photos: [...list] });
    const req = new UpdateGrowBookItemOrderIndexReq();
    req.kidId = this.deps.kidId();
    req.eventId = eventId;
    req.ossId = photo.resId;
    req.newPosition = to;
    const ok = await this.deps.growBooks.updateGrowBookOrder(req);
    if (ok) return;
    // Only this move is undone: a later kept move has replaced the order already.
    if (this.kept.join('\n') !== list.map((item) => item.resId).join('\n')) return;
    this.kept = before;
    const byId = new Map(this.state.photos.map((item) => [item.resId!, item]));
    this.store.set({
      ...this.state,
      photos: before.filter((id) => byId.has(id)).map((id) => byId.get(id)!),
      gridVersion: this.state.gridVersion + 1,
    });
    this.deps.toast(LocaleText.pick(...UPDATE_FAILED));
  }

  /** One more quarter turn, shown once the server answered; a refusal turns it back. */
  async rotate(photo: AttachImageItem): Promise<void> {
    const resId = photo.resId;
    const eventId = this.state.eventId;
    if (!resId || !eventId) return;
    const previous = this.turns.get(resId) ?? 0;
    const next = nextTurn(previous);
    // The map moves first, so a second quick tap sends the turn after this one.
    this.turns.set(resId, next);
    const req = new UpdateGrowBookItemRotateReq();
    req.kidId = this.deps.kidId();
    req.eventId = eventId;
    req.ossId = resId;
    req.rotate = next * 90;
    const ok = await this.deps.growBooks.updateGrowBookRotate(req);
    // The controller has told a refusal already ("更新失败").
    if (!ok && this.turns.get(resId) === next) this.turns.set(resId, previous);
    this.store.set({ ...this.state, turns: new Map(this.turns) });
  }
}
