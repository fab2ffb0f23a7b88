// What the feed controller uses of the rest of the app. The wiring hands the real services; tests
// hand doubles of the same shapes.
import type { Message, RequestMessage } from '../../models/core/message';
import { describeError } from '../../platform/crash/error_text';
import type { KvValue, LazyKvBox } from '../../platform/kv/kv_box';
import { NetException } from '../../utils/net/net_exception';

import type { EventFeedStore } from './event_feed_store';
import type { EventScopeSource } from './event_scope';

/** The API client as the feed uses it (`DioUtil.getInstance()`). */
export interface EventHttp {
  ssGet<R extends Message>(req: RequestMessage<R>): Promise<R>;
  /**
   * `bounded`: 8 s and no retry; `once`: no retry, for a write that creates something; `creates`:
   * the request carries its request id.
   */
  ssPost<R extends Message>(
    req: RequestMessage<R>,
    options?: { bounded?: boolean; once?: boolean; creates?: boolean },
  ): Promise<R>;
  ssPut<R extends Message>(req: RequestMessage<R>): Promise<R>;
  ssDelete<R extends Message>(req: RequestMessage<R>): Promise<R>;
}

/** Short messages to the parent, already in the current language. */
export interface EventToasts {
  show(message: string): void;
}

/** Box "common" as the feed uses it. */
export interface EventBox {
  get(key: string): KvValue | undefined;
  getString(key: string): string | undefined;
  put(key: string, value: KvValue): Promise<void>;
  delete(key: string): Promise<void>;
}

/** A failure reaches the log as its one-line description (type, message, status), never as the object. */
export interface EventLog {
  d(message: string): void;
  w(message: string): void;
  e(message: string, error?: string): void;
}

/** The snapshot files of the detail screens (`PresentationSnapshotStore`). */
export interface EventSnapshotFiles {
  /** Queued; never fails. */
  write(key: string, data: unknown): Promise<void>;
  /** The stored data, or null when there is no valid snapshot; never fails. */
  read(key: string): Promise<Record<string, unknown> | null>;
  /** Queued; never fails. */
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  sizeBytes(): Promise<number>;
}

export interface EventTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface EventControllerDeps {
  readonly users: EventScopeSource['users'];
  /** Box "common", open before the controller is made. */
  readonly box: EventBox;
  readonly openLazyBox: (name: string) => Promise<LazyKvBox>;
  readonly http: EventHttp;
  /**
   * Opens the feed database on first use. It loads the SQLite worker, so it must not run on the
   * way to the first screen; a failed open is tried again at the next use.
   */
  readonly openDb: () => Promise<EventFeedStore>;
  readonly log: EventLog;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  readonly timers?: EventTimers;
  readonly snapshots?: EventSnapshotFiles | null;
  /** Absent in tests that do not look at messages. */
  readonly toasts?: EventToasts;
  /** The account state's current kid record; null without one. */
  readonly currentKidInfo?: () => EventKidInfo | null;
  /** The signed-in parent's profile id (the author id of their comments); null before it is known. */
  readonly currentProfileId?: () => string | null;
}

export interface EventKidInfo {
  readonly kidId: string | null;
  readonly kidName: string | null;
  readonly logoUrl: string | null;
}

export const globalEventTimers: EventTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const exceptionBanner = (name: string) =>
  `===================> EXCEPTION:${name} <================================`;

/**
 * A failure as the log shows it: its type, message and status. The API client's exception keeps
 * the status as its code; an HTTP error's request configuration (headers, token) never appears.
 */
export function failureText(error: unknown): string {
  const text = describeError(error);
  return error instanceof NetException && !text.includes('(status ')
    ? `${text} (status ${error.code})`
    : text;
}
