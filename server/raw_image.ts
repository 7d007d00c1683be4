/** Raw RGBA pixels, four bytes a pixel, row by row. */
export interface RawImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** Raw RGBA pixels, four bytes a pixel, whose rows may still be arriving. */
export interface RawRows {
  readonly width: number;
  readonly height: number;
  /** The rows from `top` to before `bottom` once they have arrived: where they lie when they lie together, else a copy. */
  rows(top: number, bottom: number): Promise<Uint8Array>;
}

/** The rows of an image at hand. */
export function rawRows({ width, height, data }: RawImage): RawRows {
  const rowBytes = width * 4;
  return { width, height, rows: (top, bottom) => Promise.resolve(data.subarray(top * rowBytes, bottom * rowBytes)) };
}
