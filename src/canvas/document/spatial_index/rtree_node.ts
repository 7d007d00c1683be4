import type { MutableBox } from './bbox';

export class RTreeNode<T> implements MutableBox {
  minX = Infinity;
  minY = Infinity;
  maxX = -Infinity;
  maxY = -Infinity;
  height = 1;
  readonly leaf: boolean;
  /**
   * The entries' boxes side by side (minX, minY, maxX, maxY per entry), so the search reads
   * contiguous memory; undefined until made, and again after any change below this node.
   */
  entryBoxes: number[] | undefined;

  constructor(
    readonly children: RTreeNode<T>[],
    readonly items: T[] = [],
  ) {
    this.leaf = children.length === 0;
  }

  /** Number of entries: items of a leaf, children of an inner node. */
  get count(): number {
    return this.leaf ? this.items.length : this.children.length;
  }
}

export function createNode<T>(children: RTreeNode<T>[], items?: T[]): RTreeNode<T> {
  return new RTreeNode(children, items);
}
