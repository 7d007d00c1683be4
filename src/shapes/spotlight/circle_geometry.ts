// Circles and squares around a centre, for the loupe, the spotlight and the markers.
import type { Point, Rect } from '../../platform/geometry';
import type { Path } from '../../platform/renderer';
import { canvasKit, disposing } from '../../platform/renderer';

/** The circle of `radius` around `centre`; the caller deletes it. */
export function circlePath(centre: Point, radius: number): Path {
  return disposing((d) => {
    const builder = d.track(new (canvasKit().PathBuilder)());
    builder.addCircle(centre.x, centre.y, radius);
    return builder.snapshot();
  });
}

/** The square of half side `half` centred on `c`. */
export function squareAround(c: Point, half: number): Rect {
  return { left: c.x - half, top: c.y - half, right: c.x + half, bottom: c.y + half };
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}
