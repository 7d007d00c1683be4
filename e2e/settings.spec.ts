import { expect, test, type Page } from '@playwright/test';
import { errorBar, expectBarSeen, failMethods, resume, swipeAway } from './app_shell';
import { sheetAction, valueButton } from './settings_page';

const keys = {
  format: 'app.velmorath.workspace.image.format',
  quality: 'app.velmorath.workspace.image.compress',
  touch: 'app.velmorath.workspace.touchregionmode',
  cursor: 'app.velmorath.workspace.cursorcolor',
  dark: 'app.velmorath.workspace.darkMode',
  loupe: 'app.velmorath.workspace.showlloupe',
  align: 'app.velmorath.workspace.autoalign',
};

/** The stored preference as the app wrote it (JSON text), or null. */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function openSettings(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.locator('.q-settings-page')).toBeVisible();
}

const tile = (page: Page, title: string) => page.locator('.q-settings-tile').filter({ has: page.locator('.q-tile-title', { hasText: title }) });

test('lists the tiles in order under "About", with the version, and Back leaves', async ({ page }) => {
  await openSettings(page);
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  await expect(page.locator('.q-tile-title')).toHaveText([
    'User guide',
    'Dark mode',
    'Show loupe',
    'Cursor color',
    'Image format',
    'Image quality',
    'Auto-align',
    'Touch area',
    'Fonts',
  ]);
  await expect(tile(page, 'User guide').locator('.q-tile-subtitle')).toHaveText(/^Version \S+\.\S+$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.q-settings-page')).toHaveCount(0);
  await expect(page.locator('.q-home')).toBeVisible();
});

test('a version the start-up could not read is asked for again when the page opens', async ({ page }) => {
  await failMethods(page, { getVersion: 'Service unavailable' }, 1);
  await page.goto('/');
  await expectBarSeen(errorBar(page), 'Service unavailable');
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(tile(page, 'User guide').locator('.q-tile-subtitle')).toHaveText(/^Version \S+\.\S+$/);
});

test('an error over the settings page shows a bar on top of it, and so does the next one after a swipe', async ({ page }) => {
  await openSettings(page);
  await failMethods(page, { getMemo: 'Memo unavailable' });
  await resume(page);
  await expectBarSeen(errorBar(page), 'Memo unavailable');
  await swipeAway(page, errorBar(page));
  await expect(errorBar(page)).toHaveCount(0);
  await expect(page.locator('.q-settings-page')).toBeVisible();
  await resume(page);
  await expectBarSeen(errorBar(page), 'Memo unavailable');
});

test('a choice sheet writes only a new value; cancel and the current value change nothing', async ({ page }) => {
  await openSettings(page);
  const format = valueButton(page, 'Image format');
  await expect(format).toHaveText('JPG');

  await format.click();
  await expect(page.locator('.q-action')).toHaveText(['JPG', 'PNG', 'WebP', 'Cancel']);
  await expect(sheetAction(page, 'JPG')).toHaveAttribute('aria-current', 'true');
  await sheetAction(page, 'JPG').click();
  await expect(page.locator('.q-action-sheet')).toHaveCount(0);
  expect(await stored(page, keys.format)).toBeNull();

  await format.click();
  await sheetAction(page, 'Cancel').click();
  await format.click();
  await page.keyboard.press('Escape');
  await expect(page.locator('.q-action-sheet')).toHaveCount(0);
  expect(await stored(page, keys.format)).toBeNull();

  await format.click();
  await sheetAction(page, 'WebP').click();
  await expect(format).toHaveText('WebP');
  expect(await stored(page, keys.format)).toBe('"WebP"');

  const quality = valueButton(page, 'Image quality');
  await quality.click();
  await expect(page.locator('.q-action')).toHaveText(['100', '90', '80', '70', '60', 'Cancel']);
  await sheetAction(page, '70').click();
  await expect(quality).toHaveText('70');
  expect(await stored(page, keys.quality)).toBe('70');

  // Leaving and coming back reads the settings again.
  await page.goBack();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(valueButton(page, 'Image format')).toHaveText('WebP');
  await expect(valueButton(page, 'Image quality')).toHaveText('70');
});

test('the touch area subtitle follows the chosen mode at once', async ({ page }) => {
  await openSettings(page);
  const touch = tile(page, 'Touch area');
  await expect(touch.locator('.q-tile-subtitle')).toHaveText('A large area around each handle, easiest to grab');
  await valueButton(page, 'Touch area').click();
  await expect(page.locator('.q-action-description')).toHaveText([
    'A small area around each handle, for precise work',
    'A medium area around each handle',
    'A large area around each handle, easiest to grab',
  ]);
  await sheetAction(page, 'Small').click();
  await expect(valueButton(page, 'Touch area')).toHaveText('Small');
  await expect(touch.locator('.q-tile-subtitle')).toHaveText('A small area around each handle, for precise work');
  expect(await stored(page, keys.touch)).toBe('0');
});

test('dark mode re-themes the whole app at once, the settings page included', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openSettings(page);
  const dark = page.getByRole('switch', { name: 'Dark mode' });
  await expect(dark).not.toBeChecked();
  const surface = () => page.locator('.q-settings-card').evaluate((card) => getComputedStyle(card).backgroundColor);
  const light = await surface();

  await tile(page, 'Dark mode').click();
  await expect(dark).toBeChecked();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  expect(await surface()).not.toBe(light);
  expect(await stored(page, keys.dark)).toBe('true');

  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await page.getByRole('button', { name: 'Settings' }).click();
  await dark.click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  expect(await stored(page, keys.dark)).toBe('false');
});

test('the loupe and auto-align switches write their settings', async ({ page }) => {
  await openSettings(page);
  const loupe = page.getByRole('switch', { name: 'Show loupe' });
  const align = page.getByRole('switch', { name: 'Auto-align' });
  await expect(loupe).toBeChecked();
  await expect(align).not.toBeChecked();
  await loupe.click();
  await tile(page, 'Auto-align').click();
  await expect(loupe).not.toBeChecked();
  await expect(align).toBeChecked();
  expect([await stored(page, keys.loupe), await stored(page, keys.align)]).toEqual(['false', 'true']);
});

test.describe('cursor colour', () => {
  const swatches = (page: Page) => page.getByRole('radio');

  test('a tap on the current colour writes nothing; another colour is stored and checked', async ({ page }) => {
    await openSettings(page);
    await page.getByRole('button', { name: 'Cursor color' }).click();
    await expect(swatches(page)).toHaveCount(14);
    await expect(page.getByRole('radio', { checked: true })).toHaveAccessibleName('Lime A200');

    await page.getByRole('radio', { name: 'Lime A200' }).click();
    expect(await stored(page, keys.cursor)).toBeNull();

    await page.getByRole('radio', { name: 'Black' }).click();
    await expect(page.getByRole('radio', { checked: true })).toHaveAccessibleName('Black');
    expect(await stored(page, keys.cursor)).toBe(String(0xff000000));
    const check = page.getByRole('radio', { name: 'Black' }).locator('[data-icon]');
    expect(await check.evaluate((icon) => getComputedStyle(icon).color)).toBe('rgb(255, 255, 255)');
  });

  test('a stored colour outside the palette checks no swatch until one is tapped', async ({ page }) => {
    await page.addInitScript((key) => localStorage.setItem(key, String(0xff123456)), keys.cursor);
    await openSettings(page);
    await page.getByRole('button', { name: 'Cursor color' }).click();
    await expect(swatches(page)).toHaveCount(14);
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
    await page.getByRole('radio', { name: 'Lime A200' }).click();
    await expect(page.getByRole('radio', { checked: true })).toHaveAccessibleName('Lime A200');
    expect(await stored(page, keys.cursor)).toBe(String(0xffeeff41));
  });
});

test('the user guide opens in a new tab', async ({ page, context }) => {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Guide</title>' }));
  await openSettings(page);
  const popup = page.waitForEvent('popup');
  await tile(page, 'User guide').click();
  expect((await popup).url()).toMatch(/^https?:\/\//);
});
