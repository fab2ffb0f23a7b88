// The navigator's record of each layer, and the snapshot the view renders from the records.
import { TRANSITION_MS, type LayerMotion, type RouteEntry, type RouteLayer } from './route_entry';
import type { RouteTransition } from './route_types';

export type EntrySpec = Omit<RouteEntry, 'id' | 'result'>;

export interface Slot {
  readonly entry: RouteEntry;
  readonly resolve: (value: unknown) => void;
  motion: LayerMotion;
  transition: RouteTransition;
  leaving: boolean;
  entered: boolean;
  /** A held slot goes when this entry has entered (or has left). */
  heldBy: number | null;
  timer: unknown;
  layer: RouteLayer | null;
}

export function createSlot(spec: EntrySpec, id: number): Slot {
  let resolve!: (value: unknown) => void;
  const result = new Promise<unknown>((done) => (resolve = done));
  return {
    entry: { ...spec, id, result },
    resolve,
    motion: 'still',
    transition: spec.transition,
    leaving: false,
    entered: false,
    heldBy: null,
    timer: null,
    layer: null,
  };
}

/**
 * One layer per slot, bottom first. A layer object is reused while nothing in it changed, so the
 * view re-renders only the pages whose layer did.
 */
export function layersOf(slots: readonly Slot[], stack: readonly Slot[]): RouteLayer[] {
  const top = stack[stack.length - 1];
  const seeThrough = new Set<Slot>();
  for (let i = stack.length - 2; i >= 0 && !stack[i + 1].entry.opaque; i--) seeThrough.add(stack[i]);
  return slots.map((slot) => {
    const next: RouteLayer = {
      entry: slot.entry,
      motion: slot.motion,
      transition: slot.transition,
      durationMs: TRANSITION_MS[slot.transition],
      isTop: slot === top,
      leaving: slot.leaving,
      entered: slot.entered,
      showsThrough: seeThrough.has(slot),
    };
    const last = slot.layer;
    const same =
      last !== null &&
      (Object.keys(next) as (keyof RouteLayer)[]).every((key) => Object.is(last[key], next[key]));
    slot.layer = same ? last : next;
    return slot.layer;
  });
}
