import type { Canvas, PathBuilder } from '../../platform/renderer';
import { canvasKit, disposing } from '../../platform/renderer';
import { FillPatternType } from '../../models/shape_records/shape_type';
import { regularPolygonPath, rotationAbout } from './path_ops';
import { drawStyledPath, type PaintStyleName } from './styled_path';

/** The rectangle a pattern fills, by its edges. */
export interface PatternRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What one painter needs: the rectangle's edges and sizes, the count and the line width. */
interface Frame {
  readonly l: number;
  readonly t: number;
  readonly w: number;
  readonly h: number;
  /** The longer side. */
  readonly m: number;
  readonly n: number;
  readonly lineWidth: number;
}

/** A square of side `side` from (l, t). */
interface Square {
  readonly l: number;
  readonly t: number;
  readonly side: number;
}

interface Painter {
  style: PaintStyleName;
  /** Canvas turn in radians about the rectangle's centre, for the turned painters. */
  turn?: number;
  build(builder: PathBuilder, frame: Frame): void;
}

const quarterPi = Math.PI / 4;

const painters: Partial<Record<FillPatternType, Painter>> = {
  [FillPatternType.horizontalStripes]: { style: 'stroke', build: horizontalStripes },
  [FillPatternType.verticalStripes]: { style: 'stroke', build: verticalStripes },
  [FillPatternType.diagonalStripes1_4pi]: { style: 'stroke', turn: quarterPi, build: turnedStripes },
  [FillPatternType.diagonalStripes7_4pi]: { style: 'stroke', turn: -quarterPi, build: turnedStripes },
  [FillPatternType.checkers]: { style: 'fill', build: (b, f) => checkers(b, frameSquare(f), f.n) },
  [FillPatternType.crossCheckers]: { style: 'fill', turn: -quarterPi, build: (b, f) => checkers(b, turnedSquare(f), f.n) },
  [FillPatternType.hatch]: { style: 'stroke', build: (b, f) => hatch(b, frameSquare(f), f.n) },
  [FillPatternType.crosshatch]: { style: 'stroke', turn: -quarterPi, build: (b, f) => hatch(b, turnedSquare(f), f.n) },
  [FillPatternType.roundDots]: dotGrid(addRoundDot),
  [FillPatternType.squareDots]: dotGrid(addSquareDot),
  [FillPatternType.diamondDots]: dotGrid(addDiamondDot),
  [FillPatternType.heartDots]: dotGrid(addHeartDot),
  [FillPatternType.triangle]: polygonGrid(3, 30),
  [FillPatternType.pentagon]: polygonGrid(5, -18),
  [FillPatternType.hexagon]: polygonGrid(6, 0),
  [FillPatternType.octagon]: polygonGrid(8, 0),
};

/**
 * Paints the pattern into `rect` as one path drawn once in `color`. `count` below 1 (stored
 * JSON can hold 0) counts as 1. The caller saves and clips the canvas first and restores it
 * afterwards: the turned patterns leave the canvas turned.
 */
export function paintFillPattern(
  canvas: Canvas,
  rect: PatternRect,
  count: number,
  color: number,
  type: FillPatternType,
  lineWidth: number,
): void {
  const painter = painters[type];
  if (!painter) return;
  const w = rect.right - rect.left;
  const h = rect.bottom - rect.top;
  const frame: Frame = { l: rect.left, t: rect.top, w, h, m: Math.max(w, h), n: count >= 1 ? Math.floor(count) : 1, lineWidth };
  if (painter.turn !== undefined) canvas.concat(rotationAbout({ x: rect.left + w / 2, y: rect.top + h / 2 }, painter.turn));
  disposing((d) => {
    const builder = d.track(new (canvasKit().PathBuilder)());
    painter.build(builder, frame);
    drawStyledPath(canvas, d.track(builder.snapshot()), color, lineWidth, { style: painter.style });
  });
}

function segment(builder: PathBuilder, x0: number, y0: number, x1: number, y1: number): void {
  builder.moveTo(x0, y0).lineTo(x1, y1);
}

function horizontalStripes(builder: PathBuilder, { l, t, w, h, n }: Frame): void {
  for (let i = 1; i <= n + 1; i++) segment(builder, l, t + (h * i) / (n + 1), l + w, t + (h * i) / (n + 1));
}

function verticalStripes(builder: PathBuilder, { l, t, w, h, n }: Frame): void {
  for (let i = 1; i <= n + 1; i++) segment(builder, l + (w * i) / (n + 1), t, l + (w * i) / (n + 1), t + h);
}

/** The square Q of side M from the rectangle's top-left corner. */
function frameSquare({ l, t, m }: Frame): Square {
  return { l, t, side: m };
}

/** The square S of side M × √2 centred on the rectangle, which covers it at any turn. */
function turnedSquare({ l, t, w, h, m }: Frame): Square {
  const side = m * Math.SQRT2;
  return { l: l + w / 2 - side / 2, t: t + h / 2 - side / 2, side };
}

function turnedStripes(builder: PathBuilder, frame: Frame): void {
  const { l, t, side } = turnedSquare(frame);
  const n = frame.n;
  for (let i = 1; i <= n + 1; i++) segment(builder, l, t + (side * i) / (n + 1), l + side, t + (side * i) / (n + 1));
}

/** Cells of both parities' rows and columns from 0 to n + 1; the grid overshoots by a cell. */
function checkers(builder: PathBuilder, { l, t, side }: Square, n: number): void {
  const cell = side / (n + 1);
  for (let i = 0; i <= n + 1; i++) {
    for (let k = 0; k <= n + 1; k++) {
      if ((i + k) % 2 === 0) builder.addRect([l + cell * k, t + cell * i, l + cell * (k + 1), t + cell * (i + 1)]);
    }
  }
}

function hatch(builder: PathBuilder, { l, t, side }: Square, n: number): void {
  const step = side / (n + 1);
  for (let i = 1; i <= n + 1; i++) {
    segment(builder, l, t + step * i, l + side, t + step * i);
    segment(builder, l + step * i, t, l + step * i, t + side);
  }
}

type AddDot = (builder: PathBuilder, cx: number, cy: number, lineWidth: number) => void;

/** (n + 1) × (n + 1) features at the centres of cells of side M / n from the top-left corner. */
function forEachGridCentre({ l, t, m, n }: Frame, visit: (cx: number, cy: number) => void): void {
  const cell = m / n;
  for (let i = 0; i <= n; i++) {
    for (let k = 0; k <= n; k++) visit(l + cell / 2 + cell * i, t + cell / 2 + cell * k);
  }
}

function dotGrid(addDot: AddDot): Painter {
  return { style: 'fill', build: (builder, frame) => forEachGridCentre(frame, (cx, cy) => addDot(builder, cx, cy, frame.lineWidth)) };
}

function addRoundDot(builder: PathBuilder, cx: number, cy: number, lineWidth: number): void {
  const r = 3 * lineWidth;
  builder.addOval([cx - r, cy - r, cx + r, cy + r]);
}

function addSquareDot(builder: PathBuilder, cx: number, cy: number, lineWidth: number): void {
  const half = 2 * lineWidth;
  builder.addRect([cx - half, cy - half, cx + half, cy + half]);
}

function addDiamondDot(builder: PathBuilder, cx: number, cy: number, lineWidth: number): void {
  const e = (6 * lineWidth * Math.SQRT2) / 2;
  builder.addPolygon([cx, cy - e, cx - e, cy, cx, cy + e, cx + e, cy], true);
}

function addHeartDot(builder: PathBuilder, cx: number, cy: number, lineWidth: number): void {
  const g = 4 * lineWidth;
  builder
    .moveTo(cx, cy + g)
    .cubicTo(cx - 2 * g, cy - 0.5 * g, cx - 0.5 * g, cy - 1.5 * g, cx, cy - 0.5 * g)
    .cubicTo(cx + 0.5 * g, cy - 1.5 * g, cx + 2 * g, cy - 0.5 * g, cx, cy + g)
    .close();
}

function polygonGrid(sides: number, startAngle: number): Painter {
  return {
    style: 'fill',
    build: (builder, frame) =>
      disposing((d) => {
        const polygon = d.track(regularPolygonPath(sides, 4 * frame.lineWidth, startAngle));
        forEachGridCentre(frame, (cx, cy) => builder.addPath(polygon, 1, 0, cx, 0, 1, cy));
      }),
  };
}
