import { expect, test, type Page } from '@playwright/test';
import { errorBar, failMethods, swipeAway } from './app_shell';

const darkModeKey = 'app.velmorath.workspace.darkMode';

/** Collects the app's debug lines from the console. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  return lines;
}

async function storeDarkMode(page: Page, value: boolean): Promise<void> {
  await page.addInitScript(([key, text]) => localStorage.setItem(key, text), [darkModeKey, JSON.stringify(value)]);
}

const theme = (page: Page) => page.locator('html').getAttribute('data-theme');
const background = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test('logs the start-up stages in order', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto('/');
  await expect(page.locator('.q-home')).toBeVisible();
  const stages = lines.filter((line) => / in \d+ms$/.test(line)).map((line) => line.replace(/\d+ms$/, ''));
  expect(stages).toEqual([
    '1 initialize in ',
    '2 initialize in ',
    '3.1 Get version in ',
    '3.2 Init shared preferences in ',
    '3 initialize in ',
  ]);
  const times = lines.filter((line) => / in \d+ms$/.test(line)).map((line) => Number(/(\d+)ms$/.exec(line)![1]));
  expect([...times].sort((a, b) => a - b)).toEqual(times);
});

test.describe('dark mode', () => {
  for (const [stored, platform, expected] of [
    [true, 'light', 'dark'],
    [false, 'dark', 'light'],
    [undefined, 'dark', 'dark'],
    [undefined, 'light', 'light'],
  ] as const) {
    test(`stored ${stored} on a ${platform} platform shows the ${expected} theme`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: platform });
      if (stored !== undefined) await storeDarkMode(page, stored);
      await page.goto('/');
      await expect(page.locator('.q-home')).toBeVisible();
      expect(await theme(page)).toBe(expected);
      expect(await background(page)).toBe(expected === 'dark' ? 'rgb(20, 18, 24)' : 'rgb(250, 250, 250)');
    });
  }
});

test('a failed version read shows one error bar for 3 seconds and the app goes on', async ({ page }) => {
  const lines = consoleLines(page);
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Two errors in quick succession: the version at start-up, then the shared-content check.
  await failMethods(page, { getVersion: 'Service unavailable', getMemo: 'Memo unavailable' });
  await page.goto('/');
  const bar = page.getByRole('alert');
  await expect(bar.locator('.q-error-bar-text')).toHaveText('Service unavailable');
  const shownAt = Date.now();
  await expect(page.locator('.q-home')).toBeVisible();
  expect(lines.some((line) => /^3 initialize in \d+ms$/.test(line))).toBe(true);
  await expect.poll(() => lines).toContain('Memo unavailable');

  await page.waitForTimeout(1500);
  await expect(bar).toHaveCount(1);
  await expect(bar).toHaveCount(0, { timeout: 3000 });
  const shownFor = Date.now() - shownAt;
  expect(shownFor).toBeGreaterThan(2500);
  expect(shownFor).toBeLessThan(4000);
  expect(errors.some((text) => text.startsWith('Error:') && text.includes('Service unavailable'))).toBe(true);
  await page.waitForTimeout(500);
  await expect(bar).toHaveCount(0);
});

test('an error bar can be swiped away', async ({ page }) => {
  await failMethods(page, { getVersion: 'Service unavailable' });
  await page.goto('/');
  const bar = errorBar(page);
  await swipeAway(page, bar);
  await expect(bar).toHaveCount(0, { timeout: 500 });
});

test.describe('device locale', () => {
  for (const [locale, lang, allPhotos] of [
    ['ko-KR', 'ko', '모든 사진'],
    ['ja-JP', 'ja', 'すべての写真'],
    ['zh-TW', 'zh-TW', '所有照片'],
    ['ar-EG', 'ar', 'كل الصور'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`shows the ${lang} strings, drawn in real letters`, async ({ page }) => {
        await page.goto('/');
        const title = page.getByText(allPhotos, { exact: true }).first();
        await expect(title).toBeVisible();
        await expect(page.locator('html')).toHaveAttribute('lang', lang);
        await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
        // A letter no font has shows as the same box as any other: in the title's font, its text must not look like a row of them.
        const inTitleFont = async (text: string) => {
          const font = await title.evaluate((element) => getComputedStyle(element).font);
          const probe = page.locator('#letters');
          await page.evaluate(([shown, titleFont]) => {
            const span = document.createElement('span');
            span.id = 'letters';
            span.style.cssText = `position:fixed;left:0;top:0;z-index:9;background:#fff;color:#000;font:${titleFont}`;
            span.textContent = shown;
            document.body.append(span);
          }, [text, font]);
          await page.evaluate(() => document.fonts.ready);
          const shot = await probe.screenshot({ animations: 'disabled' });
          await probe.evaluate((element) => element.remove());
          return shot;
        };
        const boxes = '\u{E000}'.repeat([...allPhotos].length);
        await expect.poll(async () => (await inTitleFont(allPhotos)).equals(await inTitleFont(boxes))).toBe(false);
      });
    });
  }
});

test('records escaped errors: rejections as non-fatal, uncaught errors as fatal once reporting is up', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/');
  await expect(page.locator('.q-home')).toBeVisible();
  await page.evaluate(() => {
    void Promise.reject(new Error('lost promise'));
    setTimeout(() => {
      throw new Error('thrown in a task');
    });
  });
  await expect.poll(() => errors.length).toBeGreaterThanOrEqual(2);
  expect(errors.some((text) => text.startsWith('Error:') && text.includes('lost promise'))).toBe(true);
  expect(errors.some((text) => text.startsWith('Fatal error:') && text.includes('thrown in a task'))).toBe(true);
  await expect(page.locator('.q-home')).toBeVisible();
});

test('recomputes the screen layout when the window turns', async ({ page }) => {
  const lines = consoleLines(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/');
  await expect(page.locator('.q-home')).toBeVisible();
  const before = lines.filter((line) => line.startsWith('View Insets collapse size')).length;
  await page.setViewportSize({ width: 844, height: 390 });
  await expect.poll(() => lines.filter((line) => line.startsWith('View Insets collapse size')).length).toBeGreaterThan(before);
});
