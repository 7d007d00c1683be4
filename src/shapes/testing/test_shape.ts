import { afterEach, beforeAll } from 'vitest';
import { Drawing } from '../../canvas/document/drawing';
import { TransformMatrix } from '../../canvas/document/transform_matrix';
import { AppServices, type TextDirection } from '../../models/app_services';
import { TouchRegionMode } from '../../models/settings/workspace_settings';
import type { Point } from '../../platform/geometry';
import { canvasKit, loadCanvasKit } from '../../platform/renderer/canvas_kit';
import { deleteOnce } from '../../platform/renderer/disposer';
import { renderImage } from '../../platform/renderer/images';
import { strokePath } from '../../platform/renderer/path_ops';
import { Shape, noDeleteHandle } from '../shape';
import type { MakeShape, ShapeKinds } from '../shape_factory';
import { ShapeProperties } from '../../models/shape_records/shape_properties';
import { ShapeType } from '../../models/shape_records/shape_type';

export interface TestShapeOptions {
  /** The whole enclosed area hits, not only a band along the outline. */
  readonly area?: boolean;
  readonly bodyHandles?: readonly number[];
  readonly hiddenHandles?: readonly number[];
  readonly deleteHandleIndex?: number;
}

/**
 * A minimal kind for tests of the base: `shapePath` is the polyline through its points
 * (closed for an area shape), painted as a stroke outline.
 */
export class TestShape extends Shape {
  constructor(
    drawing: Drawing,
    points: readonly Point[],
    private readonly options: TestShapeOptions = {},
    properties = new ShapeProperties(),
    type = ShapeType.polygon,
  ) {
    super();
    this.initShape(drawing, properties, type);
    this.points.push(...points);
    this.update();
  }

  override get bodyHandles(): ReadonlySet<number> {
    return new Set(this.options.bodyHandles);
  }

  override get hiddenHandles(): ReadonlySet<number> {
    return new Set(this.options.hiddenHandles);
  }

  get deleteHandleIndex(): number {
    return this.options.deleteHandleIndex ?? noDeleteHandle;
  }

  get creationHandleIndex(): number {
    return this.lastPointIndex;
  }

  showsLoupe(index: number): boolean {
    return index > 0;
  }

  override update(notify = false): void {
    const builder = new (canvasKit().PathBuilder)();
    builder.addPolygon(this.points.flatMap((p) => [p.x, p.y]), this.options.area ?? false);
    this.shapePath = builder.detachAndDelete();
    this.paintPath = strokePath(this.shapePath, { width: this.scaledStrokeWidth });
    super.update(notify);
  }

  override updateHitPath(): void {
    if (this.options.area) this.hitPath = this.shapePath.copy();
    else super.updateHitPath();
  }
}

/** The test kind registered for `type`, made from the factory's request. */
export function testShapeKinds(type: ShapeType, points: (start: Point) => Point[]): ShapeKinds {
  const make: MakeShape = ({ drawing, start, properties }) => new TestShape(drawing, points(start), {}, properties, type);
  return { [type]: make };
}

export interface TestDrawingOptions {
  readonly width?: number;
  readonly height?: number;
  /** The view is this wide, and as tall as the photo's aspect needs: s = width / viewWidth. */
  readonly viewWidth?: number;
  readonly touchRegionMode?: TouchRegionMode;
}

export interface TestDrawing {
  readonly drawing: Drawing;
  /** Disposes the drawing and frees its blank photo. */
  dispose(): void;
}

/** A drawing over a blank photo. */
function makeTestDrawing({
  width = 1000,
  height = 800,
  viewWidth = width,
  touchRegionMode = TouchRegionMode.small,
}: TestDrawingOptions = {}): TestDrawing {
  const image = renderImage(width, height, () => {});
  const view = { width: viewWidth, height: (viewWidth * height) / width };
  const drawing = new Drawing(image, new TransformMatrix({ width, height }, view, touchRegionMode));
  return {
    drawing,
    dispose: () => {
      drawing.dispose();
      deleteOnce(image);
    },
  };
}

/**
 * For a test file: loads CanvasKit first, and returns a maker of test drawings that are
 * disposed after each test.
 */
export function testDrawingsPerTest(): (options?: TestDrawingOptions) => Drawing {
  const made: TestDrawing[] = [];
  beforeAll(async () => {
    await loadCanvasKit();
  });
  afterEach(() => made.splice(0).forEach((d) => d.dispose()));
  return (options) => {
    const doc = makeTestDrawing(options);
    made.push(doc);
    return doc.drawing;
  };
}

/** Runs `make` with the app's text direction set to `direction`, as an app in that locale has it. */
export function inAppDirection<T>(direction: TextDirection, make: () => T): T {
  const services = AppServices.instance;
  const previous = services.textDirection;
  services.textDirection = direction;
  try {
    return make();
  } finally {
    services.textDirection = previous;
  }
}
