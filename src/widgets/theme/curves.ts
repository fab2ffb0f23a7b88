// Easing curves for code that animates by hand (canvas painters). CSS animations use the same
// curves as `cubic-bezier(...)` texts, so both kinds of motion match.

/** A cubic Bézier easing curve from (0, 0) to (1, 1) through two control points. */
export class Cubic {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  private static point(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  /** The curve's value at t (0 to 1); outside that range t is held to it. */
  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x: monotone for every easing curve, and exact enough for drawing.
    let start = 0;
    let end = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (start + end) / 2;
      const x = Cubic.point(this.a, this.c, mid);
      if (Math.abs(t - x) < 1e-6) return Cubic.point(this.b, this.d, mid);
      if (x < t) start = mid;
      else end = mid;
    }
    return Cubic.point(this.b, this.d, (start + end) / 2);
  }

  /** The same curve for CSS and the Web Animations API. */
  get css(): string {
    return `cubic-bezier(${this.a}, ${this.b}, ${this.c}, ${this.d})`;
  }
}

export const Curves = {
  easeInOut: new Cubic(0.42, 0, 0.58, 1),
  easeOut: new Cubic(0, 0, 0.58, 1),
  easeOutCubic: new Cubic(0.215, 0.61, 0.355, 1),
  easeInOutCubic: new Cubic(0.645, 0.045, 0.355, 1),
  easeOutBack: new Cubic(0.175, 0.885, 0.32, 1.275),
} as const;
