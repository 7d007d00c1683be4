import type { Drawing } from '../../canvas/document/drawing';
import type { Point } from '../../platform/geometry';
import { pointText, type Shape } from '../shape';
import type { ShapeKinds } from '../shape_factory';
import type { ShapeProperties } from '../../models/shape_records/shape_properties';
import { ConnectorType, ShapeType } from '../../models/shape_records/shape_type';
import { directionOf, midpoint, polylineLength, polylinePath } from './line';
import { PathLine } from './path_line';

/** One coordinate of a point, and a point with that coordinate taken from another. */
interface Axis {
  of(p: Point): number;
  take(p: Point, from: Point): Point;
}

const xAxis: Axis = { of: (p) => p.x, take: (p, from) => ({ x: from.x, y: p.y }) };
const yAxis: Axis = { of: (p) => p.y, take: (p, from) => ({ x: p.x, y: from.y }) };

function gap(axis: Axis, a: Point, b: Point): number {
  return Math.abs(axis.of(a) - axis.of(b));
}

/** Snapping distance in view pixels. */
const snapDistance = 18;

/**
 * An elbow route through start, middle handle and end (points 0, 1, 2). A vertical
 * connector's middle segment is vertical at the middle handle's x, a horizontal one's
 * horizontal at its y. An end that lies on the middle segment's line is snapped there and
 * drops its bend.
 */
export class Connector extends PathLine {
  connectorType: ConnectorType;
  headAngle = 0;
  tailAngle = 0;
  /** The drawn route: start, first elbow, second elbow, end. */
  elbows: Point[];
  headSnapped = false;
  tailSnapped = false;

  constructor(drawing: Drawing, properties: ShapeProperties, start: Point, connectorType: ConnectorType) {
    super();
    this.connectorType = connectorType;
    this.elbows = Array.from({ length: 4 }, () => ({ x: start.x, y: start.y }));
    this.initLine(drawing, properties, ShapeType.connector, start, 3);
    this.update();
  }

  override showsLoupe(index: number): boolean {
    return index === 0 || index === 2;
  }

  override update(notify = false): void {
    const [start, middle, end] = this.points;
    const vertical = this.connectorType === ConnectorType.vertical;
    let m = midpoint(start, end);
    if (!this.creating) m = vertical ? { x: middle.x, y: m.y } : { x: m.x, y: middle.y };
    this.points[1] = m;
    const bend = (p: Point) => (vertical ? { x: m.x, y: p.y } : { x: p.x, y: m.y });
    this.elbows = [start, this.headSnapped ? m : bend(start), this.tailSnapped ? m : bend(end), end];
    const e = this.elbows;
    const length = polylineLength(e);
    this.shapePath = polylinePath(e);
    const body = this.lineOutline(this.shapePath, this.trimRange(length));
    this.headAngle = directionOf(e[0], e[1]);
    this.tailAngle = directionOf(e[2], e[3]);
    this.placeEnds({ at: e[0], angle: this.headAngle }, { at: e[3], angle: this.tailAngle });
    this.paintPath = this.withEnds(body);
    super.update(notify);
  }

  /**
   * Snaps the dragged handle within 18 × s: a new connector's end onto the start's x or y;
   * an end onto the other end's line, and onto the middle segment's line (dropping its
   * bend); the middle handle onto the nearer end.
   */
  override constrainHandle(index: number, q: Point): Point {
    const t = snapDistance * this.scaleFactor;
    const [p0, p1, p2] = this.points;
    if (this.creating) {
      const snapped = gap(xAxis, q, p0) <= t || gap(yAxis, q, p0) <= t;
      this.headSnapped = this.tailSnapped = snapped;
      let r = q;
      if (gap(xAxis, q, p0) <= t) r = xAxis.take(r, p0);
      if (gap(yAxis, q, p0) <= t) r = yAxis.take(r, p0);
      return r;
    }
    // The middle segment's line is one of `main`; the ends' segments run along `cross`.
    const [main, cross] = this.connectorType === ConnectorType.vertical ? [xAxis, yAxis] : [yAxis, xAxis];
    if (index === 1) return this.snapMiddle(main, q, t);
    const other = index === 0 ? p2 : p0;
    let r = q;
    if (gap(cross, q, other) <= t) r = cross.take(q, other);
    else if (gap(main, q, other) <= t) r = main.take(q, other);
    const snapped = gap(main, q, p1) < t;
    if (index === 0) this.headSnapped = snapped;
    else this.tailSnapped = snapped;
    return snapped ? main.take(r, p1) : r;
  }

  /** Keeps the connector's own route: its type and snap flags. */
  override copyFrom(other: Shape): void {
    if (!(other instanceof Connector)) return;
    this.connectorType = other.connectorType;
    this.headSnapped = other.headSnapped;
    this.tailSnapped = other.tailSnapped;
  }

  override toString(): string {
    return `Connector(type:) toplefy ${pointText(this.points[0])} rightbottom ${pointText(this.points[2])}`;
  }

  private snapMiddle(main: Axis, q: Point, t: number): Point {
    const [p0, , p2] = this.points;
    let head = gap(main, q, p0) <= t;
    let tail = gap(main, q, p2) < t;
    if (head && tail && gap(main, p0, p2) > t) {
      head = gap(main, q, p0) < gap(main, q, p2);
      tail = !head;
    }
    this.headSnapped = head;
    this.tailSnapped = tail;
    let r = q;
    if (head) r = main.take(r, p0);
    if (tail) r = main.take(r, p2);
    return r;
  }
}

export const shapeKinds: ShapeKinds = {
  [ShapeType.connector]: ({ props, drawing, properties, start }) => new Connector(drawing, properties, start, props.connectorType),
};
