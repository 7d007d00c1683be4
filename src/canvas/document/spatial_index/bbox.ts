/** An axis-aligned box: `BBox`, `RTreeNode` and `HandleEntry` all have this shape. */
export interface Box {
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

/**
 * The same four fields with readonly removed, so that extend and resetBox can write into a tree
 * node as well as a BBox.
 */
export type MutableBox = { -readonly [K in keyof Box]: Box[K] };

const hashView = new DataView(new ArrayBuffer(8));

/**
 * Safe integers hash to their low 32 bits, which gives 0 and -0 the same hash; other values, NaN
 * and the infinities included, XOR the two halves of their 64-bit form. The shared view is
 * overwritten before each read, so nothing carries over between calls.
 */
function hashDouble(value: number): number {
  if (Number.isSafeInteger(value)) return value | 0;
  hashView.setFloat64(0, value);
  return (hashView.getInt32(0) ^ hashView.getInt32(4)) | 0;
}

export class BBox implements MutableBox {
  constructor(
    public minX: number,
    public minY: number,
    public maxX: number,
    public maxY: number,
  ) {}

  get hashCode(): number {
    return (hashDouble(this.minX) + hashDouble(this.minY) + hashDouble(this.maxX) + hashDouble(this.maxY)) | 0;
  }

  toString(): string {
    return `{${this.minX}, ${this.minY}, ${this.maxX}, ${this.maxY}}`;
  }
}

export function area(a: Box): number {
  return (a.maxX - a.minX) * (a.maxY - a.minY);
}

export function margin(a: Box): number {
  return a.maxX - a.minX + (a.maxY - a.minY);
}

/**
 * Area of the box around both, not the growth: subtract the area of the old box to get that.
 */
export function enlargedArea(a: Box, b: Box): number {
  return (Math.max(b.maxX, a.maxX) - Math.min(b.minX, a.minX)) * (Math.max(b.maxY, a.maxY) - Math.min(b.minY, a.minY));
}

export function intersectionArea(a: Box, b: Box): number {
  // Without the clamp, boxes apart on both axes would multiply two negative lengths into a
  // positive overlap.
  const width = Math.max(0, Math.min(a.maxX, b.maxX) - Math.max(a.minX, b.minX));
  const height = Math.max(0, Math.min(a.maxY, b.maxY) - Math.max(a.minY, b.minY));
  return width * height;
}

/** Grows `a` to cover `b`; returns `a`. */
export function extend<B extends MutableBox>(a: B, b: Box): B {
  a.minX = Math.min(a.minX, b.minX);
  a.minY = Math.min(a.minY, b.minY);
  a.maxX = Math.max(a.maxX, b.maxX);
  a.maxY = Math.max(a.maxY, b.maxY);
  return a;
}

/** Makes `a` empty: every extension then replaces it. */
export function resetBox(a: MutableBox): void {
  // Until the first extend the box is inside out, and area() of it gives Infinity.
  a.minX = Infinity;
  a.minY = Infinity;
  a.maxX = -Infinity;
  a.maxY = -Infinity;
}

/** Distance from k to the interval [min, max] along one axis; 0 inside it. */
export function axisDistance(k: number, min: number, max: number): number {
  return k < min ? min - k : k <= max ? 0 : k - max;
}

/**
 * Left without a root, so a radius has to be squared before it is compared with this.
 */
export function squaredDistance(dx: number, dy: number): number {
  return dx * dx + dy * dy;
}
