// Our dasher over contour measures against CanvasKit's one-pair makeDashed, side by side.
import { dashPath, disposing, loadCanvasKit } from '../src/platform/renderer';

const ck = await loadCanvasKit();
const rounds = 200;

function time(run: () => void): number {
  run();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return (performance.now() - start) / rounds;
}

disposing((d) => {
  const builder = d.track(new ck.PathBuilder());
  builder.moveTo(0, 0);
  for (let i = 1; i <= 40; i++) builder.quadTo(i * 50 - 25, i % 2 ? 80 : -80, i * 50, 0);
  const wave = d.track(builder.snapshot());
  const ours = time(() => dashPath(wave, [15, 6]).delete());
  const theirs = time(() => wave.makeDashed(15, 6, 0)?.delete());
  const fourPart = time(() => dashPath(wave, [15, 3, 3, 3]).delete());
  console.log(`dash a 40-curve wave: ours ${ours.toFixed(3)} ms, makeDashed ${theirs.toFixed(3)} ms, ratio ${(ours / theirs).toFixed(2)}`);
  console.log(`four-interval pattern (makeDashed cannot): ${fourPart.toFixed(3)} ms, ${(fourPart / theirs).toFixed(2)} x makeDashed's pair`);
});
