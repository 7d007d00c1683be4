import { eventBus } from '../models/events/event_bus';
import { DrawingUIEvent, DrawingUIEventType } from '../models/events/events';
import { isTabletView } from '../models/layout/device_class';
import type { Point } from '../platform/geometry';
import { isTextCarrier, type Shape } from '../shapes/shape';
import { createShape } from '../shapes/shape_factory';
import { ShapeType } from '../models/shape_records/shape_type';
import { createTextShapeAt } from '../shapes/text_boxes/text_shapes';
import { type Command, InsertPointCommand, MovePointCommand, MoveShapeCommand } from './commands';
import { bodyHandle, type HitRecord, shapeBeingCreatedIndex } from './document/drawing';
import type { DrawingController } from './drawing_controller';
import { EditTextRequest } from './edit_text_request';

/** Double-tap zoom of a phone and of a tablet. */
export const phoneZoom = 1.8;
export const tabletZoom = 1.5;

/** Moves shorter than this, in image pixels, are dropped. */
const minimumMove = 1;

/** The markers a tap places. */
const tapMarkerTools: ReadonlySet<ShapeType> = new Set([ShapeType.icon, ShapeType.iconPlain, ShapeType.textIcon]);

const origin: Point = { x: 0, y: 0 };

function minus(a: Point, b: Point): Point {
  return { x: a.x - b.x, y: a.y - b.y };
}

/**
 * The gesture handlers of one `DrawingController` and the state a drag carries between them.
 * Points come in view coordinates and are turned into image pixels through the transform.
 * The loupe's shown flag and point live in the controller's `LoupeOverlay`.
 */
export class DrawingGestures {
  /** Last one-finger position, in view coordinates, for panning the view. */
  lastViewPoint: Point = origin;
  /** Where the drag began; for a grabbed handle, that handle's position before the drag. */
  dragStart: Point = origin;
  /** The last accepted drag position. */
  lastContentPoint: Point = origin;
  /** What the drag grabbed. */
  dragHit: HitRecord | undefined;
  /** A drag on empty canvas may pan the view. */
  panAllowed = false;
  /** The grab inserted a copy of the grabbed point (an unlocked line, curve or polygon). */
  private pointInserted = false;

  constructor(readonly controller: DrawingController) {}

  private get transform() {
    return this.controller.transform;
  }

  private get drawing() {
    return this.controller.drawing;
  }

  private get activeTool(): ShapeType {
    return this.controller.propsController.activeTool;
  }

  // Drags

  onPanStart(p: Point): void {
    const { controller, drawing } = this;
    const c = this.transform.toContentPoint(p);
    this.lastViewPoint = p;
    this.panAllowed = this.transform.scale > 1 && this.transform.containsContentPoint(c);
    this.lastContentPoint = c;
    this.dragStart = c;
    this.pointInserted = false;
    const hit = drawing.hitTest(c);
    this.dragHit = hit;
    if (!hit) {
      this.startOnEmptyCanvas(c);
      return;
    }
    if (hit.index !== controller.selectedIndex) controller.select(hit.index);
    const target = drawing.shapeAt(hit.index);
    if (target && hit.handle !== bodyHandle) this.grabHandle(target, hit.handle);
  }

  onPanUpdate(p: Point): void {
    const c = this.transform.toContentPoint(p);
    const d = minus(c, this.lastContentPoint);
    if (Math.hypot(d.x, d.y) < minimumMove) return;
    this.lastContentPoint = c;
    const hit = this.dragHit;
    if (hit) this.dragShape(hit.shape, hit.handle, p, c, d);
    else this.dragOnEmptyCanvas(p, c, d);
    this.controller.notify();
  }

  onPanEnd(): void {
    const { controller, drawing } = this;
    const hit = this.dragHit;
    this.dragHit = undefined;
    controller.loupe.hide();
    controller.endGesture();
    const creating = drawing.shapeBeingCreated;
    if (controller.isPlacingImageCopy() && creating && (!hit || hit.shape === creating)) {
      // The copy stays being created until it is confirmed or discarded.
      creating.creating = false;
      creating.update(true);
      return;
    }
    if (!hit) {
      controller.commitShape(creating);
      return;
    }
    hit.shape.update(true);
    controller.history.execute(this.dragCommand(hit.shape, hit.handle));
  }

  // Taps

  onTapUp(p: Point): void {
    const { controller, drawing } = this;
    const before = controller.selectedIndex;
    const c = this.transform.toContentPoint(p);
    const hit = drawing.hitTest(c);
    controller.select(hit?.index ?? -1);
    if (controller.isPlacingImageCopy()) controller.discardShapeBeingCreated();
    if (!hit) {
      if (before === -1) this.placeAt(c);
      return;
    }
    const unchanged = hit.index === before;
    if (unchanged && hit.handle !== bodyHandle && hit.handle === hit.shape.deleteHandleIndex) controller.deleteAt(hit.index);
  }

  onDoubleTap(p: Point): void {
    const { controller, drawing } = this;
    const hit = drawing.hitTest(this.transform.toContentPoint(p));
    const index = hit?.index ?? -1;
    controller.select(index);
    if (index < 0) {
      if (controller.isPlacingImageCopy()) controller.discardShapeBeingCreated();
      this.toggleZoom();
      return;
    }
    const shape = controller.selectedShape();
    if (shape && isTextCarrier(shape)) {
      const request = new EditTextRequest(shape.text, shape.type, false);
      eventBus.fire(new DrawingUIEvent(DrawingUIEventType.onEditText, request));
      return;
    }
    this.toggleZoom();
  }

  // Zoom

  /** Back to the fitted view when zoomed, else in to the device's double-tap zoom. */
  toggleZoom(): void {
    if (this.transform.scale !== 1) this.controller.resetView();
    else this.zoomTo(isTabletView() ? tabletZoom : phoneZoom);
  }

  /** Pans by a non-zero offset, sets a non-zero scale, and notifies when either happened. */
  zoomTo(scale: number, offset?: Point): void {
    const pans = offset !== undefined && (offset.x !== 0 || offset.y !== 0);
    if (pans) this.transform.translateView(offset);
    if (scale !== 0) this.transform.setScale(scale);
    if (pans || scale !== 0) this.controller.notify();
  }

  // Steps

  /** The drag tool clears the selection; a drawing tool starts a new shape at c. No notification. */
  private startOnEmptyCanvas(c: Point): void {
    const { controller, drawing } = this;
    const tool = this.activeTool;
    if (tool === ShapeType.none) {
      controller.selectedIndex = -1;
      return;
    }
    controller.selectedIndex = shapeBeingCreatedIndex;
    controller.replaceShapeBeingCreated(createShape(controller.propsController, drawing, tool, c));
  }

  private grabHandle(target: Shape, handle: number): void {
    this.dragStart = target.points[handle];
    const count = target.points.length;
    target.beginHandleDrag(handle);
    this.pointInserted = target.points.length > count;
  }

  private dragShape(shape: Shape, handle: number, p: Point, c: Point, d: Point): void {
    if (handle === bodyHandle) {
      shape.translate(d, false);
      return;
    }
    shape.moveHandle(handle, c, false);
    this.updateLoupe(shape, p, handle);
  }

  /** The shape being created follows the finger; with the drag tool, the view pans when allowed. */
  private dragOnEmptyCanvas(p: Point, c: Point, d: Point): void {
    const { controller } = this;
    if (controller.selectedShape() || this.activeTool !== ShapeType.none) {
      const shape = this.drawing.shapeBeingCreated;
      if (!shape) return;
      const handle = shape.creationHandleIndex;
      if (handle === bodyHandle) shape.translate(d, false);
      else shape.moveHandle(handle, c, false);
      this.updateLoupe(shape, p, handle);
    } else if (this.panAllowed) {
      this.transform.translateView(minus(p, this.lastViewPoint));
      this.lastViewPoint = p;
      // The photo moved with the finger: measure the next move from the point now under it.
      this.lastContentPoint = this.transform.toContentPoint(p);
    }
  }

  private updateLoupe(shape: Shape, p: Point, handle: number): void {
    this.controller.loupe.showAt(p, shape.showsLoupe(handle), this.transform);
  }

  /** The one command that records a finished drag, which has already been applied. */
  private dragCommand(shape: Shape, handle: number): Command {
    if (handle === bodyHandle) return new MoveShapeCommand(shape, minus(this.lastContentPoint, this.dragStart));
    if (this.pointInserted) return new InsertPointCommand(shape, handle + 1, shape.points[handle + 1]);
    return new MovePointCommand(shape, handle, this.dragStart);
  }

  /** A tap on empty canvas with nothing selected places a marker or a text box (none for other tools) and commits it. */
  private placeAt(c: Point): void {
    const { controller, drawing } = this;
    const { propsController } = controller;
    const tool = this.activeTool;
    const shape = tapMarkerTools.has(tool)
      ? createShape(propsController, drawing, tool, c)
      : createTextShapeAt(drawing, tool, propsController.currentProperties, c);
    if (!shape) return;
    controller.replaceShapeBeingCreated(shape);
    controller.notify();
    controller.commitShape(shape);
  }
}

const gestures = new WeakMap<DrawingController, DrawingGestures>();

/** The gesture handlers of the controller; one set, with its drag state, per controller. */
export function drawingGestures(controller: DrawingController): DrawingGestures {
  let handlers = gestures.get(controller);
  if (!handlers) {
    handlers = new DrawingGestures(controller);
    gestures.set(controller, handlers);
  }
  return handlers;
}
