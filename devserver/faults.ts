import { badRequest } from './http_io';

export interface Fault {
  typeName: string;
  /** Answer with this status instead of running the handler. */
  status?: number;
  /** Wait this long first (then answer, drop, or run the handler). */
  delayMs?: number;
  /** Destroy the connection without an answer. */
  drop?: boolean;
  /** How many requests it applies to; every request until cleared when absent. */
  times?: number;
  /**
   * Run the handler first and keep what it stored, then delay, drop or replace its answer: a write
   * the server made whose answer the app never sees in time.
   */
  afterHandler?: boolean;
}

const isCount = (value: unknown, max: number) =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= max;

/** Checks a fault sent to the control endpoint. */
export function parseFault(body: Record<string, unknown>): Fault {
  const { typeName, status, delayMs, drop, times, afterHandler } = body;
  if (typeof typeName !== 'string' || typeName === '') throw badRequest('typeName is required');
  if (status !== undefined && !(isCount(status, 599) && (status as number) >= 200)) {
    throw badRequest('status must be an HTTP status from 200 to 599');
  }
  if (delayMs !== undefined && !isCount(delayMs, 120_000)) throw badRequest('delayMs must be 0 to 120000');
  if (drop !== undefined && typeof drop !== 'boolean') throw badRequest('drop must be true or false');
  if (times !== undefined && !(isCount(times, 1_000_000) && (times as number) > 0)) {
    throw badRequest('times must be a positive whole number');
  }
  if (afterHandler !== undefined && typeof afterHandler !== 'boolean') {
    throw badRequest('afterHandler must be true or false');
  }
  if (status === undefined && delayMs === undefined && !drop) {
    throw badRequest('A fault needs a status, a delay or drop');
  }
  return {
    typeName,
    status: status as number | undefined,
    delayMs: delayMs as number | undefined,
    drop: drop as boolean | undefined,
    times: times as number | undefined,
    afterHandler: afterHandler as boolean | undefined,
  };
}

/** Faults queued per type name: the first one applies until its count is used up. */
export class FaultStore {
  private readonly queues = new Map<string, Fault[]>();

  add(fault: Fault): void {
    const queue = this.queues.get(fault.typeName) ?? [];
    queue.push({ ...fault });
    this.queues.set(fault.typeName, queue);
  }

  clear(): void {
    this.queues.clear();
  }

  /** The fault for one request of this type, counting it. */
  take(typeName: string): Fault | undefined {
    const queue = this.queues.get(typeName);
    const fault = queue?.[0];
    if (!queue || !fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) queue.shift();
      if (queue.length === 0) this.queues.delete(typeName);
    }
    return fault;
  }
}
