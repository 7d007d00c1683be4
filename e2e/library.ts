import { mkdirSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import type { Locator } from '@playwright/test';
import sharp from 'sharp';

/** The names of the photos the app has saved into the library at `dir`; none before its first save. */
export function savedNames(dir: string): string[] {
  try {
    // A save writes a hidden temporary file first: only the named photo is what the gallery shows.
    return readdirSync(join(dir, 'Quorvine')).filter((name) => !name.startsWith('.'));
  } catch {
    return [];
  }
}

/** RGB of the element's screenshot at fractions (fx, fy) of its size: the colour a person sees there. */
export async function colourAt(element: Locator, fx: number, fy: number): Promise<number[]> {
  const { data, info } = await sharp(await element.screenshot()).raw().toBuffer({ resolveWithObject: true });
  const offset = (Math.floor(info.height * fy) * info.width + Math.floor(info.width * fx)) * info.channels;
  return [...data.subarray(offset, offset + 3)];
}

/** Whether two RGB colours differ by less than 16 in every channel, as JPEG leaves a solid colour. */
export const isNear = (rgb: readonly number[], expected: readonly number[]) => rgb.every((v, i) => Math.abs(v - expected[i]) < 16);

/** A solid-colour JPEG. */
export function solidJpeg(width: number, height: number, background: string): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background } }).jpeg({ quality: 85 }).toBuffer();
}

/** A JPEG of grey Gaussian noise: detail that a lower quality visibly costs in file size. */
export function noisyJpeg(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: 'grey', noise: { type: 'gaussian', mean: 128, sigma: 40 } } })
    .jpeg({ quality: 95 })
    .toBuffer();
}

/**
 * An 80 × 40 JPEG stored red above blue with EXIF orientation 6: upright it is
 * 40 × 80, blue on the left and red on the right.
 */
export function rotatedJpeg(): Promise<Buffer> {
  const width = 80;
  const height = 40;
  const rgb = Buffer.alloc(width * height * 3);
  for (let i = 0; i < width * height; i++) rgb.set(i < (width * height) / 2 ? [255, 0, 0] : [0, 0, 255], i * 3);
  return sharp(rgb, { raw: { width, height, channels: 3 } }).jpeg({ quality: 95 }).withMetadata({ orientation: 6 }).toBuffer();
}

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A few hundred bytes of PNG that claim `side` × `side` pixels: a decompression bomb. */
export function bombPng(side = 30000): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.alloc(64 * 1024))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Bytes that are no image at all, whatever the file's name says. */
export const garbage = Buffer.from('This is not an image, only text in a file named like one.\n'.repeat(8));

/**
 * A small photo library, listed newest first as: Camera/rotated.jpg (EXIF-rotated),
 * Trips/broken.jpg (cannot be decoded), Trips/ridge.jpg, Camera/harbour.jpg,
 * Camera/sunrise.jpg; and a note at the root that is not listed.
 */
export async function seedLibrary(dir: string): Promise<void> {
  const hsl = (hue: number) => solidJpeg(640, 480, `hsl(${hue}, 70%, 50%)`);
  const files: [string, Buffer][] = [
    ['Camera/sunrise.jpg', await hsl(90)],
    ['Camera/harbour.jpg', await hsl(180)],
    ['Trips/ridge.jpg', await hsl(270)],
    ['Trips/broken.jpg', garbage],
    ['Camera/rotated.jpg', await rotatedJpeg()],
  ];
  const start = Date.UTC(2024, 4, 1) / 1000;
  files.forEach(([name, bytes], i) => {
    const path = join(dir, name);
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, bytes);
    utimesSync(path, start + i * 60, start + i * 60);
  });
  writeFileSync(join(dir, 'notes.txt'), 'Not a photo.\n');
}

/** Bad files for the service's own tests, in the album folder "Bad". */
export async function seedBadInputs(dir: string): Promise<Record<string, string>> {
  const bad = join(dir, 'Bad');
  mkdirSync(bad, { recursive: true });
  const photo = await solidJpeg(400, 300, '#336699');
  const files: Record<string, Buffer> = {
    'truncated.jpg': photo.subarray(0, Math.floor(photo.length / 2)),
    'empty.png': Buffer.alloc(0),
    'bomb.png': bombPng(),
    'text.webp': garbage,
    'readme.md': garbage,
  };
  for (const [name, bytes] of Object.entries(files)) writeFileSync(join(bad, name), bytes);
  return Object.fromEntries(Object.keys(files).map((name) => [name, join('Bad', name)]));
}
