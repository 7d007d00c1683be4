// One move of a drag on a 12-megapixel photo holding 200 mixed shapes, in Chromium: the dragged
// shape's update and a frame painted and finished on the GPU, beside a frame of the photo alone
// in the same run. Needs the built client (npm run build). Prints the median and the 95th
// percentile of a move as ratios to the photo alone, and the slowest of a drag's first moves.
import type { DragTimes } from '../e2e/harness/drag_frame';
import { median, ms, quantile, reportFigure } from './bench_support';
import { onDragFramePage } from './drag_frame_page';

const MOVES = 300;

/** The slowest of a drag's first three moves, as a ratio to the photo alone. */
function startRatio(times: DragTimes): number {
  return Math.max(...times.moves.slice(0, 3)) / median(times.photo);
}

function report(what: string, times: DragTimes): void {
  const photo = median(times.photo);
  const [m, p95] = [median(times.moves), quantile(times.moves, 0.95)];
  console.log(`${what}, ${times.moves.length} moves`);
  console.log(`  photo alone: median ${ms(photo)}   move: median ${ms(m)}, p95 ${ms(p95)}`);
  reportFigure(`${what}: median move / photo alone`, m / photo, { atMost: 2.0 });
  reportFigure(`${what}: 95th percentile move / photo alone`, p95 / photo, { atMost: 3.0 });
  console.log(`  a move's median parts: update ${ms(median(times.update))}, paint calls ${ms(median(times.record))}, flush and GPU ${ms(median(times.finish))}`);
  console.log(`  first three moves: ${times.moves.slice(0, 3).map(ms).join(', ')} (slowest ${startRatio(times).toFixed(1)} × the photo alone)`);
}

await onDragFramePage(async (page) => {
  // Warm-up: the GPU's first draws of each kind build their programs.
  await page.evaluate(() => window.dragFrame!.drag('obfuscate', 30));
  await page.evaluate(() => window.dragFrame!.create('freeDraw', 10));
  const starts: number[] = [];
  for (const kind of ['obfuscate', 'pixelate', 'freeDraw', 'simpleText']) {
    const times = await page.evaluate(([k, n]) => window.dragFrame!.drag(k, n), [kind, MOVES] as const);
    report(`${kind} shape dragged`, times);
    starts.push(startRatio(times));
  }
  const created = await page.evaluate((n) => window.dragFrame!.create('freeDraw', n), MOVES);
  report('a new freeDraw stroke drawn out', created);
  starts.push(startRatio(created));
  reportFigure('slowest of a drag\'s first three moves with 200 shapes / photo alone', Math.max(...starts), { atMost: 3.0 });
  // A shape grabbed without being selected first: its layers can only be made once the drag shows which shape it moves.
  const grabbed = await page.evaluate((n) => window.dragFrame!.grab('freeDraw', n), 30);
  console.log(`a freeDraw shape grabbed unselected: first three moves ${grabbed.moves.slice(0, 3).map(ms).join(', ')}, then median ${ms(median(grabbed.moves.slice(3)))}`);
  const full = await page.evaluate(() => window.dragFrame!.fullFrames(20));
  const photoNow = median((await page.evaluate(() => window.dragFrame!.photoResidency(20))).decoded);
  console.log(`a frame that paints everything: median ${ms(median(full))}, ${(median(full) / photoNow).toFixed(1)} × the photo alone`);
  const residency = await page.evaluate(() => window.dragFrame!.photoResidency(60));
  console.log(`photo alone, median: decoded image ${ms(median(residency.decoded))}, texture made once ${ms(median(residency.texture))}`);
  const byKind = await page.evaluate(() => window.dragFrame!.paintByKind());
  const top = Object.entries(byKind).sort((a, b) => b[1] - a[1]).slice(0, 6);
  console.log(`a frame's cost beyond the photo alone, by kind: ${top.map(([k, v]) => `${k} ${v.toFixed(2)} ms`).join(', ')}`);
});
