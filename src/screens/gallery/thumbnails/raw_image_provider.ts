import { ImageCache } from './image_cache';
import type { RawImageKey, RawPixels } from './raw_pixels';

/** One frame made from raw pixels, without target size. */
export function decodeRawPixels(pixels: RawPixels): Promise<ImageBitmap> {
  const { bytes, width, height } = pixels;
  // A view of the same memory: channel answers live in plain array buffers.
  const clamped = new Uint8ClampedArray(bytes.buffer as ArrayBuffer, bytes.byteOffset, bytes.byteLength);
  return createImageBitmap(new ImageData(clamped, width, height), { premultiplyAlpha: 'premultiply' });
}

/** The decoded thumbnails of the whole application. */
export const rawImageCache = new ImageCache<ImageBitmap>((image) => image.close());

/** An image source over raw pixels, cached under their key. */
export class RawImageProvider {
  readonly scale = 1;

  constructor(
    readonly pixels: RawPixels,
    private readonly cache: ImageCache<ImageBitmap> = rawImageCache,
    private readonly decode: (pixels: RawPixels) => Promise<ImageBitmap> = decodeRawPixels,
  ) {}

  /** Available at once: the digest is computed here, not awaited. */
  get key(): RawImageKey {
    return this.pixels.rawImageKey;
  }

  /** The decoded image, from the cache when pixels equal to these were decoded before. */
  load(): Promise<ImageBitmap> {
    return this.cache.putIfAbsent(String(this.key), this.pixels.bytes.byteLength, () => this.decode(this.pixels));
  }
}
