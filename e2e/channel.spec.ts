import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { rotatedJpeg, solidJpeg } from './library';
import { onePhotoTest } from './one_photo_service';

async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/channel.html');
  await page.waitForFunction(() => window.channelHarness !== undefined);
}

/** Photo ids of an album of the seeded library, newest first. */
async function albumItems(page: Page, title: string): Promise<string[]> {
  return page.evaluate(async (title) => {
    const list = await window.channelHarness!.channel.queryAlbums('All');
    return list.albums.find((album) => album.title === title)!.items.map((item) => item.id);
  }, title);
}

test('opens a gallery photo upright with its reduced copy, and a broken one fails clearly', async ({ page }) => {
  await openHarness(page);
  const [rotated] = await albumItems(page, 'Camera');
  const opened = await page.evaluate((id) => window.channelHarness!.open(id, true, [[0.1, 0.5], [0.9, 0.5]]), rotated);
  expect(opened.size).toEqual([40, 80]);
  expect(opened.reducedSize).toEqual([2, 5]);
  const [left, right] = opened.pixels;
  expect(left[2]).toBeGreaterThan(200);
  expect(right[0]).toBeGreaterThan(200);

  const [broken] = await albumItems(page, 'Trips');
  const failure = await page.evaluate((id) => window.channelHarness!.open(id, true).then(() => 'opened', String), broken);
  expect(failure).toMatch(/cannot be decoded/);
  const thumbnail = await page.evaluate((id) => window.channelHarness!.channel.getThumbnail(150, 150, id).then(() => 'made', String), broken);
  expect(thumbnail).toMatch(/cannot be decoded/);
});

test('a picked photo is uploaded to the inbox and opened by its content address', async ({ page }) => {
  await openHarness(page);
  const chooser = page.waitForEvent('filechooser');
  const picked = page.evaluate(() => window.channelHarness!.pick('camera'));
  await page.click('#pick');
  const fileChooser = await chooser;
  expect(await fileChooser.element().getAttribute('capture')).toBe('environment');
  await fileChooser.setFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: await rotatedJpeg() });
  const uri = await picked;
  expect(uri).toMatch(/^file:\/\/.*\/\.quorvine\/inbox\/[0-9a-f]{64}\.jpg$/);
  const opened = await page.evaluate((uri) => window.channelHarness!.open(uri!, false), uri);
  expect(opened.size).toEqual([40, 80]);
});

test('dismissing the picker opens nothing', async ({ page }) => {
  await openHarness(page);
  const chooser = page.waitForEvent('filechooser');
  const picked = page.evaluate(() => window.channelHarness!.pick('gallery'));
  await page.click('#pick');
  await (await chooser).setFiles([]);
  expect(await picked).toBeNull();
});

test('an image shared in through the share target becomes the memo once', async ({ page }) => {
  await openHarness(page);
  const response = await page.request.post('/share-target', {
    multipart: { image: { name: 'shared.jpg', mimeType: 'image/jpeg', buffer: await solidJpeg(24, 16, '#884400') } },
    maxRedirects: 0,
  });
  expect(response.status()).toBe(303);
  const [first, second] = await page.evaluate(async () => {
    const channel = window.channelHarness!.channel;
    return [await channel.getMemo('dev.quorvine.photos_native.shared_uri'), await channel.getMemo('dev.quorvine.photos_native.shared_uri')];
  });
  expect(first).toMatch(/^file:\/\//);
  expect(second).toBeNull();
  expect((await page.evaluate((uri) => window.channelHarness!.open(uri, false), first!)).size).toEqual([24, 16]);
});

test('share downloads the image where the browser has no share sheet for files', async ({ page }) => {
  await openHarness(page);
  const download = page.waitForEvent('download');
  expect(await page.evaluate(() => window.channelHarness!.share(30, 20))).toBe(true);
  expect((await download).suggestedFilename()).toMatch(/^Quorvine_\d{8}_\d{6}\.png$/);
});

test('share offers a PNG file to the share sheet, and answers false when it is dismissed', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: { names: string[]; types: string[] }[] = [];
    let dismiss = false;
    Object.assign(window, { shared, dismissShare: () => (dismiss = true) });
    Object.assign(navigator, {
      canShare: (data: ShareData) => Boolean(data.files?.length),
      share: async (data: ShareData) => {
        if (dismiss) throw new DOMException('Share canceled', 'AbortError');
        shared.push({ names: data.files!.map((f) => f.name), types: data.files!.map((f) => f.type) });
      },
    });
  });
  await openHarness(page);
  expect(await page.evaluate(() => window.channelHarness!.share(4, 4))).toBe(true);
  expect(await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([
    { names: [expect.stringMatching(/\.png$/)], types: ['image/png'] },
  ]);
  await page.evaluate(() => (window as unknown as { dismissShare(): void }).dismissShare());
  expect(await page.evaluate(() => window.channelHarness!.share(4, 4))).toBe(false);
});

test('launchUrl opens only http(s) addresses, in a new tab', async ({ page, context }) => {
  await context.route('https://guide.example/**', (route) => route.fulfill({ body: 'guide' }));
  await openHarness(page);
  const launch = (url: string) => page.evaluate((url) => window.channelHarness!.channel.launchUrl(url), url);
  for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,hi', 'not a url']) {
    expect(await launch(url)).toBe(false);
  }
  const popup = page.waitForEvent('popup');
  expect(await launch('https://guide.example/start')).toBe(true);
  const tab = await popup;
  expect(tab.url()).toBe('https://guide.example/start');
  expect(await tab.evaluate(() => window.opener)).toBeNull();
});

const withOwnLibrary = onePhotoTest('channel-parts');

for (const ahead of [false, true]) {
  withOwnLibrary(`a large image saved from the page arrives with every row in place, ${ahead ? 'sent ahead in strips' : 'sent in parts'}`, async ({ page, url }) => {
    await page.goto(`${url}/e2e/harness/channel.html`);
    await page.waitForFunction(() => window.channelHarness !== undefined);
    const [width, height] = [1600, 1400];
    const png = await page.evaluate(([w, h, a]) => window.channelHarness!.saveRows(w, h, a), [width, height, ahead] as const);
    const { data, info } = await sharp(Buffer.from(png)).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([width, height]);
    const rows = [0, 349, 350, 700, 1050, 1399];
    expect(rows.map((y) => data[y * width * info.channels])).toEqual(rows.map((y) => y % 251));
  });
}
