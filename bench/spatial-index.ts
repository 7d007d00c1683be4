/**
 * The handle index beside a linear scan and beside rbush + rbush-knn, on the real workload:
 * rebuild from scratch, then answer one nearest-handle query within a touch radius.
 * Prints, per size and layout, the time ratios ours/linear and ours/rbush (below 1 = ours faster).
 */
import RBush from 'rbush';
import knn from 'rbush-knn';
import { HandleEntry, handleBBox } from '../src/canvas/document/spatial_index/handle_entry';
import { ShapeSpatialIndex } from '../src/canvas/document/spatial_index/shape_spatial_index';
import { seededRandom } from '../src/platform/renderer/jitter';
import { reportFigure } from './bench_support';

const PHOTO_WIDTH = 4000;
const PHOTO_HEIGHT = 3000;
const SIZES = [100, 1_000, 10_000, 100_000];
const QUERIES = 2_000;

type Layout = (count: number, random: () => number) => HandleEntry[];

const uniform: Layout = (count, random) =>
  Array.from({ length: count }, (_, i) =>
    HandleEntry.of(i, 0, { x: random() * PHOTO_WIDTH, y: random() * PHOTO_HEIGHT }),
  );

/** Groups of 2 to 8 handles within 150 px of a shape's centre, as real shapes are. */
const clustered: Layout = (count, random) => {
  const entries: HandleEntry[] = [];
  for (let owner = 0; entries.length < count; owner++) {
    const cx = random() * PHOTO_WIDTH;
    const cy = random() * PHOTO_HEIGHT;
    const group = Math.min(count - entries.length, 2 + Math.floor(random() * 7));
    for (let handle = 0; handle < group; handle++) {
      const x = Math.min(PHOTO_WIDTH, Math.max(0, cx + (random() - 0.5) * 300));
      const y = Math.min(PHOTO_HEIGHT, Math.max(0, cy + (random() - 0.5) * 300));
      entries.push(HandleEntry.of(owner, handle, { x, y }));
    }
  }
  return entries;
};

interface Query {
  x: number;
  y: number;
  r: number;
}

function makeQueries(random: () => number): Query[] {
  return Array.from({ length: QUERIES }, () => ({
    x: random() * PHOTO_WIDTH,
    y: random() * PHOTO_HEIGHT,
    r: 120 + random() * 200,
  }));
}

/** The same items as ours, read through rbush's documented custom-format hooks. */
class HandleRBush extends RBush<HandleEntry> {
  override toBBox(entry: HandleEntry) {
    return handleBBox(entry);
  }
  override compareMinX(a: HandleEntry, b: HandleEntry): number {
    return a.position.x - b.position.x;
  }
  override compareMinY(a: HandleEntry, b: HandleEntry): number {
    return a.position.y - b.position.y;
  }
}

function linearNearest(entries: readonly HandleEntry[], q: Query): HandleEntry | undefined {
  const limit = q.r * q.r;
  let best: HandleEntry | undefined;
  let bestDistance = Infinity;
  for (const entry of entries) {
    const dx = entry.position.x - q.x;
    const dy = entry.position.y - q.y;
    const d = dx * dx + dy * dy;
    if (d <= limit && d < bestDistance) {
      bestDistance = d;
      best = entry;
    }
  }
  return best;
}

interface Contender {
  name: string;
  load(entries: readonly HandleEntry[]): void;
  query(q: Query): HandleEntry | undefined;
}

function contenders(): Contender[] {
  const ours = new ShapeSpatialIndex();
  let rbush = new HandleRBush();
  let list: readonly HandleEntry[] = [];
  return [
    {
      name: 'ours',
      load: (entries) => {
        ours.clear();
        ours.load(entries);
      },
      query: (q) => ours.nearest(q, q.r),
    },
    {
      name: 'linear',
      load: (entries) => {
        list = entries.slice();
      },
      query: (q) => linearNearest(list, q),
    },
    {
      name: 'rbush',
      load: (entries) => {
        rbush = new HandleRBush();
        rbush.load(entries as HandleEntry[]);
      },
      query: (q) => knn(rbush, q.x, q.y, 1, undefined, q.r)[0],
    },
  ];
}

let sink = 0;

type Metric = 'load' | 'query' | 'rebuild';
type Timings = Record<Metric, number>;

/** One call of the metric's work, the i-th of a run. */
function work(contender: Contender, metric: Metric, entries: readonly HandleEntry[], queries: readonly Query[]) {
  const q = (i: number) => queries[i % queries.length];
  switch (metric) {
    case 'load':
      return () => contender.load(entries);
    case 'query':
      return (i: number) => {
        if (contender.query(q(i))) sink++;
      };
    case 'rebuild':
      return (i: number) => {
        contender.load(entries);
        if (contender.query(q(i))) sink++;
      };
  }
}

/** Repetitions for a run of about 3 ms. */
function calibrate(body: (i: number) => void): number {
  for (let reps = 1; ; reps *= 2) {
    const start = performance.now();
    for (let i = 0; i < reps; i++) body(i);
    if (performance.now() - start > 3) return reps;
  }
}

const ROUNDS = 21;

/**
 * Best µs per call of each contender over the rounds, the contenders taking turns round by
 * round so that drift and garbage collection fall on all of them alike; the best run is the
 * one least disturbed by whatever else the machine was doing.
 */
function timeSideBySide(all: Contender[], metric: Metric, entries: readonly HandleEntry[], queries: readonly Query[]) {
  for (const c of all) c.load(entries);
  const bodies = all.map((c) => work(c, metric, entries, queries));
  const reps = bodies.map(calibrate);
  const runs = all.map((): number[] => []);
  for (let round = 0; round < ROUNDS; round++) {
    for (let k = 0; k < all.length; k++) {
      const c = (k + round) % all.length;
      const start = performance.now();
      for (let i = 0; i < reps[c]; i++) bodies[c](i);
      runs[c].push(((performance.now() - start) * 1000) / reps[c]);
    }
  }
  return runs.map((r) => Math.min(...r));
}

function time(all: Contender[], entries: readonly HandleEntry[], queries: readonly Query[]): Timings[] {
  const metrics: Metric[] = ['load', 'query', 'rebuild'];
  const medians = metrics.map((m) => timeSideBySide(all, m, entries, queries));
  return all.map((_, c) => ({ load: medians[0][c], query: medians[1][c], rebuild: medians[2][c] }));
}

function checkAgreement(all: Contender[], entries: readonly HandleEntry[], queries: readonly Query[]): void {
  for (const c of all) c.load(entries);
  for (const q of queries) {
    const distances = all.map((c) => {
      const hit = c.query(q);
      return hit ? Math.hypot(hit.position.x - q.x, hit.position.y - q.y) : -1;
    });
    if (distances.some((d) => d !== distances[0])) {
      const answers = all.map((c, i) => `${c.name} ${distances[i]}`).join(', ');
      throw new Error(`disagreement at (${q.x}, ${q.y}) r ${q.r}: ${answers}`);
    }
  }
}

const fmt = (value: number) => value.toFixed(3).padStart(7);
const us = (value: number) => (value < 10 ? value.toFixed(2) : value.toFixed(0)).padStart(8);

/** Lets the JIT settle on every contender before anything is timed. */
function warmUp(random: () => number): void {
  const all = contenders();
  for (const layout of [uniform, clustered]) {
    const entries = layout(2_000, random);
    const queries = makeQueries(random);
    for (let round = 0; round < 200; round++) {
      for (const c of all) {
        c.load(entries);
        for (const q of queries.slice(0, 50)) if (c.query(q)) sink++;
      }
    }
  }
}

/** The targets at 10k handles: query 20x the linear scan, load and query no slower than rbush. */
function reportTargets(layout: string, ours: Timings, linear: Timings, rbush: Timings): void {
  reportFigure(`handle index, 10k ${layout}: linear scan / our query`, linear.query / ours.query, { atLeast: 20 }, 1);
  reportFigure(`handle index, 10k ${layout}: our load / rbush's`, ours.load / rbush.load, { atMost: 1 });
  reportFigure(`handle index, 10k ${layout}: our query / rbush's`, ours.query / rbush.query, { atMost: 1 });
}

function main(): void {
  const random = seededRandom(0x5eed);
  const layouts: [string, Layout][] = [
    ['uniform', uniform],
    ['clustered', clustered],
  ];
  const targets: (() => void)[] = [];
  warmUp(random);
  console.log(`times in µs per call, best of ${ROUNDS} interleaved runs; ratios = ours / other, below 1 means ours is faster`);
  console.log("linear 'load' is copying the entry list; its 'rebuild+query' is that copy and one scan");
  console.log(
    'layout     points | load: ours linear rbush | query: ours linear rbush | rebuild+query: ours linear rbush ' +
      '| load o/l o/rb | query o/l o/rb | rebuild o/l o/rb',
  );
  for (const [layoutName, layout] of layouts) {
    for (const size of SIZES) {
      const entries = layout(size, random);
      const queries = makeQueries(random);
      const all = contenders();
      checkAgreement(all, entries, queries.slice(0, 300));
      const [ours, linear, rbush] = time(all, entries, queries);
      const cells = (key: keyof Timings) => `${us(ours[key])}${us(linear[key])}${us(rbush[key])}`;
      const ratios = (key: keyof Timings) => `${fmt(ours[key] / linear[key])}${fmt(ours[key] / rbush[key])}`;
      console.log(
        `${layoutName.padEnd(10)}${String(size).padStart(7)} |${cells('load')} |${cells('query')} |${cells('rebuild')} ` +
          `|${ratios('load')} |${ratios('query')} |${ratios('rebuild')}`,
      );
      if (size === 10_000) targets.push(() => reportTargets(layoutName, ours, linear, rbush));
    }
  }
  targets.forEach((report) => report());
  if (sink < 0) console.log(sink);
}

main();
