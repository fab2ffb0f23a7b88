// The AI photo information of events (which photos show which kid) is asked for by the school-life
// detail every time it opens; it changes rarely, so answers are kept a few minutes per scope and
// two screens opening the same event share one request.
import type { GetEventAiInfoByParentReq, GetEventAiInfoRes } from '../../models/events/notice_messages';

import { failureText, type EventHttp, type EventLog } from './event_controller_deps';

export const AI_CACHE_MAX_ENTRIES = 60;
export const AI_CACHE_TTL_MS = 300_000;

interface AiSnapshot<T> {
  readonly value: T;
  /** ms since the epoch */
  readonly storedAt: number;
}

/** Values loaded by key, kept for less than `ttl`, at most `maxEntries`, for one scope at a time. */
export class EventAiSnapshotCache<T> {
  readonly maxEntries = AI_CACHE_MAX_ENTRIES;
  readonly ttl = AI_CACHE_TTL_MS;
  /** In order of storing, oldest first. */
  private readonly _entries = new Map<string, AiSnapshot<T>>();
  private readonly _inFlight = new Map<string, Promise<T | null>>();
  private _scope: string | null = null;
  /** A load that started before a clear or a scope switch stores nothing and gives none. */
  private _generation = 0;

  /** `clock`: ms since the epoch. */
  constructor(private readonly clock: () => number) {}

  /** Entries of another scope are dropped, not kept for a switch back. */
  selectScope(scope: string): void {
    if (scope === this._scope) return;
    this.clear();
    this._scope = scope;
  }

  /** The fresh value of the key, without loading; an expired entry is removed. */
  peek(key: string): T | null {
    const entry = this._entries.get(key);
    if (!entry) return null;
    if (this.clock() - entry.storedAt < this.ttl) return entry.value;
    this._entries.delete(key);
    return null;
  }

  /** The fresh value, else the running load of the key, else a new load. */
  load(key: string, loader: () => Promise<T | null>): Promise<T | null> {
    const fresh = this.peek(key);
    if (fresh !== null) return Promise.resolve(fresh);
    const running = this._inFlight.get(key);
    if (running) return running;

    const generation = this._generation;
    const current = () => generation === this._generation;
    // The loader runs a tick later, so `run` is registered before it can settle.
    const run: Promise<T | null> = Promise.resolve()
      .then(loader)
      .then(
        (result) => {
          if (!current()) return null;
          if (result !== null && result !== undefined) this.store(key, result);
          return result ?? null;
        },
        (error: unknown) => {
          if (!current()) return null;
          throw error;
        },
      )
      .finally(() => {
        if (current() && this._inFlight.get(key) === run) this._inFlight.delete(key);
      });
    this._inFlight.set(key, run);
    return run;
  }

  clear(): void {
    this._generation += 1;
    this._entries.clear();
    this._inFlight.clear();
  }

  private store(key: string, value: T): void {
    this._entries.delete(key);
    this._entries.set(key, { value, storedAt: this.clock() });
    while (this._entries.size > this.maxEntries) {
      const oldest = this._entries.keys().next().value as string;
      this._entries.delete(oldest);
    }
  }
}

export interface EventAiScope {
  /** The current presentation scope. */
  readonly presentation: string;
}

/** The feed controller's use of the cache: one entry per school, kid and event. */
export class EventAiInfo {
  readonly _eventAiCache: EventAiSnapshotCache<GetEventAiInfoRes>;

  constructor(
    private readonly scope: EventAiScope,
    private readonly http: EventHttp,
    private readonly log: EventLog,
    now: () => number,
  ) {
    this._eventAiCache = new EventAiSnapshotCache(now);
  }

  private _eventAiKey(req: GetEventAiInfoByParentReq): string {
    return `${req.schoolId ?? 'null'}/${req.kidId ?? 'null'}/${req.eventId ?? 'null'}`;
  }

  /** A fresh answer of this scope, or none; sends nothing. */
  cachedEventAiInfo(req: GetEventAiInfoByParentReq): GetEventAiInfoRes | null {
    this._eventAiCache.selectScope(this.scope.presentation);
    return this._eventAiCache.peek(this._eventAiKey(req));
  }

  loadEventAiInfoByParent(req: GetEventAiInfoByParentReq): Promise<GetEventAiInfoRes | null> {
    this._eventAiCache.selectScope(this.scope.presentation);
    return this._eventAiCache.load(this._eventAiKey(req), () => this._fetchEventAiInfo(req));
  }

  /** None on a refusal or a failure, which are logged; the next call asks again. */
  private async _fetchEventAiInfo(req: GetEventAiInfoByParentReq): Promise<GetEventAiInfoRes | null> {
    try {
      const res = await this.http.ssGet(req);
      if (res.code === 200) {
        this.log.d('call loadEventAiInfoByParent ok');
        return res;
      }
      this.log.e(`loadEventAiInfoByParent error, msg: ${res.message ?? ''}`);
    } catch (error) {
      this.log.e(`loadEventAiInfoByParent error, msg: ${failureText(error)}`);
    }
    return null;
  }
}
