// Creating and committing shapes in tests and harness pages as the gestures and the controller do.
import type { Point } from '../../platform/geometry';
import type { Shape } from '../shape';

/** Commits a shape as the controller does: no longer creating, locked unless told, updated with notification. */
export function committed<S extends Shape>(shape: S, locked = true): S {
  shape.creating = false;
  shape.locked = locked;
  shape.update(true);
  return shape;
}

/**
 * The creating drag of the gestures through `moves` (a shape without a creation handle is moved
 * whole), then the commit the controller does on release.
 */
export function createdByDrag<S extends Shape>(shape: S, ...moves: Point[]): S {
  for (const to of moves) {
    if (shape.creationHandleIndex < 0) {
      const from = shape.points[0];
      shape.translate({ x: to.x - from.x, y: to.y - from.y });
    } else {
      shape.moveHandle(shape.creationHandleIndex, to);
    }
  }
  shape.creating = false;
  shape.update(true);
  return shape;
}
