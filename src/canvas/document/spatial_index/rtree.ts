/*
 * Keeps items in a height-balanced tree of boxes and finds the one nearest a point. Loading builds
 * a packed tree from the whole list and joins it to the existing one, while inserting walks down
 * to a node, adds the entry and splits overfull nodes on the way back up. The search opens nodes
 * in order of distance and records their entries' boxes on first visit. Those records are tied to
 * the order and extent of the entries, so an insert drops them along its path. Item boxes are
 * expected to stay put while the items are in the tree.
 */
import {
  BBox,
  area,
  axisDistance,
  enlargedArea,
  extend,
  intersectionArea,
  margin,
  resetBox,
  squaredDistance,
  type Box,
  type MutableBox,
} from './bbox';
import { KnnEntry, KnnQueue } from './knn_queue';
import { RTreeNode, createNode } from './rtree_node';
import { SortKeys, multiSelect, type Axis, type Key } from './select';

const MAX_ENTRIES = 9;

function byMinX<T>(a: RTreeNode<T>, b: RTreeNode<T>): number {
  return a.minX - b.minX;
}

function byMinY<T>(a: RTreeNode<T>, b: RTreeNode<T>): number {
  return a.minY - b.minY;
}

/**
 * Two-dimensional R-tree: OMT bulk loading, insertion with R*-style splits, and a best-first
 * nearest-item search bounded by a radius.
 */
export class RTree<T> {
  /**
   * Works out to ceil(3.6) = 4, so a node split at ten entries leaves between four and six on each
   * side.
   */
  readonly minEntries = Math.max(2, Math.ceil(MAX_ENTRIES * 0.4));
  readonly maxEntries = MAX_ENTRIES;
  root: RTreeNode<T> = createNode([]);

  /**
   * The two key functions only decide how items are grouped; node boxes come from toBBox. All
   * three should describe the same box, or the grouping gets poor.
   */
  constructor(
    readonly toBBox: (item: T) => Box,
    readonly getMinX: Key<T>,
    readonly getMinY: Key<T>,
  ) {}

  clear(): void {
    this.root = createNode([]);
  }

  load(items: readonly T[]): void {
    if (items.length === 0) return;
    if (items.length < this.minEntries) {
      for (const item of items) this.insert(item);
      return;
    }

    // Passing height 0 makes build work out the height for itself.
    let node = this.build(items, SortKeys.of(items, this.getMinX, this.getMinY), 0, items.length - 1, 0);
    if (this.root.count === 0) {
      this.root = node;
    } else if (this.root.height === node.height) {
      // Trees of equal height can simply become the two children of a new root.
      this.splitRoot(this.root, node);
    } else {
      // The shorter tree goes into the taller one, at the level where its siblings have its own
      // height. With heights 3 and 1 the level is 3 - 1 - 1 = 1, a node of height 2 whose children
      // are leaves.
      if (this.root.height < node.height) [this.root, node] = [node, this.root];
      this.insert(node, this.root.height - node.height - 1);
    }
  }

  /** Inserts an item, or a whole subtree, into the node `level` steps below the root. */
  insert(entry: T | RTreeNode<T>, level = this.root.height - 1): void {
    // Tells a subtree from an item by class, so T must not be a node type itself.
    const isNode = entry instanceof RTreeNode;
    const box = isNode ? entry : this.toBBox(entry);
    const path: RTreeNode<T>[] = [];
    const target = this.chooseSubtree(box, this.root, level, path);

    if (isNode) target.children.push(entry);
    else target.items.push(entry);
    extend(target, box);

    let splitLevel = level;
    // A split hands the parent one more child, which may overfill it in turn, so the check climbs
    // until a node has room or the root has been split.
    while (splitLevel >= 0 && path[splitLevel].count > this.maxEntries) {
      this.split(path, splitLevel);
      splitLevel--;
    }
    // Nodes that were split already had their boxes recomputed; the remaining ancestors just grow
    // by the new box. After a root split splitLevel is -1 and nothing is left to do.
    for (let i = splitLevel; i >= 0; i--) extend(path[i], box);
    // Each node on the path gained an entry, was split, or has a child whose box grew.
    for (const node of path) node.entryBoxes = undefined;
  }

  /** The item nearest (x, y) among those whose box lies within maxDistance of it; at most one. */
  nearestWithin(x: number, y: number, maxDistance: number): T[] {
    // Narrowed to the nearest item queued so far: nothing farther can be the answer.
    let limit = maxDistance * maxDistance;
    const queue = new KnnQueue<T>();
    let node: RTreeNode<T> | undefined = this.root;

    while (node !== undefined) {
      const boxes: readonly number[] = node.entryBoxes ?? this.calcEntryBoxes(node);
      const { leaf, items, children } = node;
      // Boxes lie flat, four numbers per entry, so b advances by 4 while i counts entries.
      for (let i = 0, b = 0; b < boxes.length; i++, b += 4) {
        const d = squaredDistance(axisDistance(x, boxes[b], boxes[b + 2]), axisDistance(y, boxes[b + 1], boxes[b + 3]));
        if (d > limit) continue;
        if (leaf) {
          queue.push(new KnnEntry(undefined, items[i], d));
          // d is at most the old limit here, so the limit never rises. Later entries at the same
          // distance still pass, and of several tied items one is returned.
          limit = d;
        } else queue.push(new KnnEntry(children[i], undefined, d));
      }

      const top = queue.pop();
      if (top === undefined) return [];
      // Nothing inside a node can be nearer than the node's box, so once an item leads the queue
      // no waiting node holds a nearer one.
      if (top.item !== undefined) return [top.item];
      node = top.node;
    }
    // Not reached in practice, since an entry without an item always has a node; the return type
    // still calls for it.
    return [];
  }

  /** Bounding box of the node's entries k to p - 1, written into target (a new box when none). */
  distBBox(node: RTreeNode<T>, k: number, p: number, target: MutableBox = new BBox(0, 0, 0, 0)): MutableBox {
    // The target may be the node itself, as in calcBBox: its entries are read from its lists, so
    // resetting its box first loses nothing.
    resetBox(target);
    for (let i = k; i < p; i++) extend(target, this.entryBox(node, i));
    return target;
  }

  private calcBBox(node: RTreeNode<T>): void {
    this.distBBox(node, 0, node.count, node);
  }

  /** `calcBBox` that also records the entries' boxes for the search. */
  private calcEntryBoxes(node: RTreeNode<T>): number[] {
    const boxes: number[] = [];
    resetBox(node);
    for (let i = 0; i < node.count; i++) {
      const box = this.entryBox(node, i);
      // The numbers are copied, so a child that grows later leaves this record out of date until
      // insert clears it.
      boxes.push(box.minX, box.minY, box.maxX, box.maxY);
      extend(node, box);
    }
    node.entryBoxes = boxes;
    return boxes;
  }

  private entryBox(node: RTreeNode<T>, i: number): Box {
    return node.leaf ? this.toBBox(node.items[i]) : node.children[i];
  }

  /** Overlap Minimizing Top-down bulk build of the items in slots left..right of the sort keys. */
  private build(items: readonly T[], keys: SortKeys, left: number, right: number, height: number): RTreeNode<T> {
    const n = right - left + 1;
    let m = this.maxEntries;

    // The slots run through keys.index, which the selections reorder; the items array itself stays
    // as it was.
    if (n <= m) {
      const leafItems: T[] = [];
      for (let i = left; i <= right; i++) leafItems.push(items[keys.index[i]]);
      const leaf = createNode<T>([], leafItems);
      this.calcEntryBoxes(leaf);
      return leaf;
    }

    if (height === 0) {
      // Only the top call arrives with height 0. For 200 items the height is 3 and the root
      // fan-out ceil(200 / 81) = 3; lower levels use the full fan-out of 9.
      height = Math.ceil(Math.log(n) / Math.log(m));
      m = Math.ceil(n / Math.pow(m, height - 1));
    }

    // n2 is the size of one child and n1 that of a vertical slab. With 200 items and m = 3 they
    // are 67 and 67 * 2 = 134: slabs of 134 and 66 items, cut by y into children of 67, 67 and 66.
    const n2 = Math.ceil(n / m);
    const n1 = n2 * Math.ceil(Math.sqrt(m));
    const children: RTreeNode<T>[] = [];

    multiSelect(keys, left, right, n1, 'x');
    for (let i = left; i <= right; i += n1) {
      const right2 = Math.min(i + n1 - 1, right);
      multiSelect(keys, i, right2, n2, 'y');
      for (let j = i; j <= right2; j += n2) {
        children.push(this.build(items, keys, j, Math.min(j + n2 - 1, right2), height - 1));
      }
    }

    const node = createNode(children);
    node.height = height;
    this.calcEntryBoxes(node);
    return node;
  }

  /**
   * Fills path from the root down, so path[i] is the node i steps below it; insert and split rely
   * on that to find parents.
   */
  private chooseSubtree(box: Box, start: RTreeNode<T>, level: number, path: RTreeNode<T>[]): RTreeNode<T> {
    let node = start;
    for (;;) {
      path.push(node);
      if (node.leaf || path.length - 1 === level) return node;

      let leastEnlargement = Infinity;
      let smallestArea = Infinity;
      let pick: RTreeNode<T> | undefined;

      for (const child of node.children) {
        const childArea = area(child);
        // Growth decides first and area is consulted when growth ties, as it does at 0 for
        // children that already cover the box.
        const enlargement = enlargedArea(box, child) - childArea;
        if (enlargement < leastEnlargement) {
          leastEnlargement = enlargement;
          smallestArea = Math.min(childArea, smallestArea);
          pick = child;
        } else if (enlargement === leastEnlargement && childArea < smallestArea) {
          smallestArea = childArea;
          pick = child;
        }
      }

      // pick stays unset when no comparison succeeds, as with NaN coordinates; the first child
      // then serves.
      const next = pick ?? node.children[0];
      if (next === undefined) throw new Error('RTree: inner node without children');
      node = next;
    }
  }

  private split(path: RTreeNode<T>[], level: number): void {
    const node = path[level];
    const total = node.count;
    const min = this.minEntries;

    // Must come before the index is chosen: it leaves the entries sorted along the chosen axis,
    // and the cut is a position in that order.
    this.chooseSplitAxis(node, min, total);
    const index = this.chooseSplitIndex(node, min, total);

    const newNode = node.leaf
      ? createNode<T>([], node.items.splice(index, total - index))
      : createNode(node.children.splice(index, total - index));
    newNode.height = node.height;

    this.calcBBox(node);
    this.calcBBox(newNode);

    // The parent's box is not touched here; insert extends it after the splits.
    if (level > 0) path[level - 1].children.push(newNode);
    else this.splitRoot(node, newNode);
  }

  /**
   * Both nodes must have the same height, since the new root takes its own from a alone.
   */
  private splitRoot(a: RTreeNode<T>, b: RTreeNode<T>): void {
    const root = createNode([a, b]);
    root.height = a.height + 1;
    this.calcBBox(root);
    this.root = root;
  }

  private chooseSplitIndex(node: RTreeNode<T>, min: number, total: number): number {
    let index: number | undefined;
    let leastOverlap = Infinity;
    let smallestArea = Infinity;

    // With ten entries and a minimum of four the cuts tried are 4, 5 and 6. The least overlap
    // between the halves wins, and a tie goes to a smaller total area.
    for (let i = min; i <= total - min; i++) {
      const box1 = this.distBBox(node, 0, i);
      const box2 = this.distBBox(node, i, total);
      const overlap = intersectionArea(box1, box2);
      const boxesArea = area(box1) + area(box2);

      if (overlap < leastOverlap) {
        leastOverlap = overlap;
        index = i;
        smallestArea = Math.min(boxesArea, smallestArea);
      } else if (overlap === leastOverlap && boxesArea < smallestArea) {
        smallestArea = boxesArea;
        index = i;
      }
    }
    return index ?? total - min;
  }

  /** Sorts the node's entries along the axis whose splits have the smaller total margin. */
  private chooseSplitAxis(node: RTreeNode<T>, min: number, total: number): void {
    const xMargin = this.allDistMargin(node, min, total, 'x');
    const yMargin = this.allDistMargin(node, min, total, 'y');
    // The y pass ran last, so its order is already in place; sorting again is needed just when x
    // wins, and a tie keeps y.
    if (xMargin < yMargin) this.sortNode(node, 'x');
  }

  private allDistMargin(node: RTreeNode<T>, min: number, total: number, axis: Axis): number {
    this.sortNode(node, axis);
    const leftBox = this.distBBox(node, 0, min);
    const rightBox = this.distBBox(node, total - min, total);
    let sum = margin(leftBox) + margin(rightBox);

    // Each box grows one entry at a time instead of being rebuilt per cut. With ten entries and a
    // minimum of four, groups of 4, 5 and 6 are summed from the left here and from the right
    // below.
    for (let i = min; i < total - min; i++) {
      extend(leftBox, this.entryBox(node, i));
      sum += margin(leftBox);
    }
    for (let i = total - min - 1; i >= min; i--) {
      extend(rightBox, this.entryBox(node, i));
      sum += margin(rightBox);
    }
    return sum;
  }

  /**
   * Reorders the lists in place, which puts any recorded entryBoxes out of step until insert
   * clears them.
   */
  private sortNode(node: RTreeNode<T>, axis: Axis): void {
    if (node.leaf) {
      const key = axis === 'x' ? this.getMinX : this.getMinY;
      node.items.sort((a, b) => key(a) - key(b));
    } else {
      node.children.sort(axis === 'x' ? byMinX : byMinY);
    }
  }
}
