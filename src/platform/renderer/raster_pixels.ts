import type { Canvas, Image, MallocObj, Surface } from 'canvaskit-wasm';
import { canvasKit } from './canvas_kit';
import type { Deletable } from './disposer';

/** How a `RasterPixels` keeps colour with alpha. */
export type PixelAlpha = 'unpremultiplied' | 'premultiplied';

/**
 * A transparent RGBA bitmap in CanvasKit's memory with a CPU surface that draws straight into
 * it, so what was drawn is read without a read-back. Unpremultiplied sRGB pixels are those of
 * CanvasKit's own CPU surfaces, so both draw the same. Premultiplied ones draw about twice as
 * fast (blending stays in 8 bits), differing by a level here and there on edges and blends;
 * opaque pixels read the same either way. The owner deletes it, which frees both.
 */
export class RasterPixels implements Deletable {
  private readonly memory: MallocObj;
  private readonly surface: Surface;

  constructor(
    readonly width: number,
    readonly height: number,
    alpha: PixelAlpha = 'unpremultiplied',
  ) {
    const ck = canvasKit();
    this.memory = ck.Malloc(Uint8Array, width * height * 4);
    const alphaType = alpha === 'premultiplied' ? ck.AlphaType.Premul : ck.AlphaType.Unpremul;
    const surface = ck.MakeRasterDirectSurface(
      { width, height, colorType: ck.ColorType.RGBA_8888, alphaType, colorSpace: ck.ColorSpace.SRGB },
      this.memory,
      width * 4,
    );
    if (!surface) {
      ck.Free(this.memory);
      throw new Error(`raster surface ${width}x${height} failed`);
    }
    this.surface = surface;
    this.bytes().fill(0);
  }

  /**
   * Hands the surface over: deleting it then frees the pixels too. Its snapshots are copies,
   * so they outlive it.
   */
  detachSurface(): Surface {
    const surface = this.surface;
    const deleteSurface = surface.delete.bind(surface);
    surface.delete = () => {
      deleteSurface();
      canvasKit().Free(this.memory);
    };
    return surface;
  }

  get canvas(): Canvas {
    return this.surface.getCanvas();
  }

  /**
   * The pixels, rows top to bottom, as a view of CanvasKit's memory: valid until CanvasKit
   * next allocates (its memory may then move), so copy what must be kept.
   */
  bytes(): Uint8Array {
    this.surface.flush();
    return this.memory.toTypedArray() as Uint8Array;
  }

  delete(): void {
    this.surface.delete();
    canvasKit().Free(this.memory);
  }

  isDeleted(): boolean {
    return this.surface.isDeleted();
  }
}

/** Whether `image` is opaque sRGB, so its pixels can be copied onto an sRGB surface unchanged. */
export function isOpaqueSrgb(image: Image): boolean {
  const ck = canvasKit();
  const info = image.getImageInfo();
  if (info.alphaType !== ck.AlphaType.Opaque) return false;
  const space = image.getColorSpace();
  try {
    return space === null || ck.ColorSpace.Equals(space, ck.ColorSpace.SRGB);
  } finally {
    space?.delete();
  }
}

/** RGBA bytes as one 32-bit word a pixel, over the same memory. */
function words(bytes: Uint8Array): Uint32Array {
  return new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.length / 4);
}

const f32 = Math.fround;
const ulpBits = new Uint32Array(1);
const ulpFloat = new Float32Array(ulpBits.buffer);

/** The float32 just below `value`: the sampler's bias, so a coordinate on a pixel edge takes the pixel before. */
function floatBelow(value: number): number {
  ulpFloat[0] = value;
  ulpBits[0] -= 1;
  return ulpFloat[0];
}

/** Skia's rounding of a device edge: floor(x + 0.5) in float32. */
function roundEdge(value: number): number {
  return Math.floor(f32(value + 0.5));
}

/**
 * The source index each device pixel from `first` to `last` (exclusive) samples along one axis,
 * the coordinate mapped back through the inverse transform in float32 as CanvasKit's sampler does.
 */
function sampleIndices(first: number, last: number, inverseScale: number, inverseShift: number, size: number): Int32Array {
  const indices = new Int32Array(Math.max(0, last - first));
  for (let i = first; i < last; i++) {
    const at = f32(f32(f32(i + 0.5) * inverseScale) + inverseShift);
    indices[i - first] = Math.min(size - 1, Math.max(0, Math.trunc(floatBelow(at))));
  }
  return indices;
}

/** The device pixels [first, last) an image side of `size` covers at scale and shift, within `limit`. */
function coveredSpan(size: number, scale: number, shift: number, limit: number): [number, number] {
  return [Math.max(0, roundEdge(shift)), Math.min(limit, roundEdge(f32(f32(size * scale) + shift)))];
}

/**
 * Draws an opaque sRGB image into `target` as `canvas.scale(scale, scale)`, `translate(dx, dy)`,
 * `drawImage(image, 0, 0)` with a default paint would: every device pixel the image covers takes
 * the nearest source pixel, bit for bit the same. Raster drawing under a scale samples each pixel
 * through a general pipeline; copying the chosen pixels here is many times faster.
 */
export function drawOpaqueImageNearest(target: RasterPixels, image: Image, scale: number, dx: number, dy: number): void {
  const ck = canvasKit();
  const width = image.width();
  const height = image.height();
  const source = ck.Malloc(Uint8Array, width * height * 4);
  try {
    const info = { width, height, colorType: ck.ColorType.RGBA_8888, alphaType: ck.AlphaType.Opaque, colorSpace: ck.ColorSpace.SRGB };
    if (!image.readPixels(0, 0, info, source, width * 4)) throw new Error(`read of ${width}x${height} image failed`);
    // The transform as CanvasKit keeps it, in float32, and its inverse.
    const s = f32(scale);
    const tx = f32(s * f32(dx));
    const ty = f32(s * f32(dy));
    const inverse = f32(1 / s);
    const [x0, x1] = coveredSpan(width, s, tx, target.width);
    const [y0, y1] = coveredSpan(height, s, ty, target.height);
    const columns = sampleIndices(x0, x1, inverse, f32(-tx * inverse), width);
    const rows = sampleIndices(y0, y1, inverse, f32(-ty * inverse), height);
    // Views taken last: nothing allocates in CanvasKit's memory after them.
    const from = words(source.toTypedArray() as Uint8Array);
    const to = words(target.bytes());
    for (let y = y0; y < y1; y++) {
      const sourceRow = rows[y - y0] * width;
      const targetRow = y * target.width;
      for (let x = x0; x < x1; x++) to[targetRow + x] = from[sourceRow + columns[x - x0]];
    }
  } finally {
    ck.Free(source);
  }
}
