/*
 * Holds the frontier of the nearest-item search: nodes and items share one heap, ordered by
 * squared distance unless another comparator is given. A push sifts the new entry up from the end;
 * a pop moves the last entry to the top and sifts it down. Entries that compare equal come out in
 * no fixed order.
 */
import type { RTreeNode } from './rtree_node';

/** A node or an item waiting in the nearest-neighbour search, with its squared distance. */
export class KnnEntry<T> {
  constructor(
    readonly node: RTreeNode<T> | undefined,
    readonly item: T | undefined,
    readonly dist: number,
  ) {
    // Only undefined means absent, so null passes as an item, while an item that is itself
    // undefined cannot be queued.
    if (node === undefined && item === undefined) throw new TypeError('Either node or item should be not null');
  }
}

export type Compare<E> = (a: E, b: E) => number;

/** The entries' own order: nearer first. */
function byDistance<T>(a: KnnEntry<T>, b: KnnEntry<T>): number {
  return a.dist - b.dist;
}

/** Binary min-heap laid out in a list. */
export class KnnQueue<T> {
  readonly data: KnnEntry<T>[];
  length: number;

  constructor(
    data: KnnEntry<T>[] = [],
    readonly compare: Compare<KnnEntry<T>> = byDistance,
  ) {
    // Kept, not copied: a list passed in is reordered in place, and changing it from outside would
    // break the heap and the length.
    this.data = data;
    this.length = data.length;
    // Slots from half the length on have no children, so with ten entries the sifting starts at
    // slot 4 and works back to the root.
    for (let i = (this.length >> 1) - 1; i >= 0; i--) this.siftDown(i);
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  push(entry: KnnEntry<T>): void {
    this.data.push(entry);
    this.length++;
    this.siftUp(this.length - 1);
  }

  pop(): KnnEntry<T> | undefined {
    if (this.length === 0) return undefined;
    const top = this.data[0];
    const bottom = this.data.pop()!;
    // Lowered before the sift, which reads length to know where the children end.
    this.length--;
    if (this.length > 0) {
      this.data[0] = bottom;
      this.siftDown(0);
    }
    return top;
  }

  peek(): KnnEntry<T> | undefined {
    return this.data[0];
  }

  private siftUp(index: number): void {
    const { data, compare } = this;
    const entry = data[index];
    let i = index;
    // Farther parents slide down into the gap and the entry is written once, after the loop,
    // instead of being swapped at each step.
    while (i > 0) {
      const parent = (i - 1) >> 1;
      const current = data[parent];
      if (compare(entry, current) >= 0) break;
      data[i] = current;
      i = parent;
    }
    data[i] = entry;
  }

  private siftDown(index: number): void {
    const { data, compare, length } = this;
    const half = length >> 1;
    const entry = data[index];
    let i = index;
    while (i < half) {
      let best = 2 * i + 1;
      const right = best + 1;
      // The last parent may have a left child only, hence the bound check before comparing.
      if (right < length && compare(data[right], data[best]) < 0) best = right;
      if (compare(data[best], entry) >= 0) break;
      data[i] = data[best];
      i = best;
    }
    data[i] = entry;
  }
}
