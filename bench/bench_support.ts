// Pieces the benchmarks share.
import sharp from 'sharp';

/** A 4000 × 3000 JPEG with photo-like detail: noise enlarged, so it is neither flat nor pure noise. */
export async function twelveMegapixels(): Promise<Buffer> {
  const detail = await sharp({ create: { width: 1000, height: 750, channels: 3, background: '#000', noise: { type: 'gaussian', mean: 128, sigma: 60 } } })
    .png()
    .toBuffer();
  return sharp(detail).resize(4000, 3000, { kernel: 'cubic' }).jpeg({ quality: 90 }).toBuffer();
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
