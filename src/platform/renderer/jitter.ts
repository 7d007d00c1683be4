import type { Path } from 'canvaskit-wasm';
import { canvasKit } from './canvas_kit';
import { disposing } from './disposer';
import { forEachContour } from './path_ops';

export interface JitterOptions {
  /** Length of the straight pieces the path is cut into. */
  segmentLength: number;
  /** Largest sideways displacement of each piece's end. */
  deviation: number;
  seed: number;
}

/** Past this many pieces a contour is copied unchanged. */
const maxSegments = 100_000;

/**
 * The discrete (jitter) effect as real geometry: each contour becomes a polyline of pieces
 * about `segmentLength` long whose vertices are pushed sideways by up to `deviation`.
 * The same seed gives the same path. The caller deletes the result.
 */
export function jitterPath(path: Path, { segmentLength, deviation, seed }: JitterOptions): Path {
  if (!(segmentLength > 0) || !Number.isFinite(deviation)) return path.copy();
  const random = seededRandom(seed);
  return disposing((d) => {
    const ck = canvasKit();
    const builder = d.track(new ck.PathBuilder());
    const posTan = new Float32Array(4);
    forEachContour(d, path, (contour) => {
      const length = contour.length();
      const pieces = Math.round(length / segmentLength);
      if (pieces < 1 || pieces > maxSegments) {
        builder.addPath(d.track(contour.getSegment(0, length, true)));
        return;
      }
      const closed = contour.isClosed();
      const step = length / pieces;
      const vertices = closed ? pieces : pieces + 1;
      for (let i = 0; i < vertices; i++) {
        const [x, y, tx, ty] = contour.getPosTan(i * step, posTan);
        const shift = (random() * 2 - 1) * deviation;
        const px = x - ty * shift;
        const py = y + tx * shift;
        if (i === 0) builder.moveTo(px, py);
        else builder.lineTo(px, py);
      }
      if (closed) builder.close();
    });
    return builder.snapshot();
  });
}

/** A small seeded generator (mulberry32) giving floats in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
