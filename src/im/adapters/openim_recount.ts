// The list's unread counts without holding the list up: the conversations it shows first are
// recounted before it is handed over, the others a few at a time behind it. The service allows one
// connection 100 requests at once, then 50 a second, and refuses past that whatever the request;
// the recount behind the list keeps well under it, so the parent's own requests keep room.
import type { ImSdkConversation } from '../../platform/im/im_sdk';
import type { IMConversation } from '../im_models';

import type { AdapterContext } from './openim_context';
import { delay, type IMTimers } from './openim_support';
import {
  needsRecount,
  recountVisibleUnread,
  RecountSuperseded,
  toIMConversationAsKept,
  toIMConversationWithVisibleUnread,
  type VisibleUnreadMemo,
} from './openim_unread';

/** About two screens of rows: the kid's filter and the catalogs take some of the first ones. */
export const FIRST_SCREEN = 20;
/** Recounts behind the list at once. */
export const RECOUNT_CONCURRENCY = 4;
/** History requests of the recount behind the list: so many at once, then so many a second. */
export const RECOUNT_PACE = { burst: 10, perSecond: 20 } as const;

/** So many turns at once, then so many a second, each given in the order asked. */
export class RequestPace {
  private tokens: number;
  private at: number;
  private last: Promise<void> = Promise.resolve();

  constructor(
    private readonly timers: IMTimers,
    private readonly limit: { readonly burst: number; readonly perSecond: number },
  ) {
    this.tokens = limit.burst;
    this.at = timers.now();
  }

  /** Resolves at the caller's turn. */
  take(): Promise<void> {
    const turn = this.last.then(() => this.next());
    this.last = turn;
    return turn;
  }

  private async next(): Promise<void> {
    this.refill();
    if (this.tokens < 1) {
      await delay(this.timers, Math.ceil(((1 - this.tokens) * 1000) / this.limit.perSecond));
      this.refill();
    }
    this.tokens -= 1;
  }

  private refill(): void {
    const now = this.timers.now();
    const gained = ((now - this.at) / 1000) * this.limit.perSecond;
    this.tokens = Math.min(this.limit.burst, this.tokens + gained);
    this.at = now;
  }
}

/**
 * The recount behind the list. Each list read starts one anew; a newer list, a sign-out or another
 * user ends the one under way, and what it still counts is kept nowhere. Once all its counts are
 * in, `counted` says so, once, for the list to be read again from the memo.
 */
export class BackgroundRecount {
  private run = 0;
  private readonly pace: RequestPace;

  constructor(
    private readonly ctx: AdapterContext,
    private readonly memo: VisibleUnreadMemo,
    private readonly counted: () => void,
  ) {
    this.pace = new RequestPace(ctx.timers, RECOUNT_PACE);
  }

  stop(): void {
    this.run += 1;
  }

  /** Ends the recount under way; its answer is the run a list read now may start. */
  begin(): number {
    this.stop();
    return this.run;
  }

  /** Recounts these behind the list, unless a newer run began since `run`. */
  start(run: number, conversations: readonly ImSdkConversation[]): void {
    if (run !== this.run || conversations.length === 0) return;
    const live = () => run === this.run;
    const gate = async () => {
      await this.pace.take();
      if (!live()) throw new RecountSuperseded();
    };
    const queue = [...conversations];
    let kept = 0;
    const worker = async () => {
      for (let next = queue.shift(); next && live(); next = queue.shift()) {
        // A single load may have counted it meanwhile.
        if (!needsRecount(this.memo, next)) continue;
        const begunIn = this.memo.generation;
        try {
          const { count, fallback } = await recountVisibleUnread(this.ctx, next, gate);
          if (!live()) return;
          this.memo.set(next, count, { fallback, begunIn });
          kept += 1;
        } catch (error) {
          if (error instanceof RecountSuperseded) return;
          throw error;
        }
      }
    };
    const workers = Array.from({ length: Math.min(RECOUNT_CONCURRENCY, queue.length) }, worker);
    void Promise.all(workers).then(
      () => {
        if (live() && kept > 0) this.counted();
      },
      (error: unknown) => this.ctx.log.e('[OPENIM-UNREAD] recount behind the list failed', error),
    );
  }
}

/**
 * The list with each conversation's visible unread count: the first screen's recounted before it
 * is handed over, the others' as kept, or their fallback until the recount behind the list is in.
 * The memo is left holding this list's conversations only.
 */
export async function toIMConversationsWithVisibleUnread(
  ctx: AdapterContext,
  memo: VisibleUnreadMemo,
  background: BackgroundRecount,
  list: readonly ImSdkConversation[],
): Promise<IMConversation[]> {
  const run = background.begin();
  memo.retain(new Set(list.map((c) => c.conversationId)));
  const first = list.slice(0, FIRST_SCREEN);
  const rest = list.slice(FIRST_SCREEN);
  const shown = await Promise.all(first.map((c) => toIMConversationWithVisibleUnread(ctx, memo, c)));
  background.start(
    run,
    rest.filter((c) => needsRecount(memo, c)),
  );
  return [...shown, ...rest.map((c) => toIMConversationAsKept(ctx, memo, c))];
}
