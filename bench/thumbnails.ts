// 200 thumbnails through the "photos_native" channel (the real client over HTTP and msgpack to
// the service in its own process, started afresh each round so nothing is cached) beside sharp
// making the same thumbnails directly from the files. Prints the ratio of the medians.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { PhotosNativeChannel } from '../src/models/photos/photos_native_channel';
import { MethodChannel } from '../src/platform/channel';
import { setLogSink } from '../src/platform/log';
import { requestPermissions } from '../src/platform/permissions';
import { spawnService } from '../server/spawn_service';
import { makeTempRoot, removeTempRoot } from '../server/test_support';
import { median, reportFigure, sharpThumbnail } from './bench_support';

const PHOTOS = 200;
const SIDE = 300;
/** Requests in flight at once, as a scrolled grid keeps them. */
const CONCURRENCY = 8;
const ROUNDS = 5;

async function seed(dir: string): Promise<string[]> {
  mkdirSync(join(dir, 'Camera'), { recursive: true });
  const paths: string[] = [];
  for (let i = 0; i < PHOTOS; i++) {
    const path = join(dir, 'Camera', `photo-${String(i).padStart(3, '0')}.jpg`);
    const photo = sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#000', noise: { type: 'gaussian', mean: 40 + (i % 150), sigma: 24 } } });
    writeFileSync(path, await photo.jpeg({ quality: 85 }).toBuffer());
    paths.push(path);
  }
  return paths;
}

async function inParallel<T>(items: readonly T[], run: (item: T) => Promise<unknown>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await run(items[next++]);
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
}

async function throughChannel(libraryDir: string): Promise<number> {
  const service = await spawnService(libraryDir);
  try {
    const client = new PhotosNativeChannel(new MethodChannel('photos_native', `${service.url}/channel/photos_native`), (p) =>
      requestPermissions(p, new MethodChannel('permissions', `${service.url}/channel/permissions`)),
    );
    const ids = (await client.queryAlbums('All')).albums[0].items.map((item) => item.id);
    const start = performance.now();
    await inParallel(ids, async (id) => {
      const thumbnail = await client.getThumbnail(SIDE, SIDE, id);
      if (thumbnail.data.length !== SIDE * SIDE * 4) throw new Error('wrong thumbnail size');
    });
    return performance.now() - start;
  } finally {
    await service.stop();
  }
}

async function directly(paths: readonly string[]): Promise<number> {
  const start = performance.now();
  await inParallel(paths, (path) => sharpThumbnail(path, SIDE));
  return performance.now() - start;
}


setLogSink(() => undefined);
const root = makeTempRoot();
try {
  const libraryDir = join(root, 'library');
  const paths = await seed(libraryDir);
  await directly(paths.slice(0, 20)); // warm sharp and the file cache
  const channel: number[] = [];
  const floor: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    channel.push(await throughChannel(libraryDir));
    floor.push(await directly(paths));
  }
  const [c, f] = [median(channel), median(floor)];
  console.log(`${PHOTOS} thumbnails of ${SIDE}×${SIDE} from 1600×1200 JPEGs, ${CONCURRENCY} at a time, median of ${ROUNDS}`);
  console.log(`through the channel: ${c.toFixed(0)} ms   sharp directly: ${f.toFixed(0)} ms`);
  reportFigure('200 thumbnails through the channel / sharp directly', c / f, { atMost: 1.25 });
} finally {
  removeTempRoot(root);
}
