import { expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { channelCall } from '../server/test_support';
import { patternRgba } from '../test/fixtures/pattern_photo';
import { savedNames } from './library';
import { onePhotoTest } from './one_photo_service';

const test = onePhotoTest('jpeg-decoding');

test('Chromium decodes a saved JPEG to the pixels it decodes from one encode of the same image', async ({ page, url, libraryDir }) => {
  const [width, height] = [1203, 917];
  const data = patternRgba(width, height);
  const reply = await channelCall(url, 'save', { data, width, height, album: null, mime: 'image/jpeg', quality: 100 });
  expect(reply).toEqual({ value: true });
  const saved = readFileSync(join(libraryDir, 'Quorvine', savedNames(libraryDir)[0]));
  const single = await sharp(data, { raw: { width, height, channels: 4 } }).jpeg({ quality: 100 }).toBuffer();
  const decoded = await page.evaluate(async (files) => {
    const pixels = await Promise.all(
      files.map(async (base64) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/jpeg;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return { size: [bitmap.width, bitmap.height], rgba: context.getImageData(0, 0, bitmap.width, bitmap.height).data };
      }),
    );
    const [a, b] = pixels;
    return { sizes: pixels.map((p) => p.size), differing: a.rgba.filter((value, i) => value !== b.rgba[i]).length };
  }, [saved.toString('base64'), single.toString('base64')]);
  expect(decoded).toEqual({ sizes: [[width, height], [width, height]], differing: 0 });
});
