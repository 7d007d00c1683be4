// Test kinds with the role state the commands act on, real box kinds, and value snapshots of a document.
import { expect } from 'vitest';
import type { Point } from '../../platform/geometry';
import { type IconData, materialIcon } from '../../platform/icons/icon_data';
import { RectShape, SpotlightRectShape } from '../../shapes/box_shapes';
import type { Shape, TextCarrier } from '../../shapes/shape';
import { ShapeProperties, type TextProps } from '../../models/shape_records/shape_properties';
import { ConnectorType, ShapeType, SpotlightType } from '../../models/shape_records/shape_type';
import { HandleEntry } from '../document/spatial_index/handle_entry';
import { createdByDrag } from '../../shapes/testing/creation';
import { TestShape } from '../../shapes/testing/test_shape';
import type { Drawing } from '../document/drawing';
import type { ArcFlag, ConnectorRoute, IconGlyph, SelectionHolder, SpotlightOutline } from './roles';

/** A test kind carrying every role's state; its `type` decides which kind-bound commands act on it. */
export class RoleShape extends TestShape implements TextCarrier, SpotlightOutline, ArcFlag, ConnectorRoute, IconGlyph {
  fitText = true;
  text = '';
  readonly skipsTextEntry = true;
  spotlightType = SpotlightType.rectangle;
  pie = false;
  connectorType = ConnectorType.horizontal;
  headSnapped = false;
  tailSnapped = false;
  icon: IconData = materialIcon(57686);

  constructor(drawing: Drawing, points: readonly Point[], type: ShapeType) {
    super(drawing, points, {}, undefined, type);
  }

  setIcon(icon: IconData): void {
    this.icon = icon;
  }

  setTextProps(textProps: TextProps): void {
    this.properties.setTextProps(textProps);
    this.update(true);
  }
}

/**
 * A free-hand stroke as the free-draw and highlight kinds behave: every handle move appends
 * a point, only the last point is a handle, and a highlight paints the path of its
 * previous update.
 */
export class StrokeShape extends TestShape {
  constructor(drawing: Drawing, points: readonly Point[], type: ShapeType.freeDraw | ShapeType.highlight) {
    super(drawing, points, {}, undefined, type);
  }

  override moveHandle(_index: number, position: Point, notify = false): void {
    this.points.push(position);
    this.update(notify);
  }

  override handleEntries(): HandleEntry[] {
    return [HandleEntry.of(this.shapeId, this.lastPointIndex, this.points[this.lastPointIndex])];
  }

  override update(notify = false): void {
    const previous = this.type === ShapeType.highlight ? this.shapePath.copy() : undefined;
    super.update(notify);
    if (previous) this.paintPath = previous;
  }
}

/** A selection as the controller keeps it: `select` counts the changes it notifies. */
export class TestSelection implements SelectionHolder {
  selectedIndex = -1;
  notifications = 0;

  constructor(readonly drawing: Drawing) {}

  select(index: number): void {
    if (index === this.selectedIndex) return;
    this.selectedIndex = index;
    this.notifications++;
  }
}

const roleKeys = ['text', 'fitText', 'spotlightType', 'pie', 'connectorType', 'headSnapped', 'tailSnapped', 'icon'];

/** A shape's state by value: identity, geometry, paths, properties and role state. */
function shapeState(shape: Shape) {
  const fields = shape as unknown as Record<string, unknown>;
  return {
    id: shape.shapeId,
    type: shape.type,
    locked: shape.locked,
    rotation: shape.rotation,
    points: shape.points.map((p) => ({ x: p.x, y: p.y })),
    shapePath: Array.from(shape.shapePath.toCmds()),
    paintPath: Array.from(shape.paintPath.toCmds()),
    properties: shape.properties.copy(),
    roles: Object.fromEntries(roleKeys.filter((key) => key in fields).map((key) => [key, fields[key]])),
  };
}

/** The shape list by value, in order. */
export function documentState(drawing: Drawing) {
  return drawing.shapes.map(shapeState);
}

/**
 * The state with every number of its plain objects and arrays matched to 3 decimals, for
 * kinds whose undo recomputes geometry (a box turned back by its rotation handle).
 */
export function nearly<T>(state: T): T {
  const near = (value: unknown): unknown => {
    if (typeof value === 'number') return expect.closeTo(value, 3);
    if (Array.isArray(value)) return value.map(near);
    if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, near(v)]));
    }
    return value;
  };
  return near(state) as T;
}

/** A committed box of a real box kind, dragged out from `from` to `to`. */
export function boxShape(
  drawing: Drawing,
  type: ShapeType.rectangle | ShapeType.oval | ShapeType.spotlightRect,
  from: Point,
  to: Point,
): RectShape | SpotlightRectShape {
  const Kind = type === ShapeType.spotlightRect ? SpotlightRectShape : RectShape;
  return createdByDrag(new Kind(drawing, new ShapeProperties(), from, type), to);
}
