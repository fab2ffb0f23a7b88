// How much the chat service takes from one client: requests, and messages among them, a burst and
// then so many a second, counted per connection and per user (a parent's phone and a few tabs
// together), and how many connections one user may have logged in. Past an allowance a request
// is refused, which costs the service next to nothing, so nobody can hold up the others.
//
// A request counts at the pace the client sent it, not at the instant the service read it: a
// backlog read at once is not a burst. The client stamps each frame with its own clock; the
// service believes a stamp only as far as it cannot be used to pass the limit (`ClientPace`).

export interface Limit {
  burst: number;
  perSecond: number;
}

export interface Limits {
  requests: Limit;
  sends: Limit;
}

export const CONNECTION_LIMITS: Limits = {
  requests: { burst: 100, perSecond: 50 },
  sends: { burst: 20, perSecond: 5 },
};

export const USER_LIMITS: Limits = {
  requests: { burst: 200, perSecond: 100 },
  sends: { burst: 40, perSecond: 10 },
};

/** One user's connections logged in at once. */
export const MAX_USER_CONNECTIONS = 10;

/** How long before its reading a frame may count as sent. */
export const MAX_CLIENT_LAG_MS = 5000;

/** So many at once, then so many a second. */
class Allowance {
  private tokens: number;
  private at: number;

  constructor(
    private readonly limit: Limit,
    at: number,
  ) {
    this.tokens = limit.burst;
    this.at = at;
  }

  /** Whether one more fits at `at`; an instant before the last one seen adds nothing. */
  fits(at: number): boolean {
    if (at > this.at) {
      this.tokens = Math.min(this.limit.burst, this.tokens + ((at - this.at) / 1000) * this.limit.perSecond);
      this.at = at;
    }
    return this.tokens >= 1;
  }

  spend(): void {
    this.tokens -= 1;
  }
}

/** A connection's or a user's allowances: its requests, and its messages among them. */
export class Allowances {
  private readonly requests: Allowance;
  private readonly sends: Allowance;

  constructor(limits: Limits, at: number) {
    this.requests = new Allowance(limits.requests, at);
    this.sends = new Allowance(limits.sends, at);
  }

  drawnOn(op: string): Allowance[] {
    return op === 'send' ? [this.requests, this.sends] : [this.requests];
  }
}

/**
 * Whether a request of `op` sent at `at` fits every allowance it draws on; it is counted against
 * all of them or, refused, against none.
 */
export function admit(holders: readonly Allowances[], op: string, at: number): boolean {
  const drawn = holders.flatMap((holder) => holder.drawnOn(op));
  // Each is filled up to `at` before any is spent.
  const fits = drawn.map((allowance) => allowance.fits(at)).every(Boolean);
  if (fits) for (const allowance of drawn) allowance.spend();
  return fits;
}

/**
 * When a connection's frames were sent, by the service's clock. The two clocks' offset is the
 * smallest seen between a frame's reading and its stamp (the frame read soonest after it was
 * sent), so a frame that waited counts at its own instant. A stamp cannot gain a client more than
 * the limit allows: an instant is never after the frame's reading, never before the connection's
 * last one, and never more than `MAX_CLIENT_LAG_MS` before its reading; a frame without a stamp
 * counts when it is read.
 */
export class ClientPace {
  private offset = Infinity;
  private last = -Infinity;

  sentAt(stamp: number | undefined, readAt: number): number {
    let at = readAt;
    if (stamp !== undefined) {
      this.offset = Math.min(this.offset, readAt - stamp);
      at = stamp + this.offset;
    }
    at = Math.min(readAt, Math.max(at, this.last, readAt - MAX_CLIENT_LAG_MS));
    this.last = at;
    return at;
  }
}
