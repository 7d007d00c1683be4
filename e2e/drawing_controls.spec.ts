import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test as base, type Locator, type Page } from '@playwright/test';
import { createService } from '../server/app';
import { solidJpeg } from './library';
import { menuMaskScale, openCornerMenu } from './menus';
import { button } from './one_photo_service';

const toolPrefix = 'app.velmorath.quorvine.tools.';
const phone = { width: 390, height: 844 };
const phoneLandscape = { width: 844, height: 390 };
const tablet = { width: 1280, height: 800 };

interface Library {
  readonly url: string;
  /** The app's debug lines so far. */
  readonly lines: string[];
}

const test = base.extend<{ library: Library }>({
  library: async ({ page }, provide) => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvine-controls-'));
    mkdirSync(join(dir, 'Camera'));
    writeFileSync(join(dir, 'Camera', 'photo.jpg'), await solidJpeg(640, 480, 'rgb(51,102,204)'));
    const app = await createService({ libraryDir: dir, distDir: resolve('dist') });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'debug') lines.push(message.text());
    });
    await provide({ url: `http://127.0.0.1:${port}`, lines });
    await page.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  },
});

const canvas = (page: Page) => page.locator('.q-drawing-page canvas');
const tool = (page: Page, tag: string) => page.locator(`[data-tag="tool-menu-${toolPrefix}${tag}"]`);
const anchor = (page: Page) => page.locator('.q-tool-button[aria-expanded]');

async function openPhoto(page: Page, library: Library, viewport = phone): Promise<void> {
  await page.setViewportSize(viewport);
  await page.goto(`${library.url}/e2e/harness/drawing_screen.html`);
  await page.locator('.q-photo-tile canvas[data-state="shown"]').first().click();
  await expect(canvas(page)).toBeVisible();
  await page.waitForFunction(() => document.querySelector('.q-drawing-page canvas')?.getAttribute('width') !== null);
}

/** Drags across the canvas between two points given as fractions of it. */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const box = (await canvas(page).boundingBox())!;
  const at = ([fx, fy]: [number, number]) => [box.x + fx * box.width, box.y + fy * box.height] as const;
  await page.mouse.move(...at(from));
  await page.mouse.down();
  await page.mouse.move(...at(to), { steps: 12 });
  await page.mouse.up();
}

const openToolsMenu = (page: Page) => openCornerMenu(page, anchor(page), '.q-tools-menu');

const maskScale = (page: Page) => menuMaskScale(page, '.q-tools-menu');

async function box(locator: Locator) {
  const b = (await locator.boundingBox())!;
  return { right: Math.round(b.x + b.width), bottom: Math.round(b.y + b.height), left: Math.round(b.x), top: Math.round(b.y) };
}

const shots = process.env.DRAWING_CONTROLS_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: join(shots, `${name}.png`) });
}

/** The labels of the visible buttons of the stack, left to right, top to bottom. */
async function visibleLabels(page: Page): Promise<string[]> {
  return page.locator('.q-round-icon-button:visible').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')!));
}

test.describe('the button stack', () => {
  test('undo and redo follow the history; the selection actions follow the selection', async ({ page, library }) => {
    await openPhoto(page, library);
    await expect(button(page, 'Undo')).toBeDisabled();
    await expect(button(page, 'Redo')).toBeDisabled();
    await expect(button(page, 'Bring to front')).toBeDisabled();
    await expect(button(page, 'Send to back')).toBeDisabled();
    expect(await visibleLabels(page)).toEqual(['Back', 'Undo', 'Redo', 'Bring to front', 'Send to back', 'Share']);

    await drag(page, [0.2, 0.5], [0.8, 0.5]);
    await expect(button(page, 'Undo')).toBeEnabled();
    await expect(button(page, 'Bring to front')).toBeEnabled();
    // An arrow is not lockable: delete, edit and copy.
    expect((await visibleLabels(page)).slice(6)).toEqual(['Delete', 'Edit', 'Duplicate']);

    await button(page, 'Undo').click();
    await expect(button(page, 'Redo')).toBeEnabled();
    await expect(button(page, 'Undo')).toBeDisabled();
    expect(await visibleLabels(page)).toHaveLength(6);

    await button(page, 'Redo').click();
    await expect(button(page, 'Undo')).toBeEnabled();
  });

  test('a curve adds the lock button between edit and copy, and its icon follows the lock flag', async ({ page, library }) => {
    await openPhoto(page, library);
    await openToolsMenu(page);
    await tool(page, 'curve-2').click();
    await drag(page, [0.2, 0.4], [0.8, 0.6]);
    expect((await visibleLabels(page)).slice(6)).toEqual(['Delete', 'Edit', 'Lock shape', 'Duplicate']);
    const lockIcon = button(page, 'Lock shape').locator('[data-icon]');
    await expect(lockIcon).toHaveAttribute('data-icon', 'ios-62664');
    await button(page, 'Lock shape').click();
    await expect(lockIcon).toHaveAttribute('data-icon', 'ios-63232');

    await button(page, 'Delete').click();
    expect(await visibleLabels(page)).toHaveLength(6);
  });

  test('while an image copy is placed the bar shows only cancel and confirm', async ({ page, library }) => {
    await openPhoto(page, library);
    await openToolsMenu(page);
    await tool(page, 'loupe-3').click();
    await tool(page, 'copy-5').click();
    await expect(anchor(page)).toHaveAttribute('aria-expanded', 'false');
    library.lines.length = 0;
    await drag(page, [0.3, 0.4], [0.6, 0.6]);
    expect((await visibleLabels(page)).slice(6)).toEqual(['Cancel copy', 'Copy image']);
    expect(library.lines).toContain('Is copying image');

    await button(page, 'Cancel copy').click();
    expect(await visibleLabels(page)).toHaveLength(6);
  });

  test('the keyboard reaches and presses the buttons', async ({ page, library }) => {
    await openPhoto(page, library);
    await drag(page, [0.2, 0.5], [0.8, 0.5]);
    await button(page, 'Undo').focus();
    await page.keyboard.press('Enter');
    await expect(button(page, 'Redo')).toBeEnabled();
    await button(page, 'Redo').focus();
    await page.keyboard.press('Space');
    await expect(button(page, 'Undo')).toBeEnabled();
  });

  for (const [device, viewport, gap] of [
    ['phone', phone, 16],
    ['tablet', tablet, 32],
  ] as const) {
    test(`on a ${device} the top row's buttons stand ${gap} apart`, async ({ page, library }) => {
      await openPhoto(page, library, viewport);
      const undo = await box(button(page, 'Undo'));
      const redo = await box(button(page, 'Redo'));
      expect([redo.left - undo.right, redo.top]).toEqual([gap, undo.top]);
    });
  }

  test('a phone in landscape stacks the buttons down both sides', async ({ page, library }) => {
    await openPhoto(page, library, phoneLandscape);
    await drag(page, [0.3, 0.5], [0.7, 0.5]);
    const [close, undo, share, del] = await Promise.all(
      ['Back', 'Undo', 'Share', 'Delete'].map((name) => box(button(page, name))),
    );
    expect([undo.left, undo.top - close.bottom]).toEqual([close.left, 16]);
    expect([del.right, del.top - share.bottom]).toEqual([share.right, 16]);
    expect(share.right).toBeGreaterThan(phoneLandscape.width - 60);
  });
});

test.describe('the tools menu', () => {
  test('opens from the corner: the main row rises, the group runs left, and the other buttons step aside', async ({ page, library }) => {
    await openPhoto(page, library);
    expect(library.lines).toEqual(
      expect.arrayContaining(['Build _DrawingControlsState', 'Build DrawingStackControls', 'Build _ToolsMenuState', 'Build _ToolsMenuContentState']),
    );
    await drag(page, [0.2, 0.5], [0.8, 0.5]);
    await openToolsMenu(page);
    const home = await box(anchor(page));
    const column = ['rect-1', 'simpletext-2', 'loupe-3', 'drag-4', 'crop-5'];
    const row = ['line-1', 'curve-2', 'anglemeasure-3', 'linemeasure-4', 'connector-5'];
    for (const [i, tag] of column.entries()) {
      const item = await box(tool(page, tag));
      expect([home.bottom - item.bottom, item.right]).toEqual([56 * (i + 1), home.right]);
    }
    for (const [i, tag] of row.entries()) {
      const item = await box(tool(page, tag));
      expect([home.right - item.right, item.bottom]).toEqual([56 * (i + 1), home.bottom]);
    }
    // The selection's actions hide while a menu is open; the history and close and share stay.
    expect(await visibleLabels(page)).toEqual(['Back', 'Undo', 'Redo', 'Bring to front', 'Send to back', 'Share']);
  });

  test('picking a tool of the group closes the menu and the anchor shows it', async ({ page, library }) => {
    await openPhoto(page, library);
    await openToolsMenu(page);
    await tool(page, 'curve-2').click();
    await expect(anchor(page)).toHaveAttribute('aria-expanded', 'false');
    await expect(anchor(page)).toHaveAttribute('data-tag', `tool-menu-${toolPrefix}curve`);
    // The group now runs curve, anglemeasure, linemeasure, connector, arrow, line.
    await expect(tool(page, 'arrow-4')).toHaveCount(1);
    await expect(tool(page, 'line-5')).toHaveCount(1);
  });

  test('a tool of another group keeps the menu open on that group', async ({ page, library }) => {
    await openPhoto(page, library);
    await openToolsMenu(page);
    await tool(page, 'simpletext-2').click();
    await expect(anchor(page)).toHaveAttribute('data-tag', `tool-menu-${toolPrefix}simpletext`);
    await expect(anchor(page)).toHaveAttribute('aria-expanded', 'true');
    for (const tag of ['ovaltext-1', 'rrtext-2', 'ovaltextptr-3', 'rrtextptr-4', 'jittertext-5']) await expect(tool(page, tag)).toBeVisible();
  });

  test('crop opens the crop screen, keeps the active tool and closes the menu', async ({ page, library }) => {
    await openPhoto(page, library);
    await openToolsMenu(page);
    library.lines.length = 0;
    await tool(page, 'crop-5').click();
    for (const name of ['Back', 'Apply crop', 'Rotate left', 'Flip horizontally', 'Rotate right']) {
      await expect(page.locator('.q-crop-page').getByRole('button', { name, exact: true })).toBeInViewport();
    }
    await shot(page, 'drawing-controls-crop-screen');
    await page.locator('.q-crop-page').getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.locator('.q-crop-page')).toHaveCount(0);
    await expect(anchor(page)).toBeVisible();
    await expect(anchor(page)).toHaveAttribute('aria-expanded', 'false');
    await expect(anchor(page)).toHaveAttribute('data-tag', `tool-menu-${toolPrefix}arrow`);
    expect(library.lines.filter((line) => line.startsWith('Active tool'))).toEqual([]);
  });

  test('opening either menu hides the other completely, and closing it brings both back', async ({ page, library }) => {
    await openPhoto(page, library);
    const propsAnchor = page.locator('.q-props-menu-button');
    const toolButtons = page.locator('[data-tag^="tool-menu-"]:visible');
    const quickButtons = page.locator('.q-props-menu .q-quick-button:visible');
    await expect(propsAnchor).toBeInViewport();
    await expect(anchor(page)).toBeInViewport();

    await openToolsMenu(page);
    await expect(propsAnchor).toBeHidden();
    await expect(quickButtons).toHaveCount(0);
    await shot(page, 'drawing-controls-tools-open');
    await page.mouse.click(100, 400);
    await expect.poll(() => maskScale(page)).toBe(0);
    await expect(propsAnchor).toBeInViewport();

    await openCornerMenu(page, propsAnchor, '.q-props-menu');
    await expect(quickButtons).toHaveCount(11);
    await expect(toolButtons).toHaveCount(0);
    await shot(page, 'drawing-controls-props-open');
    await page.mouse.click(300, 300);
    await expect(propsAnchor).toHaveAttribute('aria-expanded', 'false');
    await expect(anchor(page)).toBeInViewport();
  });

  test('a tap outside the open menu closes it', async ({ page, library }) => {
    await openPhoto(page, library);
    await openToolsMenu(page);
    await page.mouse.click(100, 400);
    await expect(anchor(page)).toHaveAttribute('aria-expanded', 'false');
    await expect.poll(() => maskScale(page)).toBe(0);
  });

  test('turning the device closes the open menu after the reverse run', async ({ page, library }) => {
    await openPhoto(page, library);
    await drag(page, [0.2, 0.5], [0.8, 0.5]);
    await openToolsMenu(page);
    await page.setViewportSize(phoneLandscape);
    await expect(anchor(page)).toHaveAttribute('aria-expanded', 'false');
    // The selection's actions come back once the menu state is none again.
    await expect(button(page, 'Delete')).toBeVisible();
  });

  test('the anchor is red in dark mode', async ({ page, library }) => {
    await page.addInitScript(() => localStorage.setItem('app.velmorath.workspace.darkMode', 'true'));
    await openPhoto(page, library);
    await expect(anchor(page)).toHaveCSS('background-color', 'rgb(255, 82, 82)');
  });
});
