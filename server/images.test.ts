/*
 * Checks image encoding and the test of whether a photo opens against real encoded images. Saved
 * JPEGs are compared with sharp's own by their decoded pixels, and each good or broken photo must
 * get the same answer from `openableImage` as from `photoBytes`.
 */
import sharp from 'sharp';
import { describe, expect, it, vi } from 'vitest';
import { solidJpeg } from '../e2e/library';
import { gifWithScreen, undecodableHeic } from '../test/fixtures/odd_images';
import { patternRgba } from '../test/fixtures/pattern_photo';
import { encodeImage, openableImage, photoBytes } from './images';
import { rawRows } from './raw_image';

describe('encodeImage', () => {
  it.each([100, 80])('writes a JPEG at quality %i that decodes to the pixels of sharp’s own fitted-table encode', async (quality) => {
    // Neither side is a multiple of 8 (97 = 12 × 8 + 1, 61 = 7 × 8 + 5), so the blocks at the
    // right and bottom edges are only partly filled.
    const image = { width: 97, height: 61, data: patternRgba(97, 61) };
    const raw = { raw: { width: image.width, height: image.height, channels: 4 as const } };
    const fitted = await sharp(image.data, raw).jpeg({ quality }).toBuffer();
    const { bytes, extension } = await encodeImage(rawRows(image), 'image/jpeg', quality);
    expect(extension).toBe('.jpg');
    const decoded = await sharp(bytes).raw().toBuffer();
    expect(decoded.equals(await sharp(fitted).raw().toBuffer())).toBe(true);
  });
});

describe('openableImage', () => {
  const avif = () => sharp({ create: { width: 64, height: 48, channels: 3, background: '#284' } }).avif().toBuffer();
  // The JPEG loses only its end, so its header still reads well and the refusal comes from
  // decoding it whole.
  const cut = (bytes: Buffer) => bytes.subarray(0, bytes.length - 10);
  /** "opens", or the code of the failure. */
  const outcome = (run: Promise<unknown>) => run.then(() => 'opens', (error: { code?: string }) => error.code);

  it.each<[string, string, () => Promise<Buffer>]>([
    ['an AVIF', 'opens', avif],
    ['an AVIF cut short', 'invalid_image', async () => cut(await avif())],
    ['a HEIC no decoder here reads', 'invalid_image', async () => undecodableHeic(64, 48)],
    ['a JPEG cut short', 'invalid_image', async () => cut(await solidJpeg(64, 48, '#284'))],
    ['a GIF on a screen of too many pixels', 'too_large', async () => gifWithScreen(65535, 65535)],
  ])('%s: %s when stored, as when opened, with nothing encoded', async (_, answer, image) => {
    const bytes = await image();
    // `photoBytes` turns an AVIF into a PNG, so a call seen here would mean that the check had
    // encoded one too. The spy is removed before `photoBytes` runs.
    const png = vi.spyOn(sharp.prototype, 'png');
    let stored: string | undefined;
    try {
      stored = await outcome(openableImage(bytes));
      expect(png).not.toHaveBeenCalled();
    } finally {
      png.mockRestore();
    }
    expect([stored, await outcome(photoBytes(bytes))]).toEqual([answer, answer]);
  });
});
