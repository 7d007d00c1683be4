import type { Shape } from '../shapes/shape';
import type { CanvasController } from './canvas_controller';
import type { Drawing } from './drawing';

// Non-owning side tables: neither keeps its key alive.
const drawings = new WeakMap<Shape, Drawing>();
const controllers = new WeakMap<Drawing, CanvasController>();

export function attachToDrawing(shape: Shape, drawing: Drawing): void {
  drawings.set(shape, drawing);
}

export function drawingOf(shape: Shape): Drawing {
  const drawing = drawings.get(shape);
  if (!drawing) throw new Error('Shape is not attached to a drawing');
  return drawing;
}

export function attachController(drawing: Drawing, controller: CanvasController): void {
  controllers.set(drawing, controller);
}

export function controllerOf(drawing: Drawing): CanvasController {
  const controller = controllers.get(drawing);
  if (!controller) throw new Error('Drawing has no controller');
  return controller;
}

/**
 * The controller of the shape's drawing, checked to be of the given kind;
 * `drawingControllerOf(shape)` is this with `DrawingController`.
 */
export function controllerOfKind<T extends CanvasController>(shape: Shape, kind: abstract new (...args: never[]) => T): T {
  const controller = controllerOf(drawingOf(shape));
  if (!(controller instanceof kind)) throw new Error(`Drawing controller is not a ${kind.name}`);
  return controller;
}
