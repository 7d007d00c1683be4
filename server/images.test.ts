import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { patternRgba } from '../test/fixtures/pattern_photo';
import { encodeImage } from './images';
import { rawRows } from './raw_image';

describe('encodeImage', () => {
  it.each([100, 80])('writes a JPEG at quality %i that decodes to the pixels of sharp’s own fitted-table encode', async (quality) => {
    const image = { width: 97, height: 61, data: patternRgba(97, 61) };
    const raw = { raw: { width: image.width, height: image.height, channels: 4 as const } };
    const fitted = await sharp(image.data, raw).jpeg({ quality }).toBuffer();
    const { bytes, extension } = await encodeImage(rawRows(image), 'image/jpeg', quality);
    expect(extension).toBe('.jpg');
    const decoded = await sharp(bytes).raw().toBuffer();
    expect(decoded.equals(await sharp(fitted).raw().toBuffer())).toBe(true);
  });
});
