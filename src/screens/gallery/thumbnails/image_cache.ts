interface CacheEntry<T> {
  readonly image: Promise<T>;
  readonly bytes: number;
  /** The image once decoded. */
  value?: T;
}

export interface ImageCacheLimits {
  readonly maximumSize: number;
  readonly maximumSizeBytes: number;
}

/** A thousand images or 100 MB, whichever comes first. */
export const defaultImageCacheLimits: ImageCacheLimits = { maximumSize: 1000, maximumSizeBytes: 100 << 20 };

/**
 * Decoded images under the text of their key, least recently used dropped first. Callers
 * with equal keys share one image; a failed decode is forgotten so a later use tries again.
 */
export class ImageCache<T> {
  private readonly entries = new Map<string, CacheEntry<T>>();
  private bytes = 0;

  constructor(
    /** Frees a dropped image. */
    private readonly release: (image: T) => void,
    private readonly limits: ImageCacheLimits = defaultImageCacheLimits,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** The image under the key, decoded by load when the cache has none. */
  putIfAbsent(key: string, bytes: number, load: () => Promise<T>): Promise<T> {
    const cached = this.touch(key);
    if (cached) return cached.image;
    const entry: CacheEntry<T> = { image: load(), bytes };
    this.entries.set(key, entry);
    this.bytes += bytes;
    entry.image.then(
      (image) => {
        entry.value = image;
      },
      () => this.drop(key, entry),
    );
    this.trim();
    return entry.image;
  }

  /** The decoded image under the key, if the cache holds one already. */
  peek(key: string): T | undefined {
    return this.touch(key)?.value;
  }

  /** The entry under the key, made the most recently used. */
  private touch(key: string): CacheEntry<T> | undefined {
    const entry = this.entries.get(key);
    if (entry) {
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    return entry;
  }

  clear(): void {
    for (const [key, entry] of [...this.entries]) this.evict(key, entry);
  }

  private trim(): void {
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= this.limits.maximumSize && this.bytes <= this.limits.maximumSizeBytes) return;
      this.evict(key, entry);
    }
  }

  private evict(key: string, entry: CacheEntry<T>): void {
    this.drop(key, entry);
    entry.image.then(this.release, () => {});
  }

  private drop(key: string, entry: CacheEntry<T>): void {
    if (this.entries.get(key) !== entry) return;
    this.entries.delete(key);
    this.bytes -= entry.bytes;
  }
}
