// The app in token mode, as a device on the network reaches it: the token comes in the page's
// address once and goes with every request to the service after it; no cookie holds it, and a
// share from another application arrives with it. In either mode no page of another site can
// frame the app.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, type Page } from '@playwright/test';
import sharp from 'sharp';
import { colourAt, isNear, savedNames, solidJpeg } from './library';
import { dragOutShape, drawingCanvas, leaveDialog, onePhotoTest } from './one_photo_service';

const token = 'a-token-for-the-browser-tests';
const photoRgb = [51, 102, 204];
// Large enough that a save sends its pixels ahead in parts, from the upload workers.
const test = onePhotoTest('token', () => solidJpeg(2000, 1500, `rgb(${photoRgb.join(',')})`), { token });

const shownTiles = (page: Page) => page.locator('.q-photo-tile canvas[data-state="shown"]');

/** Whether the middle of the drawing canvas shows `rgb`, as a person sees it. */
const canvasShows = async (page: Page, rgb: number[]) => isNear(await colourAt(drawingCanvas(page), 0.5, 0.5), rgb);

test('opens by an address with the token, which then leaves the address; lists, opens and saves in every tab, and no cookie holds the token', async ({ page, url, libraryDir }) => {
  await page.goto(`${url}/?token=${token}`);
  await expect(shownTiles(page)).toBeVisible();
  expect(page.url()).toBe(`${url}/`);
  await shownTiles(page).click();
  await expect(drawingCanvas(page)).toBeVisible();
  await expect.poll(() => canvasShows(page, photoRgb)).toBe(true);

  await dragOutShape(page);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(leaveDialog(page)).toBeVisible();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect.poll(() => savedNames(libraryDir)).toHaveLength(1);
  await expect(shownTiles(page)).toHaveCount(2);

  // The page keeps the token across a reload, and a second tab at the plain address has it too.
  await page.reload();
  await expect(shownTiles(page)).toHaveCount(2);
  const second = await page.context().newPage();
  await second.goto(`${url}/`);
  await expect(shownTiles(second)).toHaveCount(2);
  expect(await page.context().cookies()).toEqual([]);
});

test('a share sent where the manifest the page links to says opens the shared image in a page of its own', async ({ page, url }) => {
  await page.goto(`${url}/?token=${token}`);
  await expect(shownTiles(page)).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const { data } = await cdp.send('Page.getAppManifest');
  const { share_target: shareTarget } = JSON.parse(data!) as { share_target: { action: string } };

  // What the browser sends when another application shares an image with the installed app.
  const sharedRgb = [200, 40, 40];
  const response = await page.request.post(`${url}${shareTarget.action}`, {
    headers: { origin: 'null', 'sec-fetch-site': 'none' },
    multipart: { image: { name: 'shared.jpg', mimeType: 'image/jpeg', buffer: await solidJpeg(64, 48, `rgb(${sharedRgb.join(',')})`) } },
    maxRedirects: 0,
  });
  expect(response.status()).toBe(303);
  const opened = await page.context().newPage();
  await opened.goto(`${url}${response.headers().location}`);
  await expect(drawingCanvas(opened)).toBeVisible();
  await expect.poll(() => canvasShows(opened, sharedRgb)).toBe(true);
  expect(opened.url()).toBe(`${url}/`);
});

// On loopback, where the app needs no token, as with the token in the framing page's hands.
test('a page of another site that frames the app shows none of it', async ({ page, baseURL }) => {
  const frameSize = { width: 640, height: 480 };
  /** The colours that cover at least a hundredth of the window's corner of the frame's size. */
  const mainColours = async () => {
    const { data } = await sharp(await page.screenshot({ clip: { x: 0, y: 0, ...frameSize } })).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const counts = new Map<number, number>();
    for (let i = 0; i < data.length; i += 3) counts.set(data.readUIntBE(i, 3), (counts.get(data.readUIntBE(i, 3)) ?? 0) + 1);
    return [...counts].filter(([, count]) => count * 100 >= frameSize.width * frameSize.height).map(([colour]) => colour.toString(16));
  };
  await page.setViewportSize(frameSize);
  await page.goto('/');
  await expect(shownTiles(page).first()).toBeVisible();
  const appColours = await mainColours();
  expect(appColours.length).toBeGreaterThanOrEqual(3);

  // Another server of the same host, on a port of its own: another site to the browser.
  const framing = `<!doctype html><body style="margin:0"><iframe src="${baseURL}/" style="border:0;width:${frameSize.width}px;height:${frameSize.height}px"></iframe>`;
  const elsewhere = createServer((_request, response) => response.writeHead(200, { 'content-type': 'text/html' }).end(framing));
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  try {
    const framed = page.waitForEvent('framenavigated', (frame) => frame !== page.mainFrame());
    await page.goto(`http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`);
    expect((await framed).url()).toMatch(/^chrome-error:/);
    await expect(page.locator('iframe')).toBeInViewport({ ratio: 1 });
    const inTheFrame = new Set(await mainColours());
    expect(appColours.filter((colour) => inTheFrame.has(colour))).toEqual([]);
  } finally {
    elsewhere.closeAllConnections();
    await new Promise((resolve) => elsewhere.close(resolve));
  }
});
