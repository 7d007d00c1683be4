import { makeThumbnail } from './images';
import type { RawImage } from './raw_image';
import type { PhotoLibrary } from './library';

/** Default memory for cached thumbnails: about 350 thumbnails of 300 × 300. */
const DEFAULT_BUDGET = 128 * 1024 * 1024;

/**
 * Thumbnails of library photos, kept in memory newest-used first within a byte budget.
 * A photo's size and modification time are part of the key, so an edited file is made anew.
 */
export class ThumbnailCache {
  private readonly entries = new Map<string, RawImage>();
  private bytes = 0;

  constructor(
    private readonly library: PhotoLibrary,
    private readonly budget = DEFAULT_BUDGET,
  ) {}

  async get(id: string, width: number, height: number): Promise<RawImage> {
    const { real, size, mtimeMs } = await this.library.resolve(id);
    const key = `${id}:${size}:${mtimeMs}:${width}x${height}`;
    const cached = this.entries.get(key);
    if (cached) {
      this.entries.delete(key);
      this.entries.set(key, cached);
      return cached;
    }
    const thumbnail = await makeThumbnail(real, size, width, height);
    this.remember(key, thumbnail);
    return thumbnail;
  }

  private remember(key: string, thumbnail: RawImage): void {
    if (thumbnail.data.length > this.budget || this.entries.has(key)) return;
    this.entries.set(key, thumbnail);
    this.bytes += thumbnail.data.length;
    for (const [oldKey, old] of this.entries) {
      if (this.bytes <= this.budget) break;
      this.entries.delete(oldKey);
      this.bytes -= old.data.length;
    }
  }
}
