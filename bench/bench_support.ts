// Pieces the benchmarks share.
import sharp from 'sharp';

/** A 4000 × 3000 JPEG with photo-like detail: noise enlarged, so it is neither flat nor pure noise. */
export async function twelveMegapixels(): Promise<Buffer> {
  const detail = await sharp({ create: { width: 1000, height: 750, channels: 3, background: '#000', noise: { type: 'gaussian', mean: 128, sigma: 60 } } })
    .png()
    .toBuffer();
  return sharp(detail).resize(4000, 3000, { kernel: 'cubic' }).jpeg({ quality: 90 }).toBuffer();
}

/** A `side` × `side` thumbnail of the photo at `path` as sharp makes it directly: the floor the service is measured against. */
export function sharpThumbnail(path: string, side: number): Promise<Buffer> {
  return sharp(path).autoOrient().resize(side, side, { fit: 'cover', position: 'centre' }).toColourspace('srgb').ensureAlpha().raw().toBuffer();
}

/** The value below which the share `q` of the values lie. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

export function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

/** How a figure should come out: at most or at least a bound. */
export type Target = { readonly atMost: number } | { readonly atLeast: number };

/** Starts every figure line; `npm run bench` gathers the lines with it from each benchmark. */
export const figureMark = '»';

/** Prints one measured figure with its target and whether it was met. */
export function reportFigure(label: string, value: number, target: Target, digits = 2): void {
  const [sign, bound, met] = 'atMost' in target ? ['≤', target.atMost, value <= target.atMost] : ['≥', target.atLeast, value >= target.atLeast];
  console.log(`${figureMark} ${label}: ${value.toFixed(digits)} (target ${sign} ${bound}: ${met ? 'met' : 'NOT met'})`);
}

/** Milliseconds, as the benchmarks print them. */
export const ms = (value: number) => `${value.toFixed(2)} ms`;
