import type { Point } from '../../../platform/geometry';
import { BBox } from './bbox';

/** Owner `shapeId` and the handle's point index in the shape, or -1 for the whole shape. */
export interface HandleKey {
  readonly owner: number;
  readonly handle: number;
}

/** One grabbable point of a shape, in image pixels. */
export class HandleEntry {
  constructor(
    readonly key: HandleKey,
    readonly position: Point,
  ) {}

  static of(owner: number, handle: number, position: Point): HandleEntry {
    return new HandleEntry({ owner, handle }, position);
  }
}

/** The degenerate box (x, y, x, y) of the handle's position. */
export function handleBBox(entry: HandleEntry): BBox {
  const { x, y } = entry.position;
  return new BBox(x, y, x, y);
}

export function handleMinX(entry: HandleEntry): number {
  return entry.position.x;
}

export function handleMinY(entry: HandleEntry): number {
  return entry.position.y;
}
