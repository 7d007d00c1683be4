/*
 * Compares a JPEG encoded in strips with sharp's single encodes of the same image: its pixels must
 * equal the standard-table encode, and its size must stay near the fitted one. The strip height is
 * checked separately, by arithmetic alone.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { patternRgba } from '../test/fixtures/pattern_photo';
import { encodeJpegInStrips, stripRows } from './jpeg_strips';
import { rawRows } from './raw_image';

/** Decodes strictly: a warning of the decoder fails it. */
async function decoded(jpeg: Buffer): Promise<Buffer> {
  return sharp(jpeg, { failOn: 'warning' }).raw().toBuffer();
}

describe('encodeJpegInStrips', () => {
  it.each([
    ['sides not a multiple of the block', 301, 517],
    ['one block row', 40, 16],
    ['a last strip of one row', 64, 16 * 12 + 1],
    ['a wide, short image', 6000, 200],
  ])('joins into the pixels a single encode writes, at the size of one with fitted tables: %s', async (_, width, height) => {
    const image = { width, height, data: patternRgba(width, height) };
    const single = (optimiseCoding: boolean) => sharp(image.data, { raw: { width, height, channels: 4 } }).jpeg({ quality: 90, optimiseCoding }).toBuffer();
    const [standard, fitted] = await Promise.all([single(false), single(true)]);
    const joined = await encodeJpegInStrips(rawRows(image), 90);
    expect(await sharp(joined).metadata()).toMatchObject({ format: 'jpeg', width, height, chromaSubsampling: '4:2:0' });
    expect((await decoded(joined)).equals(await decoded(standard))).toBe(true);
    // The 2% leaves room for restart markers and for DC prediction starting afresh after each.
    expect(joined.length).toBeLessThanOrEqual(fitted.length * 1.02);
  });

  it('cuts whole block rows, few enough blocks for a restart interval', () => {
    expect(stripRows(4000, 3000)).toBe(256);
    // A restart interval is a 16-bit count of MCUs. At 4096 MCUs a row, 15 rows make 61440, while
    // 16 would make 65536, one too many; the strip is thus 240 pixel rows.
    expect(stripRows(65535, 4000)).toBe(16 * Math.floor(0xffff / 4096));
  });
});
