// The app's navigator: one root stack of pages over the first page. Pages stay mounted while
// covered; a push or pop animates with CSS; the address bar shows the top page's path. This is the
// only module that touches the browser's history (through HistorySync).
import { constantSnapshot, SnapshotStore, type SnapshotSource } from '../snapshot_store';

import { BackStack, type OverlayOptions } from './back_stack';
import type { HistoryHost } from './history_host';
import { HistorySync } from './history_sync';
import {
  INSTANT_PAGE_NAMES,
  TRANSITION_MS,
  type NavigateOptions,
  type PushPageOptions,
  type RouteEntry,
  type RouteLayer,
  type RouteStackSnapshot,
} from './route_entry';
import { buildRoutePath, RouteQuery, splitRoutePath, type RouteParamsInput } from './route_query';
import { RouteAnnouncer } from './route_announcer';
import { createSlot, layersOf, type EntrySpec, type Slot } from './route_slots';
import type {
  BackGuard,
  BackResult,
  RouteInfo,
  RouteObserver,
  RouteRefusal,
  RouteTable,
  RouteTransition,
} from './route_types';

export * from './route_entry';

export interface TimerHost {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: TimerHost = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface RoutesOptions {
  table: RouteTable;
  /** The browser's history; none keeps the stack in memory only. */
  history?: HistoryHost | null;
  /** The first page, under any deep link, and the base entry of history. */
  rootPath?: string;
  /** Where the app was opened; the history's current address by default. */
  initialUrl?: string;
  timers?: TimerHost;
  /** True while the user asks for reduced motion: every transition is then instant. */
  reducedMotion?: () => boolean;
}

type EntryMatch = string | ((entry: RouteEntry) => boolean);

const matcher = (match: EntryMatch) =>
  typeof match === 'string' ? (entry: RouteEntry) => entry.name === match : match;

/** What a view reads where there is no navigator. */
export const NO_ROUTE_STACK = constantSnapshot<RouteStackSnapshot | null>(null);

const infoOf = (slot: Slot | undefined | null): RouteInfo | null =>
  slot ? { id: slot.entry.id, name: slot.entry.name } : null;

export class Routes {
  private static installed: Routes | null = null;

  /** The root view installs the app's navigator for code outside the views. */
  static install(routes: Routes | null): void {
    Routes.installed = routes;
  }

  static get router(): Routes {
    if (!Routes.installed) throw new Error('Routes.router is used before the root view installed it');
    return Routes.installed;
  }

  /** The installed navigator, or null before the root view installed one. */
  static get installedRouter(): Routes | null {
    return Routes.installed;
  }

  static navigateTo<T = unknown>(path: string, options?: NavigateOptions): Promise<T | undefined> {
    return Routes.router.navigateTo<T>(path, options);
  }

  /** (The name is spelt so.) */
  static natigateToPath<T = unknown>(path: string): Promise<T | undefined> {
    return Routes.router.natigateToPath<T>(path);
  }

  readonly rootPath: string;
  private readonly table: RouteTable;
  private readonly timers: TimerHost;
  private readonly reducedMotion: () => boolean;
  private readonly history: HistorySync | null;
  private readonly backStack = new BackStack();
  private readonly announcer = new RouteAnnouncer();
  private slots: Slot[] = [];
  /** A page built under the first page before it takes its place (`prepareFirst`). */
  private prepared: Slot | null = null;
  private nextId = 1;
  private readonly snapshots: SnapshotStore<RouteStackSnapshot>;
  /** The stack as the view draws it: a new snapshot after every change, the same one until then. */
  readonly stackSource: SnapshotSource<RouteStackSnapshot>;

  constructor(options: RoutesOptions) {
    this.table = options.table;
    this.rootPath = options.rootPath ?? '/';
    this.timers = options.timers ?? globalTimers;
    this.reducedMotion = options.reducedMotion ?? (() => false);
    const host = options.history ?? null;
    this.history = host
      ? new HistorySync(host, {
          rootUrl: this.rootPath,
          currentUrl: () => this.addressBarUrl(),
          back: () => this.back(),
        })
      : null;

    // A deep link builds its stack with the first page under it, both already entered.
    const initialUrl = options.initialUrl ?? host?.url ?? this.rootPath;
    const deep = splitRoutePath(initialUrl).path !== this.rootPath;
    this.slots.push(
      this.settledSlot(this.resolve(deep ? this.rootPath : initialUrl, 'none', undefined).spec),
    );
    if (deep) {
      const { spec, refusal } = this.resolve(initialUrl, 'none', undefined);
      if (refusal) this.announcer.refused(refusal);
      else this.slots.push(this.settledSlot(spec));
    }
    this.snapshots = new SnapshotStore(this.snapshotOfSlots());
    this.stackSource = this.snapshots;
    this.history?.update();
  }

  /** Takes over the browser's history until the returned function is called. */
  connect(): () => void {
    this.history?.connect();
    return () => this.history?.disconnect();
  }

  // ---- reading ----

  /** The stack now, for code outside the views (they read `stackSource` with `useSnapshot`). */
  getSnapshot(): RouteStackSnapshot {
    return this.snapshots.state;
  }

  /** The pages on the stack, first page first (pages still leaving are not counted). */
  get entries(): RouteEntry[] {
    return this.stack().map((slot) => slot.entry);
  }

  get top(): RouteEntry {
    return this.snapshots.state.top;
  }

  /** The top route's name without its query: what tracking and crash breadcrumbs report. */
  get currentRouteName(): string {
    return this.top.name;
  }

  get canPop(): boolean {
    return this.stack().length > 1;
  }

  layerOf(id: number): RouteLayer | undefined {
    return this.snapshots.state.layers.find((layer) => layer.entry.id === id);
  }

  addObserver(observer: RouteObserver): () => void {
    return this.announcer.addObserver(observer);
  }

  /**
   * Hears every refused navigation (the toast layer shows `message`). A refusal made before anyone
   * listens, such as a deep link at start-up, is kept for the first listener.
   */
  addRefusalListener(listener: (refusal: RouteRefusal) => void): () => void {
    return this.announcer.addRefusalListener(listener);
  }

  /** Whether the path with these parameters would be refused, and why. */
  check(path: string, params?: RouteParamsInput | null): RouteRefusal | null {
    return this.resolve(buildRoutePath(path, params), 'platform', undefined).refusal;
  }

  // ---- opening ----

  /**
   * Opens the path with its parameters as a query. Completes with what the page is popped with
   * (undefined when it closes without a value, is removed or replaced, or the path is refused).
   */
  navigateTo<T = unknown>(path: string, options: NavigateOptions = {}): Promise<T | undefined> {
    const url = buildRoutePath(path, options.params);
    const { spec, refusal } = this.resolve(url, options.transition ?? 'platform', options.argument);
    if (refusal) {
      this.announcer.refused(refusal);
      return Promise.resolve(undefined);
    }
    const named = options.name === undefined ? spec : { ...spec, name: options.name };
    return this.open(named, options) as Promise<T | undefined>;
  }

  /** Opens a path that carries its own (already encoded) query, by a plain push. */
  natigateToPath<T = unknown>(path: string): Promise<T | undefined> {
    return this.navigateTo<T>(path);
  }

  /** Pushes a page that is not in the route table (viewers, choosers), under a name. */
  pushPage<T = unknown>(options: PushPageOptions): Promise<T | undefined> {
    const transition = INSTANT_PAGE_NAMES.has(options.name) ? 'none' : (options.transition ?? 'platform');
    const spec: EntrySpec = {
      name: options.name,
      path: null,
      params: RouteQuery.empty,
      argument: options.argument,
      transition,
      opaque: options.opaque ?? true,
      showsPath: false,
      build: options.build,
    };
    return this.open(spec, options) as Promise<T | undefined>;
  }

  /** Replaces the whole stack with the path, without transition unless one is asked for. */
  replaceAll<T = unknown>(
    path: string,
    options: Omit<NavigateOptions, 'clearStack'> = {},
  ): Promise<T | undefined> {
    return this.navigateTo<T>(path, { transition: 'none', ...options, clearStack: true });
  }

  /**
   * Builds the path's page under the first page, out of sight, before it is shown: `replaceFirst`
   * with the same path then shows it as it stands, drawn already (the home behind the splash). It
   * is no page of the stack until then: no address, no back, no observer hears of it. Any other
   * change of the first page drops it.
   */
  prepareFirst(path: string): void {
    if (this.prepared) return;
    const { spec, refusal } = this.resolve(path, 'none', undefined);
    if (refusal) return;
    const slot = this.settledSlot(spec);
    this.prepared = slot;
    this.slots.unshift(slot);
    this.refresh();
  }

  /**
   * Puts the path in place of the first page, under the pages above it, which stay mounted as
   * they are: a page opened over the splash keeps what the parent is doing there.
   */
  replaceFirst(path: string): void {
    const stack = this.stack();
    const prepared = this.takePrepared(path);
    if (prepared) {
      // It lies under the first page already: the first page goes and it is uncovered.
      const first = stack[0];
      this.retire(first, null);
      this.refresh();
      this.announcer.notify((observer) => observer.didReplace?.(infoOf(prepared)!, infoOf(first)!));
      return;
    }
    if (stack.length < 2) {
      void this.replaceAll(path);
      return;
    }
    const { spec, refusal } = this.resolve(path, 'none', undefined);
    if (refusal) {
      this.announcer.refused(refusal);
      return;
    }
    const first = stack[0];
    const slot = this.settledSlot(spec);
    const at = this.slots.indexOf(first);
    this.retire(first, null);
    this.slots.splice(at, 0, slot);
    this.refresh();
    this.announcer.notify((observer) => observer.didReplace?.(infoOf(slot)!, infoOf(first)!));
  }

  // ---- closing ----

  /** Pops the top page with a result; the first page never pops. */
  pop(result?: unknown): boolean {
    const stack = this.stack();
    if (stack.length < 2) return false;
    const top = stack[stack.length - 1];
    const below = stack[stack.length - 2];
    const transition = this.effective(top.entry.transition);
    this.leave(top, transition, result);
    this.uncover(below, transition);
    this.refresh();
    this.announcer.notify((observer) => observer.didPop?.(infoOf(top)!, infoOf(below)));
    return true;
  }

  /** Pops unless the top page's guards refuse (a header's back arrow). */
  maybePop(result?: unknown): boolean {
    const top = this.stack().at(-1);
    if (!top || !this.backStack.mayPop(top.entry.id)) return false;
    return this.pop(result);
  }

  /**
   * Pops every page above the topmost one that matches (a name or a test); only the top page
   * animates. Nothing happens when no page matches, so the stack is never emptied by mistake.
   */
  popUntil(match: EntryMatch): boolean {
    const stack = this.stack();
    const test = matcher(match);
    const index = stack.findLastIndex((slot) => test(slot.entry));
    if (index < 0) return false;
    if (index === stack.length - 1) return true;
    const top = stack[stack.length - 1];
    const transition = this.effective(top.entry.transition);
    this.leave(top, transition, undefined);
    const between = stack.slice(index + 1, -1).reverse();
    for (const slot of between) this.retire(slot, null);
    this.uncover(stack[index], transition);
    this.refresh();
    const popped = [top, ...between];
    this.announcer.notify((observer) =>
      popped.forEach((slot, i) => observer.didPop?.(infoOf(slot)!, infoOf(popped[i + 1] ?? stack[index]))),
    );
    return true;
  }

  /** Removes the topmost page that matches, without transition; the last page is never removed. */
  removeRoute(match: EntryMatch): boolean {
    const stack = this.stack();
    if (stack.length < 2) return false;
    const test = matcher(match);
    const index = stack.findLastIndex((slot) => test(slot.entry));
    if (index < 0) return false;
    const slot = stack[index];
    const below = stack[index - 1] ?? null;
    this.retire(slot, null);
    if (index === stack.length - 1) this.uncover(stack[index - 1], 'none');
    this.refresh();
    this.announcer.notify((observer) => observer.didRemove?.(infoOf(slot)!, infoOf(below)));
    return true;
  }

  // ---- back ----

  /**
   * The one back action of the Android back button and the browser's back: the topmost overlay
   * above the top page first, then the page's guards, then a pop.
   */
  back(): BackResult {
    if (this.closeTopOverlay()) return 'overlay';
    const top = this.stack().at(-1)!;
    if (!this.backStack.mayPop(top.entry.id)) return 'refused';
    return this.pop() ? 'popped' : 'root';
  }

  /** The part of back that overlays see (Escape): false when no overlay is open above the top page. */
  closeTopOverlay(): boolean {
    return this.backStack.closeTopOverlay(this.stack().at(-1)!.entry.id);
  }

  /** Registers an open overlay; call the result when it closes. */
  openOverlay(options: OverlayOptions): () => void {
    return this.backStack.openOverlay(options);
  }

  /** Lets the page (by entry id) refuse back; call the result to stop. */
  addBackGuard(entryId: number, guard: BackGuard): () => void {
    return this.backStack.addGuard(entryId, guard);
  }

  /** Closes the web app the only way a page can: back past the app's history entries. */
  leaveApp(): void {
    this.history?.leave();
  }

  /** The view reports that a layer's animation ended; the timers do it otherwise. */
  settle(id: number): void {
    const slot = this.slots.find((candidate) => candidate.entry.id === id);
    if (!slot) return;
    if (slot.leaving) {
      if (slot.motion !== 'exit') return;
      this.drop(slot);
    } else {
      if (slot.entered) return;
      this.clearTimer(slot);
      slot.entered = true;
      for (const held of this.slots.filter((other) => other.heldBy === id)) this.drop(held);
    }
    this.refresh();
  }

  // ---- inside ----

  private resolve(
    url: string,
    requested: RouteTransition,
    argument: unknown,
  ): { spec: EntrySpec; refusal: RouteRefusal | null } {
    const { path, query: queryText } = splitRoutePath(url);
    const query = RouteQuery.parse(queryText);
    const handler = this.table.lookup(path) ?? this.table.notFound;
    const spec: EntrySpec = {
      name: path,
      path: queryText ? `${path}?${queryText}` : path,
      params: query,
      argument,
      transition: handler.transition?.(requested, query) ?? requested,
      opaque: true,
      showsPath: !handler.hidesQuery?.(query),
      build: () => handler.build(query),
    };
    return { spec, refusal: handler.refuse?.(query) ?? null };
  }

  /** The prepared page when it is of this path, now a page of the stack; otherwise it is dropped. */
  private takePrepared(path: string): Slot | null {
    const prepared = this.prepared;
    if (!prepared || prepared.entry.path !== this.resolve(path, 'none', undefined).spec.path) {
      this.dropPrepared();
      return null;
    }
    this.prepared = null;
    return prepared;
  }

  private dropPrepared(): void {
    const prepared = this.prepared;
    if (!prepared) return;
    this.prepared = null;
    prepared.resolve(undefined);
    this.drop(prepared);
  }

  private open(spec: EntrySpec, { replace = false, clearStack = false }): Promise<unknown> {
    if (clearStack) this.dropPrepared();
    const slot = this.newSlot(spec);
    const transition = this.effective(spec.transition);
    const stack = this.stack();
    const previous = stack.at(-1) ?? null;
    const heldBy = transition === 'none' ? null : slot.entry.id;
    slot.transition = transition;
    if (transition === 'none') slot.entered = true;
    else slot.motion = 'enter';

    if (clearStack) {
      for (const old of stack) this.retire(old, old === previous ? heldBy : null);
    } else if (replace && previous) {
      this.retire(previous, heldBy);
    } else if (previous) {
      previous.motion = transition === 'none' ? 'still' : 'cover';
      previous.transition = transition;
    }
    this.slots.push(slot);
    if (!slot.entered) this.schedule(slot, transition);
    this.refresh();

    const info = infoOf(slot)!;
    this.announcer.notify((observer) => {
      if (replace && !clearStack && previous) observer.didReplace?.(info, infoOf(previous)!);
      else observer.didPush?.(info, infoOf(previous));
      if (clearStack) [...stack].reverse().forEach((old) => observer.didRemove?.(infoOf(old)!, info));
    });
    return slot.entry.result;
  }

  private newSlot(spec: EntrySpec): Slot {
    return createSlot(spec, this.nextId++);
  }

  private settledSlot(spec: EntrySpec): Slot {
    const slot = this.newSlot(spec);
    slot.entered = true;
    return slot;
  }

  /** Takes the slot off the stack; `heldBy` keeps it drawn under that entering entry. */
  private retire(slot: Slot, heldBy: number | null, result?: unknown): void {
    slot.leaving = true;
    slot.resolve(result);
    this.backStack.forget(slot.entry.id);
    this.clearTimer(slot);
    if (heldBy === null) {
      this.drop(slot);
    } else {
      slot.motion = 'hold';
      slot.heldBy = heldBy;
    }
  }

  /** Takes the slot off the stack with its exit motion. */
  private leave(slot: Slot, transition: RouteTransition, result: unknown): void {
    for (const held of this.slots.filter((other) => other.heldBy === slot.entry.id)) this.drop(held);
    if (transition === 'none') {
      this.retire(slot, null, result);
      return;
    }
    slot.leaving = true;
    slot.resolve(result);
    this.backStack.forget(slot.entry.id);
    this.clearTimer(slot);
    slot.motion = 'exit';
    slot.transition = transition;
    this.schedule(slot, transition);
  }

  private uncover(slot: Slot, transition: RouteTransition): void {
    slot.motion = transition === 'none' ? 'still' : 'reveal';
    slot.transition = transition;
  }

  private drop(slot: Slot): void {
    this.clearTimer(slot);
    this.slots = this.slots.filter((other) => other !== slot);
  }

  private schedule(slot: Slot, transition: RouteTransition): void {
    const id = slot.entry.id;
    slot.timer = this.timers.setTimeout(() => this.settle(id), TRANSITION_MS[transition]);
  }

  private clearTimer(slot: Slot): void {
    if (slot.timer !== null) this.timers.clearTimeout(slot.timer);
    slot.timer = null;
  }

  private effective(transition: RouteTransition): RouteTransition {
    return this.reducedMotion() ? 'none' : transition;
  }

  private stack(): Slot[] {
    return this.slots.filter((slot) => !slot.leaving && slot !== this.prepared);
  }

  private addressBarUrl(): string {
    const shown = this.stack().findLast((slot) => slot.entry.path !== null && slot.entry.showsPath);
    return shown?.entry.path ?? this.rootPath;
  }

  private snapshotOfSlots(): RouteStackSnapshot {
    const stack = this.stack();
    return { layers: layersOf(this.slots, stack), top: stack[stack.length - 1].entry };
  }

  /** Publishes a new snapshot and shows the top path. */
  private refresh(): void {
    this.snapshots.set(this.snapshotOfSlots());
    this.history?.update();
  }
}
