/** A CSS colour for an unsigned 32-bit ARGB value (0xAARRGGBB). */
export function cssColor(argb: number): string {
  const c = argb >>> 0;
  const alpha = Math.round(((c >>> 24) / 255) * 1000) / 1000;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${alpha})`;
}
