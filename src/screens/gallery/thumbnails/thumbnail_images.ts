import { provider } from '../../../platform/scope';
import type { Thumbnail } from '../../../models/photos/photos_native_channel';
import type { ImageCache } from './image_cache';
import { decodeRawPixels, rawImageCache, RawImageProvider } from './raw_image_provider';
import { RawPixels } from './raw_pixels';

/**
 * The decoded thumbnails of photos, through the image cache. It remembers the key of each
 * photo's latest thumbnail, so a tile built again shows that image at once while its new
 * request is on its way.
 */
export class ThumbnailImages {
  private readonly keys = new Map<string, string>();

  constructor(
    private readonly cache: ImageCache<ImageBitmap> = rawImageCache,
    private readonly decodePixels: (pixels: RawPixels) => Promise<ImageBitmap> = decodeRawPixels,
  ) {}

  /** The image last decoded for the photo at this size, while the cache still holds it. */
  remembered(id: string, side: number): ImageBitmap | undefined {
    const key = this.keys.get(`${id}@${side}`);
    return key === undefined ? undefined : this.cache.peek(key);
  }

  /** The answer's image, decoded once for all equal pixels; remembered for the photo. */
  decode(id: string, side: number, thumbnail: Thumbnail): Promise<ImageBitmap> {
    const image = new RawImageProvider(new RawPixels(thumbnail.data, thumbnail.width, thumbnail.height), this.cache, this.decodePixels);
    this.keys.set(`${id}@${side}`, String(image.key));
    return image.load();
  }
}

export const thumbnailImagesProvider = provider('thumbnailImagesProvider', () => new ThumbnailImages());
