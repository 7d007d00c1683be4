import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import { errorBar, expectBarSeen, expectUncovered } from './app_shell';
import { fallbackRequests } from './fallback_fonts';
import { button, chooseTool, drawingCanvas, openPhotoFrom } from './one_photo_service';

const fontMapKey = 'app.velmorath.workspace.fontMap';
const require = createRequire(import.meta.url);
/** Font bytes under a font file's name: the browser and the renderer both take WOFF2. */
const lobster = readFileSync(require.resolve('@fontsource/lobster/files/lobster-latin-400-normal.woff2'));

const builtIns = [
  'Sriracha', 'Spectral', 'Mali', 'Montserrat', 'BadScript', 'Caveat', 'Cookie', 'Dancing Script', 'GochiHand', 'Kalam',
  'Lobster', 'Neucha', 'Oswald', 'Pacifico', 'Playball', 'Righteous', 'Sacramento', 'Tangerine', 'Teko', 'Ultra',
];

interface StoredEntry {
  fontFamily: string;
  path: string | null;
  sampleText: string | null;
}

/** Collects the app's debug lines from the console. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  return lines;
}

const fontMap = (page: Page) =>
  page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text === null ? null : (JSON.parse(JSON.parse(text) as string) as Record<string, StoredEntry>);
  }, fontMapKey);

/** The names in a directory of the origin's private file system; null when it is missing. */
const opfsNames = (page: Page, directory: string) =>
  page.evaluate(async (name) => {
    try {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(name);
      const names: string[] = [];
      for await (const key of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
      return names.sort();
    } catch {
      return null;
    }
  }, directory);

/** Whether the document has a loaded face of the family. */
const hasFace = (page: Page, family: string) =>
  page.evaluate((name) => [...document.fonts].some((face) => face.family.replace(/"/g, '') === name && face.status === 'loaded'), family);

async function openFonts(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^Fonts/ }).click();
  await expect(page.getByRole('heading', { name: 'Fonts' })).toBeVisible();
}

const families = (page: Page) => page.locator('.q-font-row-family');
const row = (page: Page, family: string) => page.locator('.q-font-row').filter({ has: page.locator('.q-font-row-family', { hasText: new RegExp(`^${family}$`) }) });
const familyField = (page: Page) => page.getByLabel('Font family');
const sampleField = (page: Page) => page.getByLabel('Sample text');

async function pickFontFile(page: Page, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Font file' }).click();
  await (await chooser).setFiles({ name, mimeType: 'font/ttf', buffer: lobster });
  await expect(page.locator('.q-file-field-name')).toHaveText(name);
}

/** Imports the file under the family typed into the form (the suggested one when none is given). */
async function importFont(page: Page, fileName: string, family?: string): Promise<void> {
  await page.getByRole('button', { name: 'Import font' }).click();
  await expect(page.getByRole('heading', { name: 'Import font' })).toBeVisible();
  await pickFontFile(page, fileName);
  if (family !== undefined) await familyField(page).fill(family);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { name: 'Fonts' })).toBeVisible();
}

test('the first start lists the twenty built-in families, each in its own font, and stores them', async ({ page }) => {
  await openFonts(page);
  await expect(families(page)).toHaveText(builtIns);
  await expect(page.locator('.q-font-row-sample').first()).toHaveText('The quick brown fox jumps over the lazy dog');
  const map = await fontMap(page);
  expect(Object.keys(map!)).toEqual(builtIns);
  expect(map!.Ultra).toEqual({ fontFamily: 'Ultra', path: null, sampleText: null });
  await expect.poll(() => hasFace(page, 'Dancing Script')).toBe(true);
  expect(await opfsNames(page, 'fonts')).toEqual([]);
});

test('picking Hand.Bold.ttf suggests Hand.Bold; the font is stored under that name and drawn as Hand', async ({ page }) => {
  const lines = consoleLines(page);
  await openFonts(page);
  await page.getByRole('button', { name: 'Import font' }).click();
  await expect(page.getByRole('button', { name: 'Save' })).toBeEnabled();
  await expect(familyField(page)).toBeEnabled();
  await pickFontFile(page, 'Hand.Bold.ttf');
  await expect(familyField(page)).toHaveValue('Hand.Bold');
  expect(await familyField(page).evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd])).toEqual([9, 9]);
  await page.getByRole('button', { name: 'Save' }).click();

  await expect(families(page).last()).toHaveText('Hand.Bold');
  await expect.poll(() => hasFace(page, 'Hand')).toBe(true);
  expect(await hasFace(page, 'Hand.Bold')).toBe(false);
  expect(await opfsNames(page, 'fonts')).toEqual(['Hand.Bold.ttf']);
  expect((await fontMap(page))!['Hand.Bold']).toEqual({
    fontFamily: 'Hand.Bold',
    path: '/fonts/Hand.Bold.ttf',
    sampleText: 'The quick brown fox jumps over the lazy dog',
  });
  expect(lines).toContain('/fonts/Hand.Bold.ttf');
  expect(lines).toContain('Load font Hand.Bold.ttf');

  // The next start registers the file again, before the list is ever opened.
  lines.length = 0;
  await page.reload();
  await expect.poll(() => hasFace(page, 'Hand')).toBe(true);
  expect(lines).toEqual(expect.arrayContaining(['Load custom fonts: 21', 'Load font Hand.Bold.ttf', 'Reading file `path`']));
});

test('a family named after its file is drawn in the imported font; importing it again replaces it', async ({ page }) => {
  await openFonts(page);
  await importFont(page, 'Script.otf');
  await expect(families(page).last()).toHaveText('Script');
  await expect.poll(() => hasFace(page, 'Script')).toBe(true);
  const width = (family: string) => row(page, family).locator('.q-font-row-family').evaluate((span) => span.getBoundingClientRect().width);
  // Lobster set in "Script" is narrower than the app's font would draw the same word.
  const probe = await page.evaluate(() => {
    const span = document.createElement('span');
    span.style.cssText = 'font: 20px var(--q-font); position: absolute';
    span.textContent = 'Script';
    document.body.append(span);
    const measured = span.getBoundingClientRect().width;
    span.remove();
    return measured;
  });
  expect(Math.abs((await width('Script')) - probe)).toBeGreaterThan(1);

  await importFont(page, 'Script.otf');
  await expect(families(page)).toHaveCount(21);
});

test.describe('an import saved without what it needs closes without importing', () => {
  for (const [name, fill] of [
    ['without a file', async (page: Page) => familyField(page).fill('Hand')],
    ['with a blank family', async (page: Page) => {
      await pickFontFile(page, 'Hand.ttf');
      await familyField(page).fill('   ');
    }],
    ['with a built-in family', async (page: Page) => {
      await pickFontFile(page, 'Hand.ttf');
      await familyField(page).fill('Lobster');
    }],
  ] as const) {
    test(name, async ({ page }) => {
      await openFonts(page);
      await page.getByRole('button', { name: 'Import font' }).click();
      await fill(page);
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByRole('heading', { name: 'Fonts' })).toBeVisible();
      await expect(families(page)).toHaveCount(20);
      expect(Object.keys((await fontMap(page))!)).toEqual(builtIns);
      expect(await opfsNames(page, 'fonts')).toEqual([]);
    });
  }

  test('and the family field says why as it is typed', async ({ page }) => {
    await openFonts(page);
    await page.getByRole('button', { name: 'Import font' }).click();
    await familyField(page).fill('Lobster');
    await expect(page.locator('.q-field-message')).toHaveText('A font with this name already exists');
    await familyField(page).fill(' ');
    await expect(page.locator('.q-field-message')).toHaveText('Enter a font family name');
    await familyField(page).fill('Hand');
    await expect(page.locator('.q-field-message')).toHaveCount(0);
  });
});

test('a removed built-in family comes back when its file is imported under its name', async ({ page }) => {
  await openFonts(page);
  await page.getByRole('button', { name: 'Edit' }).click();
  await page.getByRole('button', { name: 'Delete Lobster' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByRole('button', { name: 'Import font' }).click();
  await pickFontFile(page, 'Lobster.ttf');
  await expect(familyField(page)).toHaveValue('Lobster');
  await expect(page.locator('.q-field-message')).toHaveCount(0);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { name: 'Fonts' })).toBeVisible();
  await expect(families(page).last()).toHaveText('Lobster');
  expect((await fontMap(page))!.Lobster).toEqual({ fontFamily: 'Lobster', path: '/fonts/Lobster.ttf', sampleText: 'The quick brown fox jumps over the lazy dog' });
});

test('font pages showing only latin fetch no fallback font code; a Cyrillic sample fetches its range, on both pages', async ({ page }) => {
  const requests = fallbackRequests(page);
  await openFonts(page);
  await row(page, 'Lobster').getByRole('button').click();
  await expect(sampleField(page)).toHaveValue('The quick brown fox jumps over the lazy dog');
  await page.waitForLoadState('networkidle');
  await expect.poll(() => hasFace(page, 'Lobster')).toBe(true);
  expect(requests).toEqual([]);

  await sampleField(page).fill('Съешь же ещё этих мягких булок');
  await expect.poll(() => requests.some((name) => name.startsWith('lobster-cyrillic-400'))).toBe(true);
  await page.screenshot({ path: 'test-results/fonts-cyrillic-sample.png' });
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(row(page, 'Lobster').locator('.q-font-row-sample')).toHaveText('Съешь же ещё этих мягких булок');

  // A fresh page: the list alone shows the Cyrillic sample.
  requests.length = 0;
  await openFonts(page);
  await expect(row(page, 'Lobster').locator('.q-font-row-sample')).toHaveText('Съешь же ещё этих мягких булок');
  await expect.poll(() => requests.some((name) => name.startsWith('lobster-cyrillic-400'))).toBe(true);
});

test('editing keeps the family fixed and saves only a change; an emptied sample keeps the old one', async ({ page }) => {
  await openFonts(page);
  await row(page, 'Kalam').getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Edit' })).toBeVisible();
  await expect(familyField(page)).toBeDisabled();
  await expect(familyField(page)).toHaveValue('Kalam');
  await expect(page.getByRole('button', { name: 'Font file' })).toHaveCount(0);
  const save = page.getByRole('button', { name: 'Save' });
  await expect(save).toBeDisabled();
  expect(await sampleField(page).evaluate((area) => getComputedStyle(area).fontFamily)).toMatch(/^"?Kalam"?,/);

  await sampleField(page).fill('Kalam says hi');
  await save.click();
  await expect(row(page, 'Kalam').locator('.q-font-row-sample')).toHaveText('Kalam says hi');

  await row(page, 'Kalam').getByRole('button').click();
  await expect(sampleField(page)).toHaveValue('Kalam says hi');
  await sampleField(page).fill('');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(row(page, 'Kalam').locator('.q-font-row-sample')).toHaveText('Kalam says hi');
  expect((await fontMap(page))!.Kalam.sampleText).toBe('Kalam says hi');

  // Back discards the form.
  await row(page, 'Kalam').getByRole('button').click();
  await sampleField(page).fill('Discarded');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(row(page, 'Kalam').locator('.q-font-row-sample')).toHaveText('Kalam says hi');
});

test('edit mode hides the import button and deletes at the first press, files included; an empty store disables it', async ({ page }) => {
  await openFonts(page);
  await importFont(page, 'Hand.ttf');
  await expect.poll(() => opfsNames(page, 'fonts')).toEqual(['Hand.ttf']);

  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('button', { name: 'Import font' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
  // Rows do not open their page in edit mode.
  await row(page, 'Ultra').locator('.q-font-row-family').click();
  await expect(page.getByRole('heading', { name: 'Fonts' })).toBeVisible();

  await page.getByRole('button', { name: 'Delete Hand' }).click();
  await expect(row(page, 'Hand')).toHaveCount(0);
  await expect.poll(() => opfsNames(page, 'fonts')).toEqual([]);
  for (const family of builtIns) await page.getByRole('button', { name: `Delete ${family}` }).click();
  await expect(families(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Done' })).toBeDisabled();
  expect(await fontMap(page)).toEqual({});

  // A store emptied by the user stays empty.
  await page.reload();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^Fonts/ }).click();
  await expect(page.getByRole('button', { name: 'Edit' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Import font' })).toBeVisible();
  await expect(families(page)).toHaveCount(0);
});

test.describe('where the browser keeps no files for the page, as over plain http from another device', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      delete (StorageManager.prototype as Partial<StorageManager>).getDirectory;
    });
  });

  test('the text style editor still offers the twenty built-in families', async ({ page }) => {
    await openPhotoFrom(page, '/', { width: 390, height: 844 });
    await chooseTool(page, 'Text');
    const box = (await drawingCanvas(page).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByRole('textbox')).toBeFocused();
    await page.keyboard.type('Hi');
    await button(page, 'Done').click();
    await button(page, 'Edit').click();
    await page.getByRole('tab', { name: 'Text style' }).click();
    const list = page.getByRole('list', { name: 'Font family' });
    await expect(list.getByRole('button')).toHaveText(builtIns);
    await expectUncovered(list.getByRole('button', { name: 'Sriracha' }));
  });

  test('the font page lists them, and picking a file to import says why it cannot be kept', async ({ page }) => {
    await openFonts(page);
    await expect(families(page)).toHaveText(builtIns);
    await page.getByRole('button', { name: 'Import font' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Font file' }).click();
    await (await chooser).setFiles({ name: 'Hand.ttf', mimeType: 'font/ttf', buffer: lobster });
    await expectBarSeen(errorBar(page), 'This browser keeps no files for the app at this address, so fonts cannot be imported');
    await expect(page.getByRole('button', { name: 'Font file' })).toBeEnabled();
    await expect(page.locator('.q-file-field-name')).toHaveText('');
  });
});
