// The pages of the stack as the navigator hands them out, and the options of opening one.
import type { ReactNode } from 'react';

import type { RouteParamsInput, RouteQuery } from './route_query';
import type { RouteTransition } from './route_types';

/** How long each transition runs; the layer's CSS reads the same figure. */
export const TRANSITION_MS: Readonly<Record<RouteTransition, number>> = { platform: 400, fade: 250, none: 0 };

/** The full-screen photo and video viewers open and close at once, whatever the caller asks. */
export const INSTANT_PAGE_NAMES: ReadonlySet<string> = new Set([
  'ImageViewer',
  'ImageKgViewer',
  'VideoViewer',
  'ShowLargeImages',
]);

export interface RouteEntry {
  readonly id: number;
  /** The path without its query, or the name a page was pushed under: what observers see. */
  readonly name: string;
  /** The path with its query; null for a page pushed by name. */
  readonly path: string | null;
  readonly params: RouteQuery;
  /** An in-memory value for the page (objects that do not belong in a URL); lost on reload. */
  readonly argument: unknown;
  readonly transition: RouteTransition;
  /** False when the page below stays drawn (a see-through viewer). */
  readonly opaque: boolean;
  /** False when the path holds a secret and the address bar keeps the path below. */
  readonly showsPath: boolean;
  readonly build: () => ReactNode;
  /** Completes with the value the page is popped with; undefined when removed or replaced. */
  readonly result: Promise<unknown>;
}

/**
 * What a layer does now. `enter`/`exit`: the page slides (or fades) in or out; `cover`/`reveal`:
 * the page below moves aside or back; `hold`: a replaced page waits under the entering one.
 */
export type LayerMotion = 'still' | 'enter' | 'cover' | 'reveal' | 'exit' | 'hold';

export interface RouteLayer {
  readonly entry: RouteEntry;
  readonly motion: LayerMotion;
  /** The transition that drives the motion (the one of the page entering or leaving above). */
  readonly transition: RouteTransition;
  readonly durationMs: number;
  readonly isTop: boolean;
  /** Off the stack, shown only until its exit ends. */
  readonly leaving: boolean;
  /** The entry transition has finished. */
  readonly entered: boolean;
  /** Covered, but drawn, because every page above it is see-through. */
  readonly showsThrough: boolean;
}

export interface RouteStackSnapshot {
  /** Every layer to render, bottom first, leaving ones included. */
  readonly layers: readonly RouteLayer[];
  readonly top: RouteEntry;
}

export interface NavigateOptions {
  params?: RouteParamsInput | null;
  /** The route's name, for a screen opened by path that is known by another; the path otherwise. */
  name?: string;
  replace?: boolean;
  /** Removes every page below the new one; wins over `replace`. */
  clearStack?: boolean;
  transition?: RouteTransition;
  argument?: unknown;
}

export interface PushPageOptions {
  /** The route's name, e.g. "ImageViewer"; observers see it. */
  name: string;
  build: () => ReactNode;
  argument?: unknown;
  transition?: RouteTransition;
  opaque?: boolean;
  replace?: boolean;
  clearStack?: boolean;
}
