// Interactive calls that must not hang: the request is cancelled after 8 s.
import type { HttpMethod } from './http_method';

export const BOUND_MS = 8000;

/** Adding and deleting a comment: bounded by POST and by DELETE, and never retried. */
export const COMMENT_TYPE_NAMES: ReadonlySet<string> = new Set([
  'AddEventKGTimeCommentParentReq',
  'DeleteEventKGTimeCommentReq',
]);

export function isBounded(method: HttpMethod, typeName: string, asked: boolean): boolean {
  if (method !== 'POST' && method !== 'DELETE') return false;
  return asked || COMMENT_TYPE_NAMES.has(typeName);
}

/** Cancels its signal when the bound passes, unless stopped first. */
export class BoundTimer {
  private readonly controller = new AbortController();
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(ms: number = BOUND_MS) {
    this.timer = setTimeout(() => this.controller.abort(), ms);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}
