import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { button, dragOutShape, onePhotoTest, openPhotoFrom, toolsAnchor } from './one_photo_service';
import { openCornerMenu } from './menus';

const test = onePhotoTest('accessibility');

/**
 * Runs axe over the page as it stands. Serious and critical findings fail the test;
 * contrast findings are noted on the test instead, for the palette is the design's own.
 */
async function expectAccessible(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  for (const contrast of serious.filter((v) => v.id === 'color-contrast')) {
    const targets = contrast.nodes.map((node) => `${node.target.join(' ')}: ${node.any[0]?.message ?? ''}`);
    test.info().annotations.push({ type: 'color-contrast', description: `${where}: ${targets.join(' | ')}` });
  }
  const findings = serious.filter((v) => v.id !== 'color-contrast').map((v) => `${v.id}: ${v.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  expect(findings, where).toEqual([]);
  expect(await untitledIconButtons(page), `${where}: icon buttons without their name as a tooltip`).toEqual([]);
}

/** The names of the shown buttons that show no word, only icons, and whose tooltip is not their name. */
function untitledIconButtons(page: Page): Promise<string[]> {
  return page.locator('button:visible:not([role="switch"])').evaluateAll((buttons) =>
    buttons
      .filter((b) => !/[\p{L}\p{N}]/u.test((b as HTMLElement).innerText.replace(/[\uE000-\uF8FF]/g, '')))
      .filter((b) => b.getAttribute('title') !== b.getAttribute('aria-label'))
      .map((b) => b.getAttribute('aria-label') ?? b.outerHTML.slice(0, 80)),
  );
}

const openToolsMenu = (page: Page) => openCornerMenu(page, toolsAnchor(page), '.q-tools-menu');

test('the gallery, its album sheet, the settings and the font pages', async ({ page, url }) => {
  await page.goto(url);
  await expect(page.locator('.q-photo-tile canvas[data-state="shown"]')).toHaveCount(1);
  await expectAccessible(page, 'gallery');

  await page.locator('.q-album-title-button').click();
  await expect(page.locator('.q-album-sheet')).toBeVisible();
  await expectAccessible(page, 'album sheet');
  await page.keyboard.press('Escape');

  await button(page, 'Settings').click();
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  await expectAccessible(page, 'settings');
  await page.getByRole('button', { name: /^Fonts/ }).click();
  await expect(page.getByRole('heading', { name: 'Fonts' })).toBeVisible();
  await expectAccessible(page, 'fonts');
  await button(page, 'Import font').click();
  await expect(page.getByRole('heading', { name: 'Import font' })).toBeVisible();
  await expectAccessible(page, 'import font');
});

test('the drawing screen with each menu open, its dialogs and the crop screen', async ({ page, url }) => {
  await openPhotoFrom(page, url);
  await expectAccessible(page, 'drawing screen');
  await openToolsMenu(page);
  await expectAccessible(page, 'tools menu');
  await page.keyboard.press('Escape');
  await expect(toolsAnchor(page)).toHaveAttribute('aria-expanded', 'false');

  await dragOutShape(page);
  await expectAccessible(page, 'drawing screen with a selection');
  await openCornerMenu(page, button(page, 'Quick properties'), '.q-props-menu');
  await expectAccessible(page, 'quick menu');
  await page.keyboard.press('Escape');
  await expect(button(page, 'Edit')).toBeVisible();

  await button(page, 'Edit').click();
  await expect(page.getByRole('dialog', { name: 'Properties' })).toBeVisible();
  await expectAccessible(page, 'properties dialog');
  await page.keyboard.press('Escape');

  await button(page, 'Back').click();
  await expect(page.getByRole('dialog', { name: 'Save the image?' })).toBeVisible();
  await expectAccessible(page, 'leave dialog');
  await page.keyboard.press('Escape');

  await openToolsMenu(page);
  await button(page, 'Crop').click();
  await expect(button(page, 'Apply crop')).toBeVisible();
  await expectAccessible(page, 'crop screen');
});

test.describe('in Russian', () => {
  test.use({ locale: 'ru-RU' });

  test('the controls are named in Russian', async ({ page, url }) => {
    await page.goto(url);
    await expect(button(page, 'Обновить фото')).toBeVisible();
    await expect(button(page, 'Добавить фото')).toBeVisible();
    await expect(button(page, 'Фото 1 из 1')).toBeVisible();
    await button(page, 'Фото 1 из 1').click();
    const undo = button(page, 'Отменить');
    await expect(undo).toBeVisible();
    await expect(undo).toHaveAttribute('title', 'Отменить');
    await expect(button(page, 'Инструменты: Стрелка')).toBeVisible();
  });
});
