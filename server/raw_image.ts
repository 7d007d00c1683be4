/** Raw RGBA pixels, four bytes a pixel, row by row. */
export interface RawImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}
