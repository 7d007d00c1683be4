import type { Shape } from '../shapes/shape';
import type { Drawing } from './drawing';

// Non-owning side tables: neither keeps its key alive.
const drawings = new WeakMap<Shape, Drawing>();
const controllers = new WeakMap<Drawing, object>();

export function attachToDrawing(shape: Shape, drawing: Drawing): void {
  drawings.set(shape, drawing);
}

export function drawingOf(shape: Shape): Drawing {
  const drawing = drawings.get(shape);
  if (!drawing) throw new Error('Shape is not attached to a drawing');
  return drawing;
}

export function attachController(drawing: Drawing, controller: object): void {
  controllers.set(drawing, controller);
}

export function controllerOf(drawing: Drawing): object {
  const controller = controllers.get(drawing);
  if (!controller) throw new Error('Drawing has no controller');
  return controller;
}

/** The controller of the shape's drawing, checked to be of the given kind. */
export function controllerOfKind<T extends object>(shape: Shape, kind: abstract new (...args: never[]) => T): T {
  const controller = controllerOf(drawingOf(shape));
  if (!(controller instanceof kind)) throw new Error(`Drawing controller is not a ${kind.name}`);
  return controller;
}
