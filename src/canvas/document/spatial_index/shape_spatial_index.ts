import type { Point } from '../../../platform/geometry';
import { HandleEntry, handleBBox, handleMinX, handleMinY } from './handle_entry';
import { RTree } from './rtree';

/** The handles of a canvas's shapes, queried for the one nearest a touch. */
export class ShapeSpatialIndex {
  readonly tree = new RTree<HandleEntry>(handleBBox, handleMinX, handleMinY);

  static fromEntries(entries: readonly HandleEntry[]): ShapeSpatialIndex {
    const index = new ShapeSpatialIndex();
    index.load(entries);
    return index;
  }

  clear(): void {
    this.tree.clear();
  }

  load(entries: readonly HandleEntry[]): void {
    this.tree.load(entries);
  }

  /** The handle nearest p within radius r (inclusive), if any. */
  nearest(p: Point, r: number): HandleEntry | undefined {
    return this.tree.nearestWithin(p.x, p.y, r)[0];
  }
}
