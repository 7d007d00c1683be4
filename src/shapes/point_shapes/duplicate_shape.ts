import { boundsOf, rectCentre } from '../box_shapes/box_geometry';
import type { Shape } from '../shape';

/**
 * The duplicate step for every kind but the boxes, run on `copy`, a new shape of the source's
 * kind made at (0, 0): it takes the source's points, lock and rotation and its kind's own
 * state, and is centred on the photo by the centre of the source's `shapePath`.
 */
export function duplicateShape(copy: Shape, source: Shape): void {
  copy.points = source.points.map((p) => ({ x: p.x, y: p.y }));
  copy.locked = source.locked;
  copy.rotation = source.rotation;
  copy.creating = false;
  copy.copyFrom(source);
  const centre = rectCentre(boundsOf(source.shapePath));
  const { width, height } = copy.drawing;
  copy.translate({ x: width / 2 - centre.x, y: height / 2 - centre.y }, true);
}
