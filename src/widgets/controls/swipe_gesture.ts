// The rules of a row swiped sideways to show its actions: which way a finger is going, how far the
// row follows it, and whether it stays open when the finger lifts. Pure, so the widget only reads
// pointer events and writes a transform.

/** Movement under this, either way, decides nothing yet: a tap wobbles, and a scroll may start. */
export const SWIPE_SLOP_PX = 8;

/** How long a release's speed carries on: a quick flick opens a row before it is dragged half-way. */
export const FLING_MS = 50;

/** Speed older than this at release does not count: the finger stopped before it lifted. */
const STALE_MS = 100;

export type SwipeMove =
  /** Not moved far enough to tell a swipe from a tap or a scroll. */
  | { readonly kind: 'undecided' }
  /** A scroll: the page scrolls and this gesture is over for the row. */
  | { readonly kind: 'vertical' }
  /** The row follows the finger: its track is drawn `offset` px from closed (zero or less). */
  | { readonly kind: 'drag'; readonly offset: number };

interface Sample {
  readonly x: number;
  readonly t: number;
}

/**
 * One finger on one row, from down to up. `width` is how far the actions reach (the track's
 * offset when open); `from` is where the track was when the finger came down.
 */
export class SwipeGesture {
  private axis: 'undecided' | 'horizontal' | 'vertical' = 'undecided';
  private offset: number;
  private last: Sample;
  private before: Sample;

  constructor(
    private readonly x0: number,
    private readonly y0: number,
    t: number,
    private readonly from: number,
    private readonly width: () => number,
  ) {
    this.offset = from;
    this.last = { x: x0, t };
    this.before = this.last;
  }

  get horizontal(): boolean {
    return this.axis === 'horizontal';
  }

  move(x: number, y: number, t: number): SwipeMove {
    if (this.axis === 'vertical') return { kind: 'vertical' };
    const dx = x - this.x0;
    if (this.axis === 'undecided') {
      const dy = y - this.y0;
      if (Math.abs(dx) < SWIPE_SLOP_PX && Math.abs(dy) < SWIPE_SLOP_PX) return { kind: 'undecided' };
      this.axis = Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
      if (this.axis === 'vertical') return { kind: 'vertical' };
    }
    if (t > this.last.t) this.before = this.last;
    this.last = { x, t };
    this.offset = Math.min(0, Math.max(-this.width(), this.from + dx));
    return { kind: 'drag', offset: this.offset };
  }

  /** Whether the row ends open when the finger lifts at `t`; null when it was never swiped. */
  end(t: number): boolean | null {
    if (this.axis !== 'horizontal') return null;
    const width = this.width();
    if (width <= 0) return false;
    const dt = this.last.t - this.before.t;
    const speed = dt > 0 && t - this.last.t <= STALE_MS ? (this.last.x - this.before.x) / dt : 0;
    return this.offset + speed * FLING_MS < -width / 2;
  }
}
