import type { Point } from '../../platform/geometry';
import type { Path } from '../../platform/renderer';
import { canvasKit, deleteOnce, disposing, strokePath } from '../../platform/renderer';
import { runOf, runPath, type PointRun } from './point_paths';

/** Segments the open piece gathers before part of it is settled. */
const pieceSegments = 64;
/**
 * Solid pieces end halfway along a segment at least this long: the stroker drops shorter
 * segments as degenerate, and the join before them with them.
 */
const minimumSplitSegment = 0.01;

export interface OutlineStyle {
  /** 0 or less is a hairline: the dashed path itself. */
  readonly width: number;
  /** The dash array; empty for a solid stroke. */
  readonly intervals: readonly number[];
}

/**
 * The outline of a butt-capped, miter-joined, dashed stroke along a growing list of points,
 * as `strokePath` gives it for the whole polyline. The outline is kept as settled pieces and
 * an open piece at the end, so a point added costs the same at any length: only the open
 * piece is stroked again.
 *
 * Solid pieces meet halfway along a segment, where both end square across the same line;
 * dashed ones where the pattern starts again. Either way they meet without a join or a dash
 * between them, and together cover what the stroke of the whole polyline covers.
 */
export class GrowingOutline {
  private source: readonly Point[] | undefined;
  private style: OutlineStyle = { width: 0, intervals: [] };
  /** The dash pattern's length; 0 for a solid stroke. */
  private period = 0;
  private consumed = 0;
  private readonly settled: Path[] = [];
  /** The open piece's points, from where it starts. */
  private open: Point[] = [];
  /** Distances along the stroke: to the open piece's start, and to the last point. */
  private openStart = 0;
  private length = 0;

  /**
   * The outline along the run: the pieces carry on while the run is the same list grown
   * in the same style, and start again otherwise. A new path, the caller's to delete.
   */
  outline(run: PointRun, style: OutlineStyle): Path {
    if (!this.follows(run, style)) this.restart(run.points, style);
    for (; this.consumed < run.count; this.consumed++) this.add(run.points[this.consumed]);
    return this.assemble();
  }

  dispose(): void {
    this.settled.splice(0).forEach(deleteOnce);
  }

  private follows(run: PointRun, style: OutlineStyle): boolean {
    return (
      run.points === this.source &&
      run.count >= this.consumed &&
      style.width === this.style.width &&
      style.intervals.length === this.style.intervals.length &&
      style.intervals.every((v, i) => v === this.style.intervals[i])
    );
  }

  private restart(points: readonly Point[], style: OutlineStyle): void {
    this.dispose();
    this.source = points;
    this.style = { width: style.width, intervals: [...style.intervals] };
    this.period = dashPeriod(style.intervals);
    this.consumed = 0;
    this.open = [];
    this.openStart = 0;
    this.length = 0;
  }

  private add(point: Point): void {
    const last = this.open.at(-1);
    if (last) this.length += distance(last, point);
    this.open.push(point);
    if (this.open.length > pieceSegments && this.style.width > 0) this.settle();
  }

  /** Strokes the open piece up to a split point, if there is one yet, and keeps the rest open. */
  private settle(): void {
    const at = this.splitDistance();
    if (at === undefined) return;
    const { piece, rest } = splitAt(this.open, at - this.openStart);
    this.settled.push(this.stroke(piece));
    this.open = rest;
    this.openStart = at;
  }

  private splitDistance(): number | undefined {
    if (this.period > 0) {
      const at = Math.floor(this.length / this.period) * this.period;
      return at > this.openStart ? at : undefined;
    }
    const segment = distance(this.open[this.open.length - 2], this.open[this.open.length - 1]);
    return segment >= minimumSplitSegment ? this.length - segment / 2 : undefined;
  }

  private stroke(points: readonly Point[]): Path {
    const { width, intervals } = this.style;
    return disposing((d) => strokePath(d.track(runPath(runOf(points))), { width }, { intervals }));
  }

  private assemble(): Path {
    const tail = this.stroke(this.open);
    if (this.settled.length === 0) return tail;
    return disposing((d) => {
      const builder = d.track(new (canvasKit().PathBuilder)());
      for (const piece of this.settled) builder.addPath(piece);
      builder.addPath(d.track(tail));
      return builder.snapshot();
    });
  }
}

/** The length of one round of the dash pattern as the dasher cycles it (an odd list twice); 0 when it leaves the stroke solid. */
function dashPeriod(intervals: readonly number[]): number {
  if (!intervals.every((v) => Number.isFinite(v) && v >= 0)) return 0;
  const sum = intervals.reduce((total, v) => total + v, 0);
  return intervals.length % 2 === 1 ? 2 * sum : sum;
}

/** The polyline cut at `offset` along it: the points before and the cut point, and the cut point and the points after. */
function splitAt(points: readonly Point[], offset: number): { piece: Point[]; rest: Point[] } {
  let walked = 0;
  for (let i = 1; i < points.length; i++) {
    const segment = distance(points[i - 1], points[i]);
    if (walked + segment >= offset) {
      const t = segment > 0 ? (offset - walked) / segment : 0;
      const a = points[i - 1];
      const cut = { x: a.x + t * (points[i].x - a.x), y: a.y + t * (points[i].y - a.y) };
      return { piece: [...points.slice(0, i), cut], rest: [cut, ...points.slice(i)] };
    }
    walked += segment;
  }
  // Rounding put the cut past the end: cut at the last point.
  return { piece: [...points], rest: points.slice(-1) };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}
