// Photos at the edges of what opens, sent to the real service in a process of its own: a photo's
// thumbnail, its opening and an upload of its bytes decide alike, with the same code; a file
// larger than the page can decode is refused before it is read; a save too wide for its format
// says so.
import { mkdirSync, truncateSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { solidJpeg } from '../e2e/library';
import { decodeImage, deleteOnce, loadCanvasKit, readRgba } from '../src/platform/renderer';
import { bareCmykJpeg, gifWithScreen, undecodableHeic } from '../test/fixtures/odd_images';
import { spawnServiceWith, type SpawnedService } from './spawn_service';
import { channelCall, makeTempRoot, removeTempRoot } from './test_support';

let root: string;
let libraryDir: string;
let service: SpawnedService;
/** Photo ids by their path in the library. */
let ids: Map<string, string>;

const solid = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#284' }, limitInputPixels: false });
const GB = 1024 ** 3;

/** The vips format's own file: sharp writes it only to a file named for it. */
async function vipsImage(): Promise<Buffer> {
  const path = join(root, 'native.v');
  await solid(40, 30).toFile(path);
  return readFile(path);
}

/** Files the thumbnailer could read but opening refuses, and the code both answer. */
const refused: [string, string, string, () => Promise<Buffer>][] = [
  ['a TIFF named .jpg', 'invalid_image', 'tiff.jpg', () => solid(40, 30).tiff().toBuffer()],
  ['a vips image named .jpg', 'invalid_image', 'vips.jpg', vipsImage],
  ['an SVG named .jpg', 'invalid_image', 'svg.jpg', async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"/>')],
  ['a HEIC no decoder here reads', 'invalid_image', 'phone.avif', async () => undecodableHeic(4032, 3024)],
  ['a GIF of one pixel on a 65535 × 65535 screen', 'too_large', 'screen.gif', async () => gifWithScreen(65535, 65535)],
  ['a PNG wider than the page decodes', 'too_large', 'wide.png', () => solid(1_000_001, 1).png().toBuffer()],
];

/** Large files whose first bytes are a small JPEG, the rest a hole: quick to make, and they take no disk. */
const huge: [string, number][] = [
  ['1.5 GB', 1.5 * GB],
  ['2.5 GB', 2.5 * GB],
];
const hugeName = (size: number) => `huge-${size}.jpg`;

beforeAll(async () => {
  root = makeTempRoot();
  libraryDir = join(root, 'library');
  const dir = join(libraryDir, 'Edge');
  mkdirSync(dir);
  for (const [, , name, bytes] of refused) writeFileSync(join(dir, name), await bytes());
  for (const [, size] of huge) {
    writeFileSync(join(dir, hugeName(size)), await solidJpeg(16, 16, '#fff'));
    truncateSync(join(dir, hugeName(size)), size);
  }
  writeFileSync(join(dir, 'cmyk-green.jpg'), await bareCmykJpeg('#00ff00'));
  writeFileSync(join(dir, 'cmyk-blue.jpg'), await bareCmykJpeg('#3366cc'));
  writeFileSync(join(dir, 'rgb.jpg'), await solidJpeg(32, 32, '#3366cc'));
  service = await spawnServiceWith({ libraryDir });
  await channelCall(service.url, 'queryAlbums', { title: 'All' });
  const index = JSON.parse(await readFile(join(libraryDir, '.quorvine', 'index.json'), 'utf8')) as { photos: Record<string, string> };
  ids = new Map(Object.entries(index.photos).map(([path, id]) => [path.replace(/^Edge\//, ''), id]));
}, 60_000);

afterAll(async () => {
  await service.stop();
  removeTempRoot(root);
});

const thumbnail = (name: string, side = 8) => channelCall(service.url, 'getThumbnail', { id: ids.get(name), uri: 'null', width: side, height: side });
const opened = (name: string) => channelCall(service.url, 'getBytes', { id: ids.get(name), uri: null });

async function upload(bytes: Buffer): Promise<{ status: number; code?: string }> {
  const response = await fetch(`${service.url}/inbox`, { method: 'POST', headers: { 'content-type': 'image/jpeg' }, body: new Uint8Array(bytes) });
  const answer = (await response.json()) as { error?: { code: string } };
  return { status: response.status, code: answer.error?.code };
}

describe('one decision for a thumbnail, an opening and an upload', () => {
  it.each(refused)('%s: all three fail with %s', async (_name, code, file, bytes) => {
    expect((await thumbnail(file)).error?.code).toBe(code);
    expect((await opened(file)).error?.code).toBe(code);
    expect(await upload(await bytes())).toEqual({ status: code === 'too_large' ? 413 : 415, code });
  });

  it('uploads and opens a photo that opens', async () => {
    expect(await upload(await solidJpeg(8, 8, '#123'))).toEqual({ status: 200, code: undefined });
    expect((await opened('rgb.jpg')).value).toBeInstanceOf(Uint8Array);
  });
});

describe('a photo file larger than the page can decode', () => {
  it.each(huge)('of %s is refused as too large, thumbnail and opening, without reading it', async (_name, size) => {
    expect((await opened(hugeName(size))).error?.code).toBe('too_large');
    expect((await thumbnail(hugeName(size))).error?.code).toBe('too_large');
    expect(service.peakResidentBytes()).toBeLessThan(GB);
    expect((await channelCall(service.url, 'getVersion')).value).toBeTruthy();
  });
});

describe('colours', () => {
  beforeAll(() => loadCanvasKit());

  /** The colour at the middle of the photo as the page decodes the bytes the service opens it with. */
  async function openedColour(name: string): Promise<number[]> {
    const image = decodeImage((await opened(name)).value as Uint8Array);
    try {
      const middle = (Math.floor(image.height() / 2) * image.width() + Math.floor(image.width() / 2)) * 4;
      return [...readRgba(image).subarray(middle, middle + 4)];
    } finally {
      deleteOnce(image);
    }
  }

  it.each(['cmyk-green.jpg', 'cmyk-blue.jpg', 'rgb.jpg'])('%s thumbnails in the colours it opens with', async (name) => {
    const { data } = (await thumbnail(name)).value as { data: Uint8Array };
    const shown = await openedColour(name);
    const thumbnailed = [...data.subarray(4 * 36, 4 * 36 + 4)];
    thumbnailed.forEach((value, i) => expect(Math.abs(value - shown[i]), `channel ${i}: ${thumbnailed} against ${shown}`).toBeLessThanOrEqual(2));
  });
});

describe('a save at the largest side of its format', () => {
  it.each<[string, number, number, boolean | string]>([
    ['image/jpeg', 65500, 1, true],
    ['image/jpeg', 65501, 1, 'too_large'],
    ['image/jpeg', 1, 65535, 'too_large'],
    ['image/webp', 16383, 1, true],
    ['image/webp', 16384, 1, 'too_large'],
    ['image/png', 65536, 1, true],
  ])('as %s of %i × %i answers %s', async (mime, width, height, answer) => {
    const save = { data: new Uint8Array(width * height * 4).fill(200), width, height, album: null, mime, quality: 90 };
    const reply = await channelCall(service.url, 'save', save);
    expect(reply.value ?? reply.error?.code).toBe(answer);
  });
});
