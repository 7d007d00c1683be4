import { unionRects, type Point, type Rect, type Size } from '../../platform/geometry';
import { log } from '../../platform/log';
import type { Image } from '../../platform/renderer/canvas_kit';
import type { Shape } from '../../shapes/shape';
import type { HandleEntry } from './spatial_index/handle_entry';
import { ShapeSpatialIndex } from './spatial_index/shape_spatial_index';
import type { TransformMatrix } from './transform_matrix';

/** The list index of the shape being created, here and in the controller's selection. */
export const shapeBeingCreatedIndex = -111111;

/** The handle of a hit on a shape's body. */
export const bodyHandle = -1;

/** What lies under a touch point. */
export interface HitRecord {
  readonly shape: Shape;
  /** Position in `shapes`, or `shapeBeingCreatedIndex`. */
  readonly index: number;
  /** The point index hit, or `bodyHandle`. */
  readonly handle: number;
}

// A non-owning side table: it does not keep its key alive.
const drawings = new WeakMap<Shape, Drawing>();

export function attachToDrawing(shape: Shape, drawing: Drawing): void {
  drawings.set(shape, drawing);
}

export function drawingOf(shape: Shape): Drawing {
  const drawing = drawings.get(shape);
  if (!drawing) throw new Error('Shape is not attached to a drawing');
  return drawing;
}

/**
 * The document of one canvas: the photo, the shapes in painting order (the last on top),
 * the shape being created, and the spatial index over all their handles. It owns and
 * disposes the shapes; the photo and the transform belong to its controller.
 */
export class Drawing {
  /** The reduced copy, set by the owning controller right after construction. */
  reducedImage: Image | undefined;
  readonly width: number;
  readonly height: number;
  readonly shapes: Shape[] = [];
  /** Not in `shapes` until committed; owned here until then. */
  shapeBeingCreated: Shape | undefined;
  readonly index = new ShapeSpatialIndex();

  constructor(
    readonly image: Image,
    readonly transform: TransformMatrix,
  ) {
    this.width = image.width();
    this.height = image.height();
  }

  imageSize(): Size {
    return { width: this.width, height: this.height };
  }

  // List operations; each rebuilds the index.

  add(shape: Shape): void {
    this.shapes.push(shape);
    this.rebuildIndex();
  }

  /** Removes the shape at i without disposing it; an index outside the list does nothing. */
  removeAt(i: number): void {
    if (i < 0 || i >= this.shapes.length) return;
    this.shapes.splice(i, 1);
    this.rebuildIndex();
  }

  /** Removes the first shape equal to `shape`, without disposing it. */
  remove(shape: Shape): void {
    const i = this.shapes.findIndex((s) => s.equals(shape));
    if (i >= 0) this.shapes.splice(i, 1);
    this.rebuildIndex();
  }

  /** Inserts at i (i = count appends); a negative i does nothing, one above the count is a range error. */
  insertAt(i: number, shape: Shape): void {
    if (i < 0) return;
    if (i > this.shapes.length) throw new RangeError(`insertAt ${i} beyond ${this.shapes.length} shapes`);
    this.shapes.splice(i, 0, shape);
    this.rebuildIndex();
  }

  shapeAt(i: number): Shape | undefined {
    if (i === shapeBeingCreatedIndex) return this.shapeBeingCreated;
    return i >= 0 && i < this.shapes.length ? this.shapes[i] : undefined;
  }

  // The shape being created

  /** Drops and disposes the shape being created, and takes its handles out of the index. */
  clearShapeBeingCreated(): void {
    const dropped = this.shapeBeingCreated;
    if (!dropped) return;
    this.shapeBeingCreated = undefined;
    dropped.dispose();
    this.rebuildIndex();
  }

  /** Its handles enter the index at the next rebuild (its first notified update). */
  setShapeBeingCreated(shape: Shape): void {
    this.clearShapeBeingCreated();
    this.shapeBeingCreated = shape;
  }

  rebuildIndex(): void {
    const entries: HandleEntry[] = this.shapes.flatMap((s) => s.handleEntries());
    if (this.shapeBeingCreated) entries.push(...this.shapeBeingCreated.handleEntries());
    this.index.clear();
    this.index.load(entries);
  }

  // Queries

  /** The nearest handle within the touch radius, else a body from the top, else the shape being created. */
  hitTest(p: Point): HitRecord | undefined {
    const entry = this.index.nearest(p, this.transform.hitRadius());
    return entry ? this.resolveHandleHit(entry) : this.hitBody(p);
  }

  /** A body handle of a listed owner counts as its body; the shape being created keeps its handle. */
  private resolveHandleHit({ key }: HandleEntry): HitRecord | undefined {
    const index = this.shapes.findIndex((s) => s.shapeId === key.owner);
    const owner = index >= 0 ? this.shapes[index] : undefined;
    const handle = owner?.bodyHandles.has(key.handle) ? bodyHandle : key.handle;
    const creating = this.shapeBeingCreated;
    if (creating?.shapeId === key.owner) return { shape: creating, index: shapeBeingCreatedIndex, handle };
    return owner ? { shape: owner, index, handle } : undefined;
  }

  private hitBody(p: Point): HitRecord | undefined {
    for (let index = this.shapes.length - 1; index >= 0; index--) {
      const shape = this.shapes[index];
      if (shape.hitTest(p)) return { shape, index, handle: bodyHandle };
    }
    const creating = this.shapeBeingCreated;
    if (creating?.hitTest(p)) return { shape: creating, index: shapeBeingCreatedIndex, handle: bodyHandle };
    return undefined;
  }

  /** The union of the listed shapes' bounds and the origin. */
  shapesBounds(): Rect {
    return unionRects({ left: 0, top: 0, right: 0, bottom: 0 }, ...this.shapes.map((s) => s.bounds));
  }

  /** Disposes every shape, the one being created included. */
  dispose(): void {
    log('Dispose Drawing');
    this.index.clear();
    for (const shape of this.shapes) shape.dispose();
    this.shapeBeingCreated?.dispose();
    this.shapeBeingCreated = undefined;
  }
}
