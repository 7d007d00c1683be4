// Records the draw calls the paint helpers make, for their tests.
import type { Canvas, Paint, Path } from '../../platform/renderer';

export interface DrawCall {
  op: 'circle' | 'line' | 'path';
  /** The numbers passed: centre and radius, or both ends. */
  args: number[];
  /** The path's commands, for path draws. */
  cmds?: number[];
  strokeWidth: number;
  /** The paint's colour as ARGB. */
  color: number;
}

/** Wraps the canvas's circle, line and path draws so that each call is recorded before it draws. */
export function recordDraws(canvas: Canvas): DrawCall[] {
  const calls: DrawCall[] = [];
  const note = (op: DrawCall['op'], args: number[], paint: Paint, path?: Path) =>
    calls.push({ op, args, cmds: path && [...path.toCmds()], strokeWidth: paint.getStrokeWidth(), color: argb(paint) });
  const { drawCircle, drawLine, drawPath } = canvas;
  canvas.drawCircle = (x, y, r, paint) => {
    note('circle', [x, y, r], paint);
    drawCircle.call(canvas, x, y, r, paint);
  };
  canvas.drawLine = (x0, y0, x1, y1, paint) => {
    note('line', [x0, y0, x1, y1], paint);
    drawLine.call(canvas, x0, y0, x1, y1, paint);
  };
  canvas.drawPath = (path, paint) => {
    note('path', [], paint, path);
    drawPath.call(canvas, path, paint);
  };
  return calls;
}

function argb(paint: Paint): number {
  const [r, g, b, a] = Array.from(paint.getColor(), (c) => Math.round(c * 255));
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}
