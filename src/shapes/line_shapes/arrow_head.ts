import type { Point } from '../../platform/geometry';
import type { Path, PathBuilder } from '../../platform/renderer';
import { canvasKit, deleteOnce, disposing } from '../../platform/renderer';
import { roundStrokeOutline, strokeOutline, unionPaths } from '../paint';
import { ArrowHeadType } from '../../models/shape_records/shape_type';

export interface ArrowHeadOptions {
  /** The tail at a line's last point: the geometry is mirrored along the x axis. */
  readonly reversed?: boolean;
  /** The smaller proportions of the editor previews. */
  readonly compact?: boolean;
}

/**
 * The decoration at one end of a line. `path` is the head's outline in its own frame:
 * the tip at (0, 0), the body towards +x for a head and towards −x for a tail. `inset`
 * is how deep the head reaches back along the line. Owns `path`: call `dispose`.
 */
export class ArrowHead {
  type: ArrowHeadType;
  width: number;
  readonly reversed: boolean;
  readonly compact: boolean;
  path: Path;
  inset = 0;

  constructor(type: ArrowHeadType, width: number, { reversed = true, compact = false }: ArrowHeadOptions = {}) {
    this.type = type;
    this.width = width;
    this.reversed = reversed;
    this.compact = compact;
    this.path = new (canvasKit().Path)();
    this.buildArrowHeadPath();
  }

  setWidth(width: number): void {
    if (width === this.width) return;
    this.width = width;
    this.buildArrowHeadPath();
  }

  setType(type: ArrowHeadType): void {
    if (type === this.type) return;
    this.type = type;
    this.buildArrowHeadPath();
  }

  get isNone(): boolean {
    return this.type === ArrowHeadType.none;
  }

  /** Adds the head, turned by `angle` radians about its tip, with its tip at `at`. */
  addTo(builder: PathBuilder, angle: number, at: Point): void {
    addTurned(builder, this.path, angle, at);
  }

  dispose(): void {
    deleteOnce(this.path);
  }

  private buildArrowHeadPath(): void {
    const { inset, path } = headGeometry[this.type](this.frame());
    deleteOnce(this.path);
    this.path = path;
    this.inset = inset;
  }

  private frame(): HeadFrame {
    const w = this.width;
    const sigma = this.reversed ? -1 : 1;
    return {
      w,
      size: (compact, normal) => (this.compact ? compact : normal) * w,
      at: (x, y) => [sigma * x, y],
    };
  }
}

/** Adds `path` turned by `angle` radians about its origin, then moved by `at`. */
export function addTurned(builder: PathBuilder, path: Path, angle: number, at: Point): void {
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  builder.addPath(path, cos, -sin, at.x, sin, cos, at.y);
}

/** Fractions of a path's length. */
export interface TrimRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The fractions that stop a line of `length` a third of each inset short of its ends,
 * clamped to 0..1 (overlapping heads leave start past end: no stroke). A line without
 * length is not trimmed.
 */
export function trimFractions(headInset: number, tailInset: number, length: number): TrimRange {
  if (!(length > 0)) return { start: 0, end: 1 };
  const clamp = (f: number) => Math.min(1, Math.max(0, f));
  return { start: clamp(headInset / (3 * length)), end: clamp(1 - tailInset / (3 * length)) };
}

type Coord = [number, number];

interface HeadFrame {
  readonly w: number;
  /** The compact or the normal multiple of w. */
  size(compact: number, normal: number): number;
  /** A point of the head's frame, mirrored for a tail. */
  at(x: number, y: number): Coord;
}

interface HeadShape {
  readonly inset: number;
  readonly path: Path;
}

const headGeometry: Record<ArrowHeadType, (f: HeadFrame) => HeadShape> = {
  [ArrowHeadType.none]: () => ({ inset: 0, path: new (canvasKit().Path)() }),
  [ArrowHeadType.wall]: (f) => {
    const l = f.size(4, 10);
    return { inset: f.w / 4, path: outlineOf([[f.at(f.w / 4, -l / 2), f.at(f.w / 4, l / 2)]], f.w / 2) };
  },
  [ArrowHeadType.simple]: (f) => {
    const { b, c } = barbs(f);
    return { inset: 0.75 * b, path: outlineOf([[f.at(b, c), f.at(f.w, 0), f.at(b, -c)]], f.w, { round: true }) };
  },
  [ArrowHeadType.triangle]: (f) => {
    const { b: a, c } = barbs(f);
    return { inset: a, path: polygon([f.at(0, 0), f.at(a, c), f.at(a, 0), f.at(a, -c)]) };
  },
  [ArrowHeadType.arrow]: (f) => {
    const { b: a, c } = barbs(f);
    return { inset: 0.66 * a, path: polygon([f.at(0, 0), f.at(a, c), f.at(0.66 * a, 0), f.at(a, -c)]) };
  },
  [ArrowHeadType.circle]: (f) => ({ inset: 3 * f.w, path: built((b) => b.addCircle(...f.at(1.5 * f.w, 0), 1.5 * f.w)) }),
  [ArrowHeadType.square]: (f) => ({ inset: 3 * f.w, path: squarePath(f.at(1.5 * f.w, 0), 1.5 * f.w) }),
  [ArrowHeadType.cross]: (f) => {
    const half = f.size(4, 6) / 2;
    const x = f.w / 4;
    const diagonals: Coord[][] = [
      [f.at(x - half, -half), f.at(x + half, half)],
      [f.at(x - half, half), f.at(x + half, -half)],
    ];
    return { inset: f.w / 2, path: outlineOf(diagonals, f.w) };
  },
  [ArrowHeadType.wallArrow]: (f) => {
    const { b, c } = barbs(f);
    const bar = f.size(5, 10) / 2;
    const triangle = polygon([f.at(b, c), f.at(0, 0), f.at(b, -c)]);
    const rect = polygon([f.at(-f.w / 8, -bar), f.at(f.w / 8, -bar), f.at(f.w / 8, bar), f.at(-f.w / 8, bar)]);
    try {
      return { inset: b, path: unionPaths(triangle, rect) };
    } finally {
      triangle.delete();
      rect.delete();
    }
  },
  [ArrowHeadType.diamond]: (f) => {
    const r = (3 * f.w) / Math.SQRT2;
    return { inset: 3 * f.w, path: polygon([[r, 0], [0, r], [-r, 0], [0, -r]]) };
  },
};

/** The along-line length b and the half-spread c of the barbed heads. */
function barbs(f: HeadFrame): { b: number; c: number } {
  return { b: f.size(3, 4.2), c: f.size(2, 3) };
}

function built(draw: (builder: PathBuilder) => void): Path {
  return disposing((d) => {
    const builder = d.track(new (canvasKit().PathBuilder)());
    draw(builder);
    return builder.snapshot();
  });
}

function polygon(points: readonly Coord[]): Path {
  return built((b) => b.addPolygon(points.flat(), true));
}

function squarePath([cx, cy]: Coord, half: number): Path {
  return built((b) => b.addRect([cx - half, cy - half, cx + half, cy + half]));
}

/**
 * The stroke outline of the open polylines at `width`, butt or round caps. Each polyline
 * is outlined alone and the outlines are joined, so crossing strokes stay solid.
 */
function outlineOf(polylines: readonly Coord[][], width: number, { round = false } = {}): Path {
  const outline = round ? roundStrokeOutline : strokeOutline;
  return polylines
    .map((points) => disposing((d) => outline(d.track(built((b) => b.addPolygon(points.flat(), false))), width)))
    .reduce((joined, next) => {
      try {
        return unionPaths(joined, next);
      } finally {
        joined.delete();
        next.delete();
      }
    });
}
