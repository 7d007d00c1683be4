// Helpers for the marker and photo-effect kinds' tests.

export { createdByDrag } from '../testing/creation';

/** How many pixels of an RGBA buffer pass `test`, within the rectangle when one is given. */
export function countPixels(
  rgba: Uint8Array,
  width: number,
  test: (pixel: readonly number[]) => boolean,
  area?: { left: number; top: number; right: number; bottom: number },
): number {
  const height = rgba.length / 4 / width;
  const { left, top, right, bottom } = area ?? { left: 0, top: 0, right: width, bottom: height };
  let count = 0;
  for (let y = Math.max(0, Math.ceil(top)); y < Math.min(height, bottom); y++) {
    for (let x = Math.max(0, Math.ceil(left)); x < Math.min(width, right); x++) {
      const i = (y * width + x) * 4;
      if (test([rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]])) count++;
    }
  }
  return count;
}
