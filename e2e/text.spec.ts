import { expect, test } from '@playwright/test';

test('paragraphs paint in the built-in families, which DOM text can use too', async ({ page }) => {
  await page.goto('/e2e/harness/text.html');
  const result = await page.waitForFunction(() => window.textHarness).then((handle) => handle.jsonValue());
  expect(result!.failures).toEqual([]);
  expect(result!.domFonts).toBe(true);
  const widths = Object.values(result!.sizes).map(([width]) => width);
  expect(new Set(widths).size).toBe(3);
  await page.screenshot({ path: 'test-results/text-harness.png' });
});
