// The two wrappers every adapter operation goes through: the retry while the SDK is not ready yet,
// and the time-out with its message. Time is an input: both take the adapter's timers.
import { describeError } from '../../platform/crash/error_text';
import { IMFailure, IMTimeoutError } from '../im_failure';

export interface IMTimers {
  /** ms since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemTimers: IMTimers = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The adapter's log: one line per call at the level named (the app's logger in the app). */
export interface IMLog {
  d(message: string): void;
  i(message: string): void;
  w(message: string): void;
  e(message: string, error?: unknown): void;
}

export const NOT_READY_RETRY_MS = 700;
export const DEFAULT_RETRY_ATTEMPTS = 20;
export const DEFAULT_TIMEOUT_MS = 15_000;

/** The SDK answers before its connection or login is there: worth another try shortly. */
export function isSdkNotReadyError(error: unknown): boolean {
  const failure = IMFailure.of(error);
  // A half-built answer fails to parse while the SDK is still starting.
  return failure.is('notConnected') || failure.is('loginIncomplete') || failure.cause instanceof SyntaxError;
}

export function delay(timers: IMTimers, ms: number): Promise<void> {
  return new Promise((resolve) => timers.setTimeout(resolve, ms));
}

/**
 * Runs `action` until it succeeds, for as long as it fails with a not-ready error and tries are
 * left, 700 ms apart. Any other error, or the last try's, goes to the caller unchanged.
 */
export async function retryOnNotReady<T>(
  action: () => Promise<T>,
  { timers, log }: { timers: IMTimers; log: IMLog },
  attempts = DEFAULT_RETRY_ATTEMPTS,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await action();
    } catch (error) {
      if (!isSdkNotReadyError(error) || attempt >= attempts) throw error;
      const retry = attempt;
      if (retry === 1 || retry % 5 === 0) {
        log.d(`[OPENIM] SDK not ready, retry ${retry}/${attempts}: ${describeError(error)}`);
      }
      await delay(timers, NOT_READY_RETRY_MS);
    }
  }
}

/**
 * The pending time-outs of one set of timers, under a single timer armed for the earliest: a
 * conversation list starts hundreds of bounded calls at once, and a timer each costs more than
 * the calls themselves.
 */
class Deadlines {
  private readonly pending = new Set<{ at: number; fire(): void }>();
  private timer: unknown = null;
  private armedAt = Infinity;

  constructor(private readonly timers: IMTimers) {}

  add(at: number, fire: () => void): () => void {
    const entry = { at, fire };
    this.pending.add(entry);
    if (at < this.armedAt) this.arm(at);
    return () => {
      this.pending.delete(entry);
      if (this.pending.size === 0) this.disarm();
    };
  }

  private arm(at: number): void {
    this.disarm();
    this.armedAt = at;
    this.timer = this.timers.setTimeout(() => this.run(), Math.max(0, at - this.timers.now()));
  }

  private disarm(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.armedAt = Infinity;
  }

  private run(): void {
    this.timer = null;
    this.armedAt = Infinity;
    const now = this.timers.now();
    let next = Infinity;
    for (const entry of [...this.pending]) {
      if (entry.at <= now) {
        this.pending.delete(entry);
        entry.fire();
      } else {
        next = Math.min(next, entry.at);
      }
    }
    if (next < Infinity) this.arm(next);
  }
}

const deadlinesOf = new WeakMap<IMTimers, Deadlines>();

/**
 * Waits for `operation` at most `ms`; then fails with `OpenIM <label> 超时（<n>秒）`, or with
 * `message` when given. The operation itself goes on; its late result is dropped.
 */
export function withTimeout<T>(
  operation: Promise<T>,
  timers: IMTimers,
  ms: number,
  { label, message }: { label?: string; message?: string } = {},
): Promise<T> {
  let deadlines = deadlinesOf.get(timers);
  if (!deadlines) {
    deadlines = new Deadlines(timers);
    deadlinesOf.set(timers, deadlines);
  }
  const queue = deadlines;
  return new Promise<T>((resolve, reject) => {
    const cancel = queue.add(timers.now() + ms, () => {
      const text =
        message ?? (label ? `OpenIM ${label} 超时（${Math.floor(ms / 1000)}秒）` : `no answer in ${ms} ms`);
      reject(new IMTimeoutError(text));
    });
    operation.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error);
      },
    );
  });
}
