import type { Drawing } from '../canvas/document/drawing';
import type { PropsController } from '../models/tools/props_controller';
import type { Point } from '../platform/geometry';
import type { Shape } from './shape';
import type { ShapeProperties } from '../models/shape_records/shape_properties';
import { ShapeType, shapeTypes } from '../models/shape_records/shape_type';

/** Everything a kind's constructor may need. */
export interface ShapeRequest {
  /** The tool defaults, for the kinds that take the last icon, a label or the connector type. */
  readonly props: PropsController;
  readonly drawing: Drawing;
  readonly type: ShapeType;
  readonly start: Point;
  /** The shape's own deep copy of the active tool's properties. */
  readonly properties: ShapeProperties;
}

export type MakeShape = (request: ShapeRequest) => Shape;

/**
 * A family's part of the factory table. A family file exports one as `shapeKinds`;
 * the factory collects every such export under src/shapes.
 */
export type ShapeKinds = Partial<Record<ShapeType, MakeShape>>;

/** The kinds without a shape class. */
const unsupported: ReadonlySet<ShapeType> = new Set([ShapeType.none, ShapeType.lineSegment, ShapeType.Image, ShapeType.crop]);

/** The kinds that have a shape class, in `ShapeType` order. */
export const drawableKinds: readonly ShapeType[] = shapeTypes.values.filter((type) => !unsupported.has(type));

/** Turns a `ShapeType` into a new shape of the class registered for it. */
export class ShapeFactory {
  private readonly makers = new Map<ShapeType, MakeShape>();

  constructor(tables: Iterable<ShapeKinds>) {
    for (const table of tables) this.register(table);
  }

  private register(table: ShapeKinds): void {
    for (const [key, make] of Object.entries(table)) {
      if (!make) continue;
      const type = Number(key) as ShapeType;
      if (unsupported.has(type)) throw new Error(`${shapeTypes.text(type)} cannot have a shape class`);
      if (this.makers.has(type)) throw new Error(`${shapeTypes.text(type)} is registered twice`);
      this.makers.set(type, make);
    }
  }

  create(props: PropsController, drawing: Drawing, type: ShapeType, start: Point, properties?: ShapeProperties): Shape {
    if (unsupported.has(type) || shapeTypes.fromIndex(type) === undefined) throw new Error('Unsupported shape');
    const make = this.makers.get(type);
    if (!make) throw new Error(`No shape class registered for ${shapeTypes.text(type)}`);
    return make({ props, drawing, type, start, properties: properties ?? props.copyCurrentProperties() });
  }
}

/** Every module under src/shapes, for the `shapeKinds` that family modules export. */
const modules = import.meta.glob<{ shapeKinds?: ShapeKinds }>(
  ['./**/*.ts', '!./**/*.test.ts', '!./**/testing.ts', '!./testing/**', '!./shape_factory.ts'],
  { eager: true },
);

const factory = new ShapeFactory(Object.values(modules).flatMap((module) => (module.shapeKinds ? [module.shapeKinds] : [])));

/**
 * A new shape of the given kind at `start`, styled with a deep copy of the active tool's
 * properties, or with `properties` when given (a duplicate passes a copy of its source's).
 */
export function createShape(props: PropsController, drawing: Drawing, type: ShapeType, start: Point, properties?: ShapeProperties): Shape {
  return factory.create(props, drawing, type, start, properties);
}
