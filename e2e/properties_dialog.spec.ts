import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { dragOutShape, drawingCanvas, onePhotoTest, openHarnessPhoto } from './one_photo_service';

const phone = { width: 390, height: 844 };
const phoneLandscape = { width: 844, height: 390 };
const tablet = { width: 1280, height: 800 };
const shots = process.env.PROPERTIES_SHOTS;

const test = onePhotoTest('properties');

const canvas = drawingCanvas;
const dialog = (page: Page) => page.locator('.q-properties-card');
const tabs = (page: Page) => dialog(page).getByRole('tab');
const edited = (page: Page) => page.evaluate(() => window.propertiesHarness.edited()!);

function openPhoto(page: Page, url: string, viewport = phone): Promise<void> {
  return openHarnessPhoto(page, url, 'properties_dialog', viewport);
}

async function drawWith(page: Page, tool: string): Promise<void> {
  await page.evaluate((name) => window.propertiesHarness.selectTool(name as 'rectangle'), tool);
  await dragOutShape(page);
}

async function openDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(dialog(page)).toBeVisible();
}

async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
}

async function cardBox(page: Page) {
  const b = (await dialog(page).boundingBox())!;
  return { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) };
}

async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: join(shots, `${name}.png`) });
}

const tabNames = (page: Page) => tabs(page).evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label')));

test.describe('the shape properties dialog', () => {
  test('a rectangle shows four tabs in a column of a bottom card on a phone, starting on Fill; the barrier closes it', async ({ page, url }) => {
    await openPhoto(page, url);
    await drawWith(page, 'rectangle');
    await openDialog(page);
    expect(await tabNames(page)).toEqual(['Fill', 'Stroke', 'Line', 'Fill pattern']);
    await expect(tabs(page).nth(0)).toHaveAttribute('aria-selected', 'true');
    expect(await cardBox(page)).toEqual({ x: 0, y: phone.height - 260, width: phone.width, height: 260 });
    const [first, second] = [await tabs(page).nth(0).boundingBox(), await tabs(page).nth(1).boundingBox()];
    expect([first!.x, second!.x, second!.y > first!.y]).toEqual([0, 0, true]);
    await shot(page, 'properties-phone-fill');
    // A tap on the barrier above the card closes it.
    await page.mouse.click(phone.width / 2, 150);
    await expect(dialog(page)).toHaveCount(0);
    await openDialog(page);
  });

  test('fill pattern: a type resets the count, the current type records nothing, checkers disable the width', async ({ page, url }) => {
    await openPhoto(page, url);
    await drawWith(page, 'rectangle');
    await openDialog(page);
    await tabs(page).nth(3).click();
    const page4 = dialog(page).getByRole('tabpanel', { name: 'Fill pattern' });
    const before = (await edited(page)).undoCount;
    await page4.getByRole('button', { name: 'None', exact: true }).click();
    expect((await edited(page)).undoCount).toBe(before);

    await page4.getByRole('button', { name: 'Crosshatch' }).click();
    const hatched = await edited(page);
    expect(hatched.fillPattern).toMatchObject({ type: 'crosshatch', featuresCount: 11 });
    await expect(page4.locator('output').nth(1)).toHaveText('11');
    await page4.getByRole('button', { name: 'Crosshatch' }).click();
    expect((await edited(page)).undoCount).toBe(hatched.undoCount);

    await page4.getByRole('button', { name: 'Increase' }).first().click();
    expect((await edited(page)).fillPattern).toMatchObject({ type: 'crosshatch', lineWidth: hatched.fillPattern.lineWidth + 0.5 });
    await page4.getByRole('button', { name: 'Checkers', exact: true }).click();
    await expect(page4.getByRole('button', { name: 'Increase' }).first()).toBeDisabled();
    await expect(page4.getByRole('button', { name: 'Increase' }).nth(1)).toBeEnabled();
    await shot(page, 'properties-phone-fill-pattern');
  });

  test('a line turns its dash wheel one entry at a time, each an undoable change', async ({ page, url }) => {
    await openPhoto(page, url);
    await drawWith(page, 'line');
    await openDialog(page);
    expect(await tabNames(page)).toEqual(['Fill', 'Stroke', 'Line']);
    await tabs(page).nth(2).click();
    const line = dialog(page).getByRole('tabpanel', { name: 'Line' });
    await expect(line.getByRole('listbox')).toHaveCount(3);
    const { tail, undoCount } = await edited(page);
    await expect(line.getByRole('listbox', { name: 'Tail' }).getByRole('option', { selected: true })).toHaveCount(1);
    const dash = line.getByRole('listbox', { name: 'Dash pattern' });
    await dash.focus();
    for (const [turn, name] of [[1, 'dash1'], [2, 'dash2'], [3, 'dash3']] as const) {
      await page.keyboard.press('ArrowDown');
      await expect.poll(async () => (await edited(page)).dash).toBe(name);
      expect((await edited(page)).undoCount).toBe(undoCount + turn);
    }
    expect((await edited(page)).tail).toBe(tail);
    await shot(page, 'properties-phone-line');
    await closeDialog(page);
    for (const name of ['dash2', 'dash1', 'none']) {
      await page.evaluate(() => window.propertiesHarness.undo());
      expect((await edited(page)).dash).toBe(name);
    }
  });

  test('a rectangle gets the wide dash wheel alone; the line width steps in halves', async ({ page, url }) => {
    await openPhoto(page, url);
    await drawWith(page, 'rectangle');
    await openDialog(page);
    await tabs(page).nth(2).click();
    const line = dialog(page).getByRole('tabpanel', { name: 'Line' });
    await expect(line.getByRole('listbox')).toHaveCount(1);
    expect(await line.locator('canvas').first().evaluate((c) => c.getBoundingClientRect().width)).toBe(260);
    const { lineWidth } = await edited(page);
    await line.getByRole('button', { name: 'Increase' }).click();
    expect((await edited(page)).lineWidth).toBe(lineWidth + 0.5);
  });

  test('a text icon has five tabs; its text style and badge flags reach the shape', async ({ page, url }) => {
    await openPhoto(page, url);
    await page.evaluate(() => window.propertiesHarness.selectTool('textIcon'));
    const box = (await canvas(page).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByRole('button', { name: 'Delete', exact: true })).toBeVisible();
    await openDialog(page);
    expect(await tabNames(page)).toEqual(['Fill', 'Stroke', 'Line', 'Text style', 'Text color']);
    await tabs(page).nth(2).click();
    const line = dialog(page).getByRole('tabpanel', { name: 'Line' });
    const { badge } = await edited(page);
    await line.getByRole('button', { name: 'Border' }).click();
    expect((await edited(page)).badge).toEqual({ ...badge, border: !badge.border });

    await tabs(page).nth(3).click();
    const style = dialog(page).getByRole('tabpanel', { name: 'Text style' });
    await style.getByRole('button', { name: 'Increase' }).click();
    const sized = (await edited(page)).textStyle.fontSize as number;
    await style.getByRole('button', { name: 'Italic' }).click();
    expect((await edited(page)).textStyle).toMatchObject({ fontSize: sized, fontStyle: 'italic' });
    await style.getByRole('button', { name: 'Align left' }).click();
    await style.getByRole('button', { name: 'Align right' }).click();
    expect((await edited(page)).textAlign).toBe('right');
    await style.getByRole('button', { name: 'Align right' }).click();
    expect((await edited(page)).textAlign).toBe('center');

    const families = style.getByRole('list', { name: 'Font family' });
    const current = families.getByRole('button', { pressed: true });
    await expect(current).toHaveCount(1);
    const count = (await edited(page)).undoCount;
    await current.click();
    expect((await edited(page)).undoCount).toBe(count);
    await families.getByRole('button', { name: 'Lobster' }).click();
    expect((await edited(page)).textStyle).toMatchObject({ fontFamily: 'Lobster', fontStyle: 'italic' });
    await shot(page, 'properties-phone-text-style');
  });

  test('an icon picks from the grid and flips its background', async ({ page, url }) => {
    await openPhoto(page, url, tablet);
    await drawWith(page, 'icon');
    await openDialog(page);
    expect(await tabNames(page)).toEqual(['Fill', 'Stroke', 'Line', 'Icon']);
    expect(await cardBox(page)).toEqual({ x: (tablet.width - 640) / 2, y: tablet.height - 260, width: 640, height: 260 });
    await tabs(page).nth(3).click();
    const icons = dialog(page).getByRole('tabpanel', { name: 'Icon' });
    await expect(icons.getByRole('grid', { name: 'Icons' }).getByRole('gridcell')).toHaveCount(196);
    const { badge, undoCount, icon } = await edited(page);
    expect(icon).toEqual({ font: 'material', codePoint: 57686 });
    await icons.getByRole('button', { name: 'Background' }).click();
    expect((await edited(page)).badge).toEqual({ ...badge, circle: !badge.circle });
    // The badge sits where the drag began, above the card.
    const frame = (await canvas(page).boundingBox())!;
    const badgeShot = () => page.screenshot({ clip: { x: frame.x + 0.3 * frame.width - 30, y: frame.y + 0.4 * frame.height - 30, width: 60, height: 60 } });
    const before = await badgeShot();
    await icons.getByRole('gridcell', { name: 'Double check mark' }).click();
    expect(await edited(page)).toMatchObject({ icon: { font: 'material', codePoint: 57847 }, undoCount: undoCount + 2 });
    await expect.poll(async () => (await badgeShot()).equals(before)).toBe(false);
    await shot(page, 'properties-tablet-icon');
  });

  test('on a landscape phone the card runs down the left edge; turning the screen closes it, keeping the change', async ({ page, url }) => {
    await openPhoto(page, url, phoneLandscape);
    await drawWith(page, 'rectangle');
    await openDialog(page);
    expect(await cardBox(page)).toEqual({ x: 0, y: 0, width: 300, height: phoneLandscape.height });
    const [first, second] = [await tabs(page).nth(0).boundingBox(), await tabs(page).nth(1).boundingBox()];
    expect([first!.y, second!.y, second!.x > first!.x]).toEqual([0, 0, true]);
    await tabs(page).nth(2).click();
    const { lineWidth } = await edited(page);
    await dialog(page).getByRole('tabpanel', { name: 'Line' }).getByRole('button', { name: 'Increase' }).click();
    await shot(page, 'properties-landscape-line');
    await page.setViewportSize(phone);
    await expect(dialog(page)).toHaveCount(0);
    expect((await edited(page)).lineWidth).toBe(lineWidth + 0.5);
    await openDialog(page);
    await expect(tabs(page).nth(0)).toHaveAttribute('aria-selected', 'true');
    await tabs(page).nth(2).click();
    await expect(dialog(page).getByRole('tabpanel', { name: 'Line' }).locator('output')).toHaveText((lineWidth + 0.5).toFixed(1));
  });

  test('in dark mode the card and its unselected tab icons take the dark theme', async ({ page, url }) => {
    await page.addInitScript(() => localStorage.setItem('app.velmorath.workspace.darkMode', 'true'));
    await openPhoto(page, url);
    await drawWith(page, 'line');
    await openDialog(page);
    await expect(dialog(page)).toHaveCSS('background-color', 'rgb(29, 27, 32)');
    const colour = (index: number) => tabs(page).nth(index).locator('span').evaluate((icon) => getComputedStyle(icon).color);
    expect([await colour(0), await colour(1)]).toEqual(['rgb(255, 82, 82)', 'rgb(202, 196, 208)']);
    await tabs(page).nth(2).click();
    await shot(page, 'properties-phone-dark-line');
  });
});
