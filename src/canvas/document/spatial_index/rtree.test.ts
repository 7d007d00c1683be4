/*
 * Tests the tree mainly through the spatial index built on it, by comparing its nearest-handle
 * answers with a plain scan over the same points. Point layouts, sizes and queries come from
 * seeded random numbers and aim at ties, coincident points and distances right at the radius. A
 * recursive check of boxes, heights and counts runs next to the searches, since a wrong box may
 * spoil an answer only for some queries. The later groups fix single cases: empty trees, small
 * loads, the first split, and inserts after a search.
 */
import { describe, expect, it } from 'vitest';
import type { Point } from '../../../platform/geometry';
import { seededRandom } from '../../../platform/renderer/jitter';
import { HandleEntry, handleBBox } from './handle_entry';
import type { RTree } from './rtree';
import type { RTreeNode } from './rtree_node';
import { ShapeSpatialIndex } from './shape_spatial_index';

type Random = () => number;

/**
 * The array position becomes the owner, so a key that comes back tells which point was found.
 */
const entriesAt = (points: readonly Point[]) => points.map((p, i) => HandleEntry.of(i, 0, p));

const squared = (a: Point, b: Point) => (a.x - b.x) * (a.x - b.x) + (a.y - b.y) * (a.y - b.y);

/** The reference: smallest squared distance within r, or undefined. */
function linearNearest(entries: readonly HandleEntry[], p: Point, r: number): number | undefined {
  let best: number | undefined;
  for (const e of entries) {
    const d = squared(e.position, p);
    // A point exactly on the radius counts, as it does in the tree, which skips an entry only when
    // its squared distance is above the limit.
    if (d <= r * r && (best === undefined || d < best)) best = d;
  }
  return best;
}

/** Every node's box is the union of its entries, heights step down by one, no node overflows. */
function checkStructure(tree: RTree<HandleEntry>, node: RTreeNode<HandleEntry> = tree.root): number {
  const boxes = node.leaf ? node.items.map(handleBBox) : node.children;
  expect(node.count).toBeLessThanOrEqual(tree.maxEntries);
  // An empty node has no entries to take a union of, so its box is left unchecked.
  if (node.count > 0) {
    expect([node.minX, node.minY, node.maxX, node.maxY]).toEqual([
      Math.min(...boxes.map((b) => b.minX)),
      Math.min(...boxes.map((b) => b.minY)),
      Math.max(...boxes.map((b) => b.maxX)),
      Math.max(...boxes.map((b) => b.maxY)),
    ]);
  }
  // The recorded boxes may be absent, but once present they must match the entries in number,
  // order and value, because the search reads them in place of the entries.
  if (node.entryBoxes) expect(node.entryBoxes).toEqual(boxes.flatMap((b) => [b.minX, b.minY, b.maxX, b.maxY]));
  if (node.leaf) {
    expect(node.height).toBe(1);
    return node.count;
  }
  // The item total goes back to the caller, which compares it with the number loaded and so
  // notices lost or doubled items.
  let items = 0;
  for (const child of node.children) {
    expect(child.height).toBe(node.height - 1);
    items += checkStructure(tree, child);
  }
  return items;
}

const layouts: Record<string, (count: number, random: Random) => Point[]> = {
  uniform: (count, random) => Array.from({ length: count }, () => ({ x: random() * 4000, y: random() * 3000 })),
  // Integer points: equal distances and points exactly on the radius are common.
  grid: (count, random) =>
    Array.from({ length: count }, () => ({ x: Math.floor(random() * 60) * 5, y: Math.floor(random() * 40) * 5 })),
  // At most three distinct spots however many points are asked for, which gives nodes whose boxes
  // have no area.
  coincident: (count, random) => {
    const spots = Array.from({ length: 1 + Math.floor(random() * 3) }, () => ({ x: random() * 500, y: random() * 500 }));
    return Array.from({ length: count }, () => spots[Math.floor(random() * spots.length)]);
  },
  // Groups of two to eight points, each within 150 of its centre on either axis; the last group is
  // cut short to meet the count.
  clustered: (count, random) => {
    const points: Point[] = [];
    while (points.length < count) {
      const cx = random() * 4000;
      const cy = random() * 3000;
      const group = Math.min(count - points.length, 2 + Math.floor(random() * 7));
      for (let i = 0; i < group; i++) points.push({ x: cx + (random() - 0.5) * 300, y: cy + (random() - 0.5) * 300 });
    }
    return points;
  },
};

/**
 * Several sizes sit at the edges of the tree's limits: 3 and 4 around the smallest bulk load, 9
 * and 10 around a full leaf, 81 and 82 around two full levels (9 * 9).
 */
const sizes = [0, 1, 2, 3, 4, 5, 8, 9, 10, 11, 17, 40, 81, 82, 200, 730, 2000];

/** Queries at random places, and on and just past the radius of a stored point. */
function queriesFor(points: readonly Point[], random: Random): { p: Point; r: number }[] {
  const queries = Array.from({ length: 12 }, () => ({
    p: { x: random() * 4100 - 50, y: random() * 3100 - 50 },
    r: 120 + random() * 200,
  }));
  for (let i = 0; i < 6 && points.length > 0; i++) {
    const target = points[Math.floor(random() * points.length)];
    const k = 1 + Math.floor(random() * 40);
    // Steps of 3k and 4k put the query 5k from the target, so the first radius reaches it and the
    // second falls 0.01 short; the third query stands 0.01 outside along x. With k = 2 the offset
    // is (6, 8) and the distance 10. Rounding may tip a case with fractional points, but the scan
    // then judges it by the same numbers.
    const p = { x: target.x + 3 * k, y: target.y + 4 * k };
    queries.push({ p, r: 5 * k }, { p, r: 5 * k - 0.01 }, { p: { x: target.x + 5 * k + 0.01, y: target.y }, r: 5 * k });
  }
  return queries;
}

describe('RTree.nearestWithin against a linear scan', () => {
  it.each(Object.keys(layouts))('agrees on %s point sets, loaded at once or in parts', (layout) => {
    // The four layout names differ in length, so each gets its own seed.
    const random = seededRandom(layout.length * 7919);
    let cases = 0;
    for (let round = 0; round < 12; round++) {
      for (const size of sizes) {
        const points = layouts[layout](size, random);
        const entries = entriesAt(points);
        const index = new ShapeSpatialIndex();
        // Loading in parts also joins trees of unequal and of equal height.
        const cut = round % 3 === 0 ? Math.floor(random() * (size + 1)) : size;
        // In two rounds out of three cut equals size, and the second call gets an empty list.
        index.load(entries.slice(0, cut));
        index.load(entries.slice(cut));
        expect(checkStructure(index.tree)).toBe(size);

        for (const { p, r } of queriesFor(points, random)) {
          const found = index.nearest(p, r);
          // Distances are compared, not handles, because several handles may tie for nearest and
          // either side may pick another one. When nothing is in reach, both sides are undefined.
          expect(found && squared(found.position, p)).toBe(linearNearest(entries, p, r));
          cases++;
        }
      }
    }
    // Guards against loops that quietly run too little: the random queries alone make 12 * 17 * 12
    // = 2448 cases, so the ones aimed at stored points must have run too.
    expect(cases).toBeGreaterThan(3000);
  });
});

describe('ShapeSpatialIndex', () => {
  it('finds nothing in an empty index', () => {
    const index = new ShapeSpatialIndex();
    expect(index.nearest({ x: 0, y: 0 }, 1e9)).toBeUndefined();
    index.load([]);
    expect(index.nearest({ x: 0, y: 0 }, Infinity)).toBeUndefined();
  });

  it('counts a handle at exactly the radius and not one a hundredth beyond it', () => {
    const index = ShapeSpatialIndex.fromEntries(entriesAt([{ x: 100, y: 100 }]));
    // The offset (3, 4) gives 9 + 16 = 25, exactly the squared radius.
    expect(index.nearest({ x: 103, y: 104 }, 5)?.position).toEqual({ x: 100, y: 100 });
    expect(index.nearest({ x: 220, y: 100 }, 120)).toBeDefined();
    expect(index.nearest({ x: 220.01, y: 100 }, 120)).toBeUndefined();
  });

  it('returns exactly one of two handles at the same distance, and the nearer of unequal ones', () => {
    const index = ShapeSpatialIndex.fromEntries(entriesAt([{ x: 0, y: 10 }, { x: 0, y: -10 }, { x: 50, y: 0 }]));
    // Both handles on the y axis are at squared distance 100, within 400, while the third is at
    // 2500 and out of reach.
    expect(index.tree.nearestWithin(0, 0, 20)).toHaveLength(1);
    expect(index.nearest({ x: 40, y: 0 }, 20)?.key).toEqual({ owner: 2, handle: 0 });
  });

  it('answers over many coincident handles', () => {
    const entries = Array.from({ length: 500 }, (_, i) => HandleEntry.of(i, i % 3, { x: 7, y: 7 }));
    const index = ShapeSpatialIndex.fromEntries(entries);
    expect(checkStructure(index.tree)).toBe(500);
    // From (8, 8) the squared distance is 2, within 4; from (9, 9) it is 8.
    expect(index.nearest({ x: 8, y: 8 }, 2)?.position).toEqual({ x: 7, y: 7 });
    expect(index.nearest({ x: 9, y: 9 }, 2)).toBeUndefined();
  });

  it('clears to an empty tree', () => {
    const index = ShapeSpatialIndex.fromEntries(entriesAt(layouts.uniform(50, seededRandom(3))));
    index.clear();
    expect([index.tree.root.count, index.tree.root.height]).toEqual([0, 1]);
    expect(index.nearest({ x: 2000, y: 1500 }, 1e9)).toBeUndefined();
  });
});

describe('RTree shape', () => {
  it('inserts fewer than four items one by one into the root leaf, in order', () => {
    const index = ShapeSpatialIndex.fromEntries(entriesAt([{ x: 3, y: 0 }, { x: 1, y: 0 }, { x: 2, y: 0 }]));
    const { root } = index.tree;
    expect([root.leaf, root.height]).toEqual([true, 1]);
    // The owners keep the order given although their x values run 3, 1, 2, so no sorting took
    // place.
    expect(root.items.map((e) => e.key.owner)).toEqual([0, 1, 2]);
  });

  it('bulk-builds ten handles to height 2 with two root entries', () => {
    const index = ShapeSpatialIndex.fromEntries(entriesAt(layouts.uniform(10, seededRandom(5))));
    const { root } = index.tree;
    // For ten items build finds height 2 and a root fan-out of ceil(10 / 9) = 2, which makes two
    // leaves of five.
    expect([root.height, root.count]).toEqual([2, 2]);
  });

  it('splits a full leaf on the tenth insert and grows by one level', () => {
    const { tree } = new ShapeSpatialIndex();
    const entries = entriesAt(layouts.uniform(10, seededRandom(9)));
    // Nine entries fill the leaf to its limit without splitting it; the tenth makes it overflow.
    for (const e of entries.slice(0, 9)) tree.insert(e);
    expect([tree.root.leaf, tree.root.count]).toEqual([true, 9]);

    tree.insert(entries[9]);
    expect([tree.root.height, tree.root.count]).toEqual([2, 2]);
    const counts = tree.root.children.map((c) => c.count);
    expect(counts.every((c) => c >= tree.minEntries)).toBe(true);
    expect(checkStructure(tree)).toBe(10);
  });

  it('keeps the search right after inserts into a bulk-built tree', () => {
    const random = seededRandom(13);
    const index = ShapeSpatialIndex.fromEntries(entriesAt(layouts.uniform(300, random)));
    // Owners start at 1000 to stay clear of the 0 to 299 already in the tree.
    const extra = entriesAt(layouts.uniform(200, random)).map((e) => HandleEntry.of(1000 + e.key.owner, 0, e.position));
    for (const e of extra) {
      index.nearest(e.position, 50); // the search records node boxes that the insert must refresh
      index.tree.insert(e);
      // With radius 0 just a handle at this very position qualifies, so a stale box anywhere on
      // the way down would hide the new entry.
      expect(index.nearest(e.position, 0)?.position).toEqual(e.position);
    }
    expect(checkStructure(index.tree)).toBe(500);
  });
});
