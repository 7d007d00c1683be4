/*
 * Checks the thumbnail pipeline from pixel keys through the image cache to the request queue, with
 * fake decoders and fetchers in place of the browser and the platform. Each cache is made inside
 * its own test, so nothing leaks into the shared application cache. Fake images are plain objects
 * or strings, and released ones are collected in arrays to show the order of eviction. Tests call
 * settle before they look at effects that follow from promise callbacks, such as a freed request
 * slot or a forgotten failure.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Thumbnail } from '../../../models/photos/photos_native_channel';
import { settle } from '../../../platform/testing/settle';
import { ImageCache } from './image_cache';
import { RawImageProvider } from './raw_image_provider';
import { RawImageKey, RawPixels } from './raw_pixels';
import { ThumbnailImages } from './thumbnail_images';
import { ThumbnailRequests } from './thumbnail_requests';

describe('RawImageKey', () => {
  it('is the size, 0 and the RFC 1321 digest of the bytes', () => {
    // The key hashes whatever bytes it is given and does not compare their length with the size,
    // so three bytes can stand for a 1 by 1 image here.
    const key = new RawPixels(new TextEncoder().encode('abc'), 1, 1).rawImageKey;
    expect(String(key)).toBe('RawImageKey(1, 1, 0, 900150983cd24fb0d6963f7d28e17f72)');
  });

  it('is equal for different byte arrays of equal content, and differs by content or size', () => {
    const bytes = () => Uint8Array.from({ length: 16 }, (_, i) => i * 9);
    const key = new RawPixels(bytes(), 2, 2).rawImageKey;
    const changed = bytes();
    // Flips one bit of the last byte, 135 to 134, so only the digest can tell the two keys apart.
    changed[15] ^= 1;
    expect(key.equals(new RawPixels(bytes(), 2, 2).rawImageKey)).toBe(true);
    expect(key.equals(new RawPixels(changed, 2, 2).rawImageKey)).toBe(false);
    // The same 16 bytes as 4 by 1 have the same digest, so this inequality rests on width and
    // height alone.
    expect(key.equals(new RawPixels(bytes(), 4, 1).rawImageKey)).toBe(false);
    expect(key.equals(new RawImageKey(2, 2, 0, key.digest))).toBe(true);
  });

  it('is computed once per pixels', () => {
    const pixels = new RawPixels(new Uint8Array(4), 1, 1);
    expect(pixels.rawImageKey).toBe(pixels.rawImageKey);
  });
});

describe('RawImageProvider', () => {
  it('shares one decoded image between equal pixels', async () => {
    const cache = new ImageCache<ImageBitmap>(() => {});
    const decode = vi.fn(async (pixels: RawPixels) => ({ width: pixels.width }) as ImageBitmap);
    const provider = (fill: number) => new RawImageProvider(new RawPixels(new Uint8Array(8).fill(fill), 2, 1), cache, decode);
    expect((await provider(1).load()).width).toBe(2);
    await provider(1).load();
    await provider(2).load();
    // Three loads but two decodes: the second load with fill 1 has a new provider and a new array,
    // yet its key text matches the first.
    expect(decode).toHaveBeenCalledTimes(2);
  });
});

describe('ImageCache', () => {
  it('drops the least recently used past its count or byte limit and releases what it drops', async () => {
    const released: string[] = [];
    const cache = new ImageCache<string>((image) => released.push(image), { maximumSize: 2, maximumSizeBytes: 100 });
    const put = (key: string, bytes = 10) => cache.putIfAbsent(key, bytes, async () => key);
    await put('a');
    await put('b');
    // Asking for a again makes b the oldest entry, so c, the third image, pushes out b and not a.
    await put('a');
    await put('c');
    // With a and c at 10 bytes each the total becomes 115. Dropping a leaves 105, still over 100,
    // so c goes too and big stays alone with 95.
    await put('big', 95);
    await settle();
    expect(released).toEqual(['b', 'a', 'c']);
    expect(cache.size).toBe(1);
  });

  it('forgets a failed decode so the next use decodes again', async () => {
    const cache = new ImageCache<string>(() => {});
    await expect(cache.putIfAbsent('k', 1, () => Promise.reject(new Error('bad')))).rejects.toThrow('bad');
    // Gives the cache time to forget the rejected entry before the same key is used again.
    await settle();
    expect(await cache.putIfAbsent('k', 1, async () => 'ok')).toBe('ok');
  });
});

describe('ThumbnailRequests', () => {
  function requests(limit: number) {
    const sent: string[] = [];
    const answers = new Map<string, (thumbnail: Thumbnail) => void>();
    const queue = new ThumbnailRequests(
      (_width, _height, id) =>
        new Promise((resolve) => {
          sent.push(id);
          answers.set(id, resolve);
        }),
      limit,
    );
    // Works only for an id already sent, because its resolver is stored when the fetch starts.
    const answer = (id: string) => answers.get(id)!({ width: 1, height: 1, data: new Uint8Array(4) });
    return { queue, sent, answer };
  }

  it('sends a few at a time in the order asked, skipping those cancelled before their turn', async () => {
    const { queue, sent, answer } = requests(2);
    const [a, , c, d] = ['a', 'b', 'c', 'd'].map((id) => queue.request(150, 150, id));
    c.cancel();
    // The request for a was sent as soon as it was made, so cancelling it changes nothing: it
    // keeps its slot until it is answered.
    a.cancel();
    expect(sent).toEqual(['a', 'b']);
    answer('a');
    await settle();
    // The answer to a frees one of the two slots. The queue then skips the cancelled c and sends
    // d, while b still holds the other slot.
    expect(sent).toEqual(['a', 'b', 'd']);
    answer('d');
    expect((await d.result).width).toBe(1);
  });
});

describe('ThumbnailImages', () => {
  const thumbnail = (fill: number): Thumbnail => ({ width: 2, height: 2, data: new Uint8Array(16).fill(fill) });

  it("remembers each photo's latest image while the cache holds it", async () => {
    const released: ImageBitmap[] = [];
    const cache = new ImageCache<ImageBitmap>((image) => released.push(image), { maximumSize: 2, maximumSizeBytes: 1000 });
    const images = new ThumbnailImages(cache, async (pixels) => ({ width: pixels.bytes[0] }) as ImageBitmap);
    expect(images.remembered('a', 150)).toBeUndefined();
    const first = await images.decode('a', 150, thumbnail(1));
    expect(images.remembered('a', 150)).toBe(first);
    // Memory is kept per photo and side, so the image decoded at 150 is not offered at 300.
    expect(images.remembered('a', 300)).toBeUndefined();
    expect(await images.decode('b', 150, thumbnail(1))).toBe(first);
    const changed = await images.decode('a', 150, thumbnail(2));
    // These lookups also count as uses: b is looked up last, which leaves the changed image as the
    // oldest and explains why it is released before the first one below.
    expect([images.remembered('a', 150), images.remembered('b', 150)]).toEqual([changed, first]);
    await images.decode('c', 150, thumbnail(3));
    await images.decode('d', 150, thumbnail(4));
    await settle();
    // The keys of a and b are still remembered, but their images were evicted by those of c and d,
    // so the lookup finds nothing.
    expect([images.remembered('a', 150), images.remembered('b', 150), released]).toEqual([undefined, undefined, [changed, first]]);
  });
});
