// Frames of a two-finger pan and of a pinch, at the fit and zoomed in, on a 12-megapixel photo
// holding 200 mixed shapes, in Chromium: the view's change and a frame painted and finished on
// the GPU, beside a frame of the photo alone under the same view in the same run. Needs the built
// client (npm run build). Prints the median and the 95th percentile of a frame as ratios to the
// photo alone, and the time the layers the gesture starts from took, made between frames.
import type { ViewGesture } from '../e2e/harness/drag_frame';
import { median, ms, quantile, reportFigure } from './bench_support';
import { onDragFramePage } from './drag_frame_page';

const FRAMES = 240;

await onDragFramePage(async (page) => {
  // Warm-up: the GPU's first draws of each kind build their programs.
  await page.evaluate(() => window.dragFrame!.viewGesture('pinch', 30));
  for (const gesture of ['pan', 'pinch', 'zoomed pan', 'zoomed pinch out'] as const satisfies readonly ViewGesture[]) {
    const times = await page.evaluate(([g, n]) => window.dragFrame!.viewGesture(g, n), [gesture, FRAMES] as const);
    const photo = median(times.photo);
    const [m, p95] = [median(times.moves), quantile(times.moves, 0.95)];
    console.log(`${gesture}, ${times.moves.length} frames`);
    console.log(`  photo alone: median ${ms(photo)}   frame: median ${ms(m)}, p95 ${ms(p95)}, first three ${times.moves.slice(0, 3).map(ms).join(', ')}`);
    console.log(`  layers made between frames before it: ${ms(times.prepare)}`);
    reportFigure(`${gesture} frame with 200 shapes / photo alone`, m / photo, { atMost: 2.0 });
    reportFigure(`${gesture} frame with 200 shapes, 95th percentile / photo alone`, p95 / photo, { atMost: 3.0 });
  }
});
