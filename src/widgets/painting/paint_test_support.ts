// Test helper: a paint context that records what a painter draws.
import type { PaintContext } from './paint_context';

export type PaintOp =
  | { op: 'arc'; x: number; y: number; r: number }
  | { op: 'ellipse'; x: number; y: number; rx: number; ry: number }
  | { op: 'fill'; style: string }
  | { op: 'stroke'; style: string; width: number };

interface RecordedGradient {
  readonly kind: 'radial';
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly stops: [number, string][];
  addColorStop(offset: number, color: string): void;
}

export class RecordingPaintContext implements PaintContext {
  readonly ops: PaintOp[] = [];
  fillStyle: PaintContext['fillStyle'] = '#000';
  strokeStyle: PaintContext['strokeStyle'] = '#000';
  lineWidth = 1;

  beginPath(): void {}
  moveTo(): void {}

  arc(x: number, y: number, r: number): void {
    this.ops.push({ op: 'arc', x, y, r });
  }

  ellipse(x: number, y: number, rx: number, ry: number): void {
    this.ops.push({ op: 'ellipse', x, y, rx, ry });
  }

  fill(): void {
    this.ops.push({ op: 'fill', style: this.describe(this.fillStyle) });
  }

  stroke(): void {
    this.ops.push({ op: 'stroke', style: this.describe(this.strokeStyle), width: this.lineWidth });
  }

  createRadialGradient(
    _x0: number,
    _y0: number,
    _r0: number,
    x: number,
    y: number,
    r: number,
  ): CanvasGradient {
    const gradient: RecordedGradient = {
      kind: 'radial',
      x,
      y,
      r,
      stops: [],
      addColorStop(offset, color) {
        this.stops.push([offset, color]);
      },
    };
    return gradient as unknown as CanvasGradient;
  }

  /** The discs drawn, in order. */
  get arcs(): { x: number; y: number; r: number }[] {
    return this.ops.filter((op): op is Extract<PaintOp, { op: 'arc' }> => op.op === 'arc');
  }

  private describe(style: unknown): string {
    if (typeof style === 'string') return style;
    const gradient = style as RecordedGradient;
    return `radial(${gradient.stops.map(([offset, color]) => `${offset} ${color}`).join(', ')})`;
  }
}
