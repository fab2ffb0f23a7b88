// The check-in day list's order and photo block, apart from its drawing.
import type { AttachImageItem } from '../../../models/core/attach_types';
import type { EventClockInItemDTO } from '../../../models/events/clock_in_messages';

import { dayDateText } from './event_detail_clock_in_rules';

export interface DayCard {
  readonly entry: EventClockInItemDTO;
  /** The current kid's entry: marked "(我)" and given the edit menu. */
  readonly own: boolean;
  /** The first entry of the server's list, wherever it is shown. */
  readonly first: boolean;
}

/**
 * The kid's own entry first, then the others in the server's order. Should the list hold several
 * entries of the kid, the last is shown as the own one and the earlier ones are left out.
 */
export function dayCards(entries: readonly EventClockInItemDTO[], kidId: string): DayCard[] {
  let own: EventClockInItemDTO | null = null;
  const others: EventClockInItemDTO[] = [];
  for (const entry of entries) {
    if (kidId !== '' && entry.kidId === kidId) own = entry;
    else others.push(entry);
  }
  const ordered = own ? [own, ...others] : others;
  const firstIndex = own && entries.length > 1 && own.id !== entries[0].id ? 1 : 0;
  return ordered.map((entry, index) => ({ entry, own: entry === own, first: index === firstIndex }));
}

export type PhotoCell =
  | { readonly kind: 'empty' }
  | { readonly kind: 'photo'; readonly index: number; readonly image: AttachImageItem }
  /** The third photo under a veil counting them all; it opens the entry, not the viewer. */
  | { readonly kind: 'more'; readonly image: AttachImageItem; readonly count: number };

export type PhotoBlock =
  | { readonly kind: 'none' }
  | { readonly kind: 'single'; readonly image: AttachImageItem }
  | { readonly kind: 'row'; readonly cells: readonly [PhotoCell, PhotoCell, PhotoCell] };

export function photoBlock(entry: EventClockInItemDTO): PhotoBlock {
  const images = entry.attachment?.attachImages ?? [];
  const count = images.length;
  if (count === 0) return { kind: 'none' };
  if (count === 1) return { kind: 'single', image: images[0] };
  const cell = (c: number): PhotoCell => {
    if (c >= count) return { kind: 'empty' };
    if (count > 3 && c === 2) return { kind: 'more', image: images[2], count };
    return { kind: 'photo', index: c, image: images[c] };
  };
  return { kind: 'row', cells: [cell(0), cell(1), cell(2)] };
}

export const morePhotosText = (count: number, english: boolean) =>
  english ? `${count} photos` : `共${count}张`;

export function dayListTitle(date: Date | null | undefined, english: boolean): string {
  const day = dayDateText(date, english);
  return english ? `${day} · Family check-in` : `${day}亲子打卡详情`;
}
