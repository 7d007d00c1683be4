import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test as base, type Page } from '@playwright/test';

type Size = { width: number; height: number };
import { createService, type ServiceOptions } from '../server/app';
import { solidJpeg } from './library';

/**
 * Tests with a `url` fixture: the real service over a fresh library folder, `libraryDir`, that
 * `seed` fills, started with `options` besides.
 */
export function libraryTest(name: string, seed: (dir: string) => Promise<void>, options: Partial<ServiceOptions> = {}) {
  return base.extend<{ service: { url: string; dir: string }; url: string; libraryDir: string }>({
    service: async ({ page }, provide) => {
      const dir = mkdtempSync(join(tmpdir(), `quorvine-${name}-`));
      await seed(dir);
      const app = await createService({ ...options, libraryDir: dir, distDir: resolve('dist') });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as { port: number };
      await provide({ url: `http://127.0.0.1:${port}`, dir });
      await page.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
    url: async ({ service }, provide) => provide(service.url),
    libraryDir: async ({ service }, provide) => provide(service.dir),
  });
}

/** A `libraryTest` over one photo, by default a plain 640 × 480 one. */
export function onePhotoTest(
  name: string,
  photo: () => Promise<Buffer> = () => solidJpeg(640, 480, 'rgb(51,102,204)'),
  options: Partial<ServiceOptions> = {},
) {
  return libraryTest(
    name,
    async (dir) => {
      mkdirSync(join(dir, 'Camera'));
      writeFileSync(join(dir, 'Camera', 'photo.jpg'), await photo());
    },
    options,
  );
}

export const drawingCanvas = (page: Page) => page.locator('.q-drawing-page canvas');
/** The button of exactly this name. */
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** The tools menu's anchor, named after the active tool. */
export const toolsAnchor = (page: Page) => page.getByRole('button', { name: /^Tools: / });
/** The dialog that asks whether to save the drawing on leaving. */
export const leaveDialog = (page: Page) => page.getByRole('dialog', { name: 'Save the image?' });

/** Opens the library's photo from a harness page's gallery and waits for the drawing canvas. */
export function openHarnessPhoto(page: Page, url: string, harness: string, viewport: Size): Promise<void> {
  return openPhotoFrom(page, `${url}/e2e/harness/${harness}.html`, viewport);
}

/** Opens the library's photo from the gallery of the page at `address` (the app itself at the service's root), in `viewport` when given. */
export async function openPhotoFrom(page: Page, address: string, viewport?: Size): Promise<void> {
  if (viewport) await page.setViewportSize(viewport);
  await page.goto(address);
  await page.locator('.q-photo-tile canvas[data-state="shown"]').first().click();
  await expect(drawingCanvas(page)).toBeVisible();
  await page.waitForFunction(() => document.querySelector('.q-drawing-page canvas')?.getAttribute('width') !== null);
}

/** Drags out a shape with the chosen tool across the canvas's middle; it ends selected, or ends showing the button named `shown`. */
export async function dragOutShape(page: Page, shown = 'Delete'): Promise<void> {
  const box = (await drawingCanvas(page).boundingBox())!;
  await page.mouse.move(box.x + 0.3 * box.width, box.y + 0.4 * box.height);
  await page.mouse.down();
  await page.mouse.move(box.x + 0.7 * box.width, box.y + 0.6 * box.height, { steps: 10 });
  await page.mouse.up();
  await expect(button(page, shown)).toBeVisible();
}

/**
 * Opens the tools menu, taps the named buttons in turn (a group, then one of its tools) and
 * makes sure the menu is closed: Escape closes it whether it is open or already closing.
 */
export async function chooseTool(page: Page, ...names: string[]): Promise<void> {
  const menu = page.locator('.q-tool-button[aria-expanded]');
  await menu.click();
  for (const name of names) await button(page, name).click();
  await expect(menu).toHaveAttribute('aria-label', `Tools: ${names.at(-1)!}`);
  await page.keyboard.press('Escape');
  await expect(menu).toHaveAttribute('aria-expanded', 'false');
}
