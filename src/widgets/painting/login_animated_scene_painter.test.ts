import { describe, expect, it } from 'vitest';

import { rgba, WHITE } from './paint_context';
import { RecordingPaintContext } from './paint_test_support';

import {
  bladeAt,
  BLADE_COLOURS,
  FRONT_HILL,
  paintLoginScene,
  SCENE_CLOUDS,
  sparkleAt,
  type ScenePaintContext,
} from './login_animated_scene_painter';

type SceneOp =
  | { op: 'rect'; x: number; y: number; w: number; h: number }
  | { op: 'arc'; x: number; y: number; r: number }
  | { op: 'ellipse'; x: number; y: number; rx: number; ry: number }
  | { op: 'roundRect'; x: number; y: number; w: number; h: number; r: number }
  | { op: 'path'; points: [number, number][] }
  | { op: 'line'; from: [number, number]; to: [number, number] }
  | { op: 'fill'; style: string }
  | { op: 'stroke'; style: string; width: number; cap: CanvasLineCap }
  | { op: 'save' }
  | { op: 'restore' }
  | { op: 'translate'; x: number; y: number }
  | { op: 'rotate'; angle: number };

interface Stops {
  kind: 'linear' | 'radial';
  stops: [number, string][];
}

/** The shared recording double, widened to the scene's paths, rectangles and transforms. */
class SceneRecorder extends RecordingPaintContext implements ScenePaintContext {
  readonly log: SceneOp[] = [];
  lineCap: CanvasLineCap = 'butt';
  private points: [number, number][] = [];

  override beginPath(): void {
    this.points = [];
  }
  override moveTo(x = 0, y = 0): void {
    this.points = [[x, y]];
  }
  lineTo(x: number, y: number): void {
    this.points.push([x, y]);
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.points.push([cx, cy], [x, y]);
  }
  closePath(): void {
    this.log.push({ op: 'path', points: this.points });
  }
  override arc(x: number, y: number, r: number): void {
    super.arc(x, y, r);
    this.log.push({ op: 'arc', x, y, r });
  }
  override ellipse(x: number, y: number, rx: number, ry: number): void {
    super.ellipse(x, y, rx, ry);
    this.log.push({ op: 'ellipse', x, y, rx, ry });
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.log.push({ op: 'rect', x, y, w, h }, { op: 'fill', style: styleOf(this.fillStyle) });
  }
  roundRect(
    x: number,
    y: number,
    w: number,
    h: number,
    r?: number | DOMPointInit | Iterable<number | DOMPointInit>,
  ): void {
    this.log.push({ op: 'roundRect', x, y, w, h, r: r as number });
  }
  override fill(): void {
    this.log.push({ op: 'fill', style: styleOf(this.fillStyle) });
  }
  override stroke(): void {
    const [from, to] = this.points;
    this.log.push(
      { op: 'line', from, to },
      { op: 'stroke', style: styleOf(this.strokeStyle), width: this.lineWidth, cap: this.lineCap },
    );
  }
  createLinearGradient(): CanvasGradient {
    const gradient: Stops & { addColorStop(offset: number, color: string): void } = {
      kind: 'linear',
      stops: [],
      addColorStop(offset, color) {
        this.stops.push([offset, color]);
      },
    };
    return gradient as unknown as CanvasGradient;
  }
  save(): void {
    this.log.push({ op: 'save' });
  }
  restore(): void {
    this.log.push({ op: 'restore' });
  }
  translate(x: number, y: number): void {
    this.log.push({ op: 'translate', x, y });
  }
  rotate(angle: number): void {
    this.log.push({ op: 'rotate', angle });
  }
}

function styleOf(style: unknown): string {
  if (typeof style === 'string') return style;
  const gradient = style as Partial<Stops>;
  const kind = gradient.kind ?? 'radial';
  return `${kind}(${(gradient.stops ?? []).map(([offset, color]) => `${offset} ${color}`).join(', ')})`;
}

const W = 390;
const H = 844;

function paint(t: number, w = W, h = H): SceneRecorder {
  const ctx = new SceneRecorder();
  paintLoginScene(ctx, w, h, t);
  return ctx;
}

const fills = (ctx: SceneRecorder) => ctx.log.filter((op) => op.op === 'fill');

/** The ops between each save and its restore: one blade each. */
function blades(ctx: SceneRecorder): SceneOp[][] {
  const out: SceneOp[][] = [];
  let current: SceneOp[] | null = null;
  for (const op of ctx.log) {
    if (op.op === 'save') current = [];
    else if (op.op === 'restore') {
      out.push(current!);
      current = null;
    } else current?.push(op);
  }
  return out;
}

describe('a frame of the sign-in scene', () => {
  it.each([
    { name: 'no width', w: 0, h: 844 },
    { name: 'no height', w: 390, h: 0 },
    { name: 'a width that is not a number', w: Number.NaN, h: 844 },
  ])('draws nothing on an area of $name', ({ w, h }) => {
    expect(paint(0.3, w, h).log).toEqual([]);
  });

  it('paints sky, glow, clouds, hills, blades and sparkles in that order', () => {
    const ctx = paint(0.4);
    const styles = fills(ctx).map((op) => (op as { style: string }).style);
    // Sky 1, glow 1, clouds 4 × 3 copies × 4 parts, hills 2, blades 20, sparkles 9.
    expect(styles).toHaveLength(1 + 1 + 48 + 2 + 20 + 9);
    expect(ctx.log[0]).toEqual({ op: 'rect', x: 0, y: 0, w: W, h: H });
    expect(styles[0]).toBe('linear(0 rgba(255, 228, 111, 1), 1 rgba(255, 216, 79, 1))');
    expect(styles[1]).toBe('radial(0 rgba(255, 255, 255, 0.34), 1 rgba(255, 255, 255, 0))');
    expect(ctx.arcs[0]).toMatchObject({ x: 0.18 * W, y: 0.12 * H, r: 0.42 * W });
    expect(new Set(styles.slice(2, 50))).toEqual(new Set([rgba(WHITE, 0.48)]));
    expect(styles.slice(50, 52)).toEqual(['rgba(255, 236, 161, 0.9)', rgba(FRONT_HILL, 1)]);
    expect(new Set(styles.slice(52, 72))).toEqual(new Set(BLADE_COLOURS.map((c) => rgba(c, 1))));
    expect(new Set(styles.slice(72))).toEqual(new Set([rgba(WHITE, 0.62)]));
  });

  it('closes both hills along the bottom edge through their curve points', () => {
    const paths = paint(0).log.filter((op) => op.op === 'path');
    expect(paths).toEqual([
      {
        op: 'path',
        points: [
          [0, 0.86 * H],
          [0.25 * W, 0.81 * H],
          [0.52 * W, 0.87 * H],
          [0.78 * W, 0.91 * H],
          [W, 0.84 * H],
          [W, H],
          [0, H],
        ],
      },
      {
        op: 'path',
        points: [
          [0, 0.93 * H],
          [0.25 * W, 0.88 * H],
          [0.5 * W, 0.95 * H],
          [0.76 * W, 1.01 * H],
          [W, 0.91 * H],
          [W, H],
          [0, H],
        ],
      },
    ]);
  });

  it('joins up when t starts again at 0, and moves in between', () => {
    const rounded = (t: number) =>
      JSON.stringify(paint(t).log, (_key, value: unknown) =>
        typeof value === 'number' ? Number(value.toFixed(6)) : value,
      );
    expect(rounded(1)).toBe(rounded(0));
    expect(rounded(0.5)).not.toBe(rounded(0));
  });
});

describe('the clouds', () => {
  // Period 1.6 W; the middle copy stands at p × 1.6 W − 0.3 W.
  it.each([
    ['the first at t = 0', 0, 0, 0.05],
    ['the fast one at t = 0.25 (two periods a cycle)', 2, 0.25, 0.32],
    ['the second after it wrapped, t = 0.6', 1, 0.6, 0.15],
  ])('places %s', (_name, index, t, p) => {
    const ovals = paint(t).log.filter((op) => op.op === 'ellipse');
    const [left, middle, right] = ovals.slice(index * 3, index * 3 + 3) as Extract<
      SceneOp,
      { op: 'ellipse' }
    >[];
    const s = 0.16 * W * SCENE_CLOUDS[index].scale;
    expect(middle.x).toBeCloseTo(p * 1.6 * W - 0.3 * W);
    expect(middle.y).toBeCloseTo(SCENE_CLOUDS[index].height * H);
    expect(middle.rx).toBeCloseTo(1.45 * s);
    expect(middle.ry).toBeCloseTo(0.46 * s);
    expect(middle.x - left.x).toBeCloseTo(1.6 * W);
    expect(right.x - middle.x).toBeCloseTo(1.6 * W);
  });

  it('puts the three discs of a cloud where the shape has them', () => {
    const arcs = paint(0).arcs.slice(1, 4); // after the glow: the first cloud's left copy
    const { scale, height } = SCENE_CLOUDS[0];
    const s = 0.16 * W * scale;
    const x = 0.05 * 1.6 * W - 0.3 * W - 1.6 * W;
    const y = height * H;
    const expected = [
      { x: x - 0.62 * s, y: y - 0.25 * s, r: 0.62 * s },
      { x: x + 0.08 * s, y: y - 0.48 * s, r: 0.86 * s },
      { x: x + 0.78 * s, y: y - 0.18 * s, r: 0.54 * s },
    ];
    arcs.forEach((arc, i) => {
      expect(arc.x).toBeCloseTo(expected[i].x);
      expect(arc.y).toBeCloseTo(expected[i].y);
      expect(arc.r).toBeCloseTo(expected[i].r);
    });
  });
});

describe('the grass', () => {
  it('draws 20 blades, from one left of the edge to one right of it', () => {
    const row = blades(paint(0));
    expect(row).toHaveLength(20);
    const xs = row.map((ops) => (ops[0] as Extract<SceneOp, { op: 'translate' }>).x);
    expect(xs[0]).toBeLessThan(0);
    expect(xs[19]).toBeGreaterThan(W);
  });

  // a = 2φ + 0.58 i; −1 leans as an odd blade although −1 % 2 is −1 in JavaScript.
  it.each([
    { i: -1, t: 0, colour: 1, lean: 0.07, veins: 2 },
    { i: 0, t: 0.125, colour: 0, lean: -0.08, veins: 3 },
    { i: 7, t: 0.3, colour: 1, lean: 0.07, veins: 2 },
    { i: 8, t: 0.9, colour: 2, lean: -0.08, veins: 3 },
  ])('blade $i at t = $t', ({ i, t, colour, lean, veins }) => {
    const ops = blades(paint(t))[i + 1];
    const a = 2 * 2 * Math.PI * t + 0.58 * i;
    const b = W * (0.075 + 0.012 * (Math.abs(i) % 3));
    const l = H * (0.055 + 0.012 * (Math.abs(i) % 5));
    const [translate, rotate, rect, fill] = ops as [
      Extract<SceneOp, { op: 'translate' }>,
      Extract<SceneOp, { op: 'rotate' }>,
      Extract<SceneOp, { op: 'roundRect' }>,
      SceneOp,
    ];
    expect(translate.x).toBeCloseTo((W * i) / 17 + 0.006 * W * Math.cos(a));
    expect(translate.y).toBeCloseTo(H * (0.985 + 0.012 * Math.sin(0.8 * i)));
    expect(rotate.angle).toBeCloseTo(0.06 * Math.sin(a) + lean);
    expect(rect.x).toBeCloseTo(-b / 2);
    expect(rect.y).toBeCloseTo(-0.98 * l);
    expect(rect.w).toBeCloseTo(b);
    expect(rect.h).toBeCloseTo(l);
    expect(rect.r).toBeCloseTo(b / 2);
    expect(fill).toEqual({ op: 'fill', style: rgba(BLADE_COLOURS[colour], 1) });
    const strokes = ops.filter((op) => op.op === 'stroke');
    expect(strokes).toHaveLength(veins);
    expect(strokes[0]).toEqual({
      op: 'stroke',
      style: 'rgba(255, 231, 154, 0.9)',
      width: 0.008 * W,
      cap: 'round',
    });
    const lines = ops.filter((op) => op.op === 'line') as Extract<SceneOp, { op: 'line' }>[];
    expect(lines[1].to[0]).toBeCloseTo(0.2 * b);
    expect(lines[1].to[1]).toBeCloseTo(-0.63 * l);
  });

  it('sways every blade twice a cycle', () => {
    const blade = (t: number) => bladeAt(3, W, H, t);
    for (const t of [0, 0.1, 0.3]) {
      expect(blade(t + 0.5).angle).toBeCloseTo(blade(t).angle);
      expect(blade(t + 0.5).x).toBeCloseTo(blade(t).x);
      expect(blade(t + 0.25).angle).not.toBeCloseTo(blade(t).angle);
    }
  });
});

describe('the sparkles', () => {
  it.each([
    { j: 0, t: 0, x: 0.08 * W, r: 2.5 },
    // 0.08 + 0.92 + 0.95 wraps round to 0.95 of the width.
    { j: 8, t: 0.95, x: 0.95 * W, r: 2.5 },
    { j: 5, t: 0.5, x: ((0.08 + 0.575 + 0.5) % 1) * W, r: 4 },
  ])('sparkle $j at t = $t stands at x = $x', ({ j, t, x, r }) => {
    const sparkle = sparkleAt(j, W, H, t);
    expect(sparkle.x).toBeCloseTo(x);
    expect(sparkle.y).toBeCloseTo(H * (0.73 + 0.035 * (j % 3)) + 5 * Math.sin(2 * Math.PI * t + j));
    expect(sparkle.r).toBe(r);
    const drawn = paint(t).arcs.slice(-9)[j];
    expect(drawn.x).toBeCloseTo(sparkle.x);
    expect(drawn.y).toBeCloseTo(sparkle.y);
  });
});
