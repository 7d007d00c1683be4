import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import { menuMaskScale, openCornerMenu } from './menus';
import { dragOutShape, onePhotoTest, openHarnessPhoto } from './one_photo_service';

const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };
const shots = process.env.QUICK_MENU_SHOTS;

const test = onePhotoTest('quick-menu');

const anchor = (page: Page) => page.locator('.q-props-menu-button');
const menuButtons = (page: Page) => page.locator('.q-props-menu .q-quick-button');

function openPhoto(page: Page, url: string, viewport = phone): Promise<void> {
  return openHarnessPhoto(page, url, 'quick_menu', viewport);
}

async function drawWith(page: Page, tool: string): Promise<void> {
  await page.evaluate((name) => window.quickMenuHarness.selectTool(name as 'rectangle'), tool);
  await dragOutShape(page);
}

const maskScale = (page: Page) => menuMaskScale(page, '.q-props-menu');

const openMenu = (page: Page) => openCornerMenu(page, anchor(page), '.q-props-menu');

async function edges(locator: Locator) {
  const b = (await locator.boundingBox())!;
  return { left: Math.round(b.x), bottom: Math.round(b.y + b.height) };
}

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: join(shots, `${name}.png`) });
}

test.describe('the properties quick menu', () => {
  test('with nothing selected it fans out six fill colours in a column and five stroke colours in a row', async ({ page, url }) => {
    await openPhoto(page, url);
    // Closed, every quick button is scaled to nothing.
    expect(await menuButtons(page).evaluateAll((all) => all.map((b) => b.getBoundingClientRect().width))).toEqual(Array(11).fill(0));
    await openMenu(page);
    await expect(menuButtons(page)).toHaveCount(11);
    const fills = page.getByRole('button', { name: /^Fill: / });
    const strokes = page.getByRole('button', { name: /^Stroke: / });
    await expect(fills).toHaveCount(6);
    await expect(strokes).toHaveCount(5);
    const base = await edges(anchor(page));
    const first = await edges(fills.nth(0));
    const second = await edges(fills.nth(1));
    // Buttons are 32 with a margin of 4: their boxes start 4 in from the item's edges.
    expect([first.left - base.left, base.bottom - first.bottom, first.bottom - second.bottom]).toEqual([8, 56, 52]);
    const row = await Promise.all([0, 1].map((i) => edges(strokes.nth(i))));
    expect([row[0].left - base.left, base.bottom - row[0].bottom, row[1].left - row[0].left]).toEqual([60, 8, 52]);
    await shot(page, 'quick-menu-phone-open');
  });

  test('a rectangle adds four line widths; the 8.0 button posts its width and closes the menu', async ({ page, url }) => {
    await openPhoto(page, url);
    await drawWith(page, 'rectangle');
    await openMenu(page);
    await expect(page.locator('.q-props-menu [data-key^="linewidth-button"]')).toHaveCount(4);
    await expect(page.locator('.q-props-menu [data-key^="fontsize-button"]')).toHaveCount(0);
    await page.locator('[data-key="linewidth-button8.0"]').click();
    await expect(anchor(page)).toHaveAttribute('aria-expanded', 'false');
    expect(await page.evaluate(() => window.quickMenuHarness.posted())).toEqual([{ type: 1, payload: 8 }]);
  });

  test('a stroke colour turns on the stroke of a shape whose stroke was off; a fill colour repaints the anchor with the tool default', async ({ page, url }) => {
    await openPhoto(page, url);
    await drawWith(page, 'rectangle');
    const strokeSwitch = page.locator('[data-page="stroke"]').getByRole('switch', { name: 'Stroke' });
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await strokeSwitch.click();
    await expect(strokeSwitch).toHaveAttribute('aria-checked', 'false');
    await page.keyboard.press('Escape');
    await expect(strokeSwitch).toHaveCount(0);
    await openMenu(page);
    await page.getByRole('button', { name: 'Stroke: Blue' }).click();
    await expect(anchor(page)).toHaveAttribute('aria-expanded', 'false');
    await expect.poll(() => maskScale(page)).toBe(0);
    expect(await page.evaluate(() => window.quickMenuHarness.posted())).toEqual([
      { type: 0, payload: { type: 1, color: 0xff0d47a1, enabled: true, weight: 1 } },
    ]);
    expect(await page.evaluate(() => window.quickMenuHarness.edited()!.stroke)).toEqual({ color: 0xff0d47a1, enabled: true });
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect(strokeSwitch).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Escape');
    await expect(strokeSwitch).toHaveCount(0);
    await expect(anchor(page).locator('.q-properties-swatch')).toHaveCSS('border-top-color', 'rgb(13, 71, 161)');
    await openMenu(page);
    await page.getByRole('button', { name: 'Fill: Yellow' }).click();
    await expect(anchor(page).locator('.q-properties-swatch')).toHaveCSS('background-color', 'rgb(255, 235, 59)');
  });

  test('an icon adds line widths and four scales; a scale button posts its integer level', async ({ page, url }) => {
    await openPhoto(page, url);
    await drawWith(page, 'icon');
    await openMenu(page);
    await expect(page.locator('.q-props-menu [data-key^="scale-button"]')).toHaveCount(4);
    await expect(page.locator('.q-props-menu [data-key^="linewidth-button"]')).toHaveCount(4);
    await shot(page, 'quick-menu-icon');
    await page.locator('[data-key="scale-button3"]').click();
    expect(await page.evaluate(() => window.quickMenuHarness.posted())).toEqual([{ type: 3, payload: 3 }]);
  });

  test('the keyboard opens the menu and presses a button; a tap outside closes it', async ({ page, url }) => {
    await openPhoto(page, url, desktop);
    await anchor(page).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => maskScale(page)).toBe(1);
    await shot(page, 'quick-menu-desktop-open');
    await page.getByRole('button', { name: 'Fill: Green' }).focus();
    await page.keyboard.press('Space');
    await expect(anchor(page)).toHaveAttribute('aria-expanded', 'false');
    await openMenu(page);
    await page.mouse.click(640, 300);
    await expect(anchor(page)).toHaveAttribute('aria-expanded', 'false');
    expect(await page.evaluate(() => window.quickMenuHarness.posted())).toHaveLength(1);
  });
});

test.describe('the value editors in a properties sheet', () => {
  async function openSheet(page: Page, url: string, tool: string, viewport = phone) {
    await openPhoto(page, url, viewport);
    await drawWith(page, tool);
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect(page.locator('[data-page="fill"]')).toBeVisible();
  }
  const edited = (page: Page) => page.evaluate(() => window.quickMenuHarness.edited()!);

  test("the opacity slider's key presses each record a change; off and on keep its opacity; a palette pick is opaque", async ({ page, url }) => {
    await openSheet(page, url, 'rectangle');
    const fill = page.locator('[data-page="fill"]');
    const slider = fill.getByRole('slider', { name: 'Opacity' });
    const before = (await edited(page)).undoCount;
    await slider.focus();
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowLeft');
    const after = await edited(page);
    expect(after.fill.color >>> 24).toBe(128);
    // Each key press ends its own change.
    expect(after.undoCount - before).toBe(5);
    // A rectangle's fill starts off: on, off and on again keep the slider's opacity.
    const toggle = fill.getByRole('switch', { name: 'Fill' });
    for (const state of ['true', 'false', 'true']) {
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-checked', state);
    }
    expect((await edited(page)).fill).toEqual({ color: after.fill.color, enabled: true });
    await fill.getByRole('gridcell', { name: 'Blue 500', exact: true }).click();
    expect((await edited(page)).fill).toEqual({ color: 0xff2196f3, enabled: true });
    await expect(slider).toHaveValue('1');
    await shot(page, 'value-editors-phone');
  });

  test('a drag of the slider records one change', async ({ page, url }) => {
    await openSheet(page, url, 'rectangle', desktop);
    const slider = page.locator('[data-page="fill"]').getByRole('slider', { name: 'Opacity' });
    const before = (await edited(page)).undoCount;
    const box = (await slider.boundingBox())!;
    await page.mouse.move(box.x + box.width - 4, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 10 });
    await page.mouse.up();
    const after = await edited(page);
    expect(after.undoCount - before).toBe(1);
    expect(after.fill.color >>> 24).toBeLessThan(128);
    await shot(page, 'value-editors-desktop');
  });

  test('the palette grid of a 230-high page has five rows; a line stroke page steps its weight', async ({ page, url }) => {
    await openSheet(page, url, 'line');
    const grid = page.locator('[data-page="fill"] .q-color-grid');
    const cell = (await grid.locator('.q-color-swatch-item').first().boundingBox())!;
    const gridHeight = (await grid.boundingBox())!.height;
    expect(Math.round(gridHeight / cell.height)).toBe(Math.ceil(gridHeight / 44));
    await expect(grid.locator('.q-color-swatch-item')).toHaveCount(194);
    const stroke = page.locator('[data-page="stroke"]');
    const weight = (await edited(page)).decorateStrokeWeight ?? 0;
    await expect(stroke.locator('output')).toHaveText(weight.toFixed(1));
    await stroke.getByRole('button', { name: 'Increase' }).click();
    await expect(stroke.locator('output')).toHaveText((weight + 0.1).toFixed(1));
    expect((await edited(page)).decorateStrokeWeight).toBeCloseTo(weight + 0.1);
  });

  test("a rectangle's stroke page keeps the stepper's room empty", async ({ page, url }) => {
    await openSheet(page, url, 'rectangle');
    const stroke = page.locator('[data-page="stroke"]');
    await expect(stroke.locator('.q-number-stepper')).toHaveCount(0);
    const room = (await stroke.locator('.q-stepper-room').boundingBox())!;
    expect([room.width, room.height]).toEqual([134, 36]);
  });

  test('a loupe zoom stepper stops at 10 and sends integers', async ({ page, url }) => {
    await openSheet(page, url, 'loupe');
    const zoomIn = page.getByRole('button', { name: 'Zoom in' });
    for (let i = 0; i < 12 && (await zoomIn.isEnabled()); i++) await zoomIn.click();
    await expect(zoomIn).toBeDisabled();
    expect((await edited(page)).scaleRatio).toBe(10);
    await shot(page, 'value-editors-loupe');
  });

  test("a connector's orientation buttons select one route and record a change only for the other", async ({ page, url }) => {
    await openSheet(page, url, 'connector');
    const horizontal = page.getByRole('button', { name: 'Horizontal' });
    const vertical = page.getByRole('button', { name: 'Vertical' });
    const route = await Promise.all([horizontal, vertical].map((b) => b.getAttribute('aria-pressed')));
    const [current, other] = route[0] === 'true' ? [horizontal, vertical] : [vertical, horizontal];
    const before = (await edited(page)).undoCount;
    await current.click();
    expect((await edited(page)).undoCount).toBe(before);
    await other.click();
    await expect(other).toHaveAttribute('aria-pressed', 'true');
    await expect(current).toHaveAttribute('aria-pressed', 'false');
    expect((await edited(page)).undoCount).toBe(before + 1);
  });
});
