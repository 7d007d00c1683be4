import { mapPoint } from './box_geometry';
import type { BoxShape } from './box_shape';

/**
 * The duplicate step for boxes, run on `copy`, a new box of the source's kind made at (0, 0):
 * it takes the source's rotation, lock and corners and its kind's own state, and is centred on the photo.
 */
export function copyBoxShape(copy: BoxShape, source: BoxShape): void {
  copy.rotation = source.rotation;
  copy.locked = source.locked;
  copy.creating = false;
  copy.localCorners = source.localCorners.map((c) => ({ ...c }));
  copy.update(true);
  copy.copyFrom(source);
  const halfDiagonal = mapPoint(copy.rotationMatrix, copy.localCorners[2]);
  const { width, height } = copy.drawing;
  copy.translate({ x: width / 2 - halfDiagonal.x / 2, y: height / 2 - halfDiagonal.y / 2 }, true);
}
