import { expect, test } from '@playwright/test';

test('every icon of the table renders in both icon fonts; missing code points show the fallback', async ({ page }) => {
  await page.goto('/e2e/harness/icons.html');
  const result = (await page.waitForFunction(() => window.iconsHarness).then((handle) => handle.jsonValue()))!;
  expect(result.error).toBeUndefined();
  expect(result.domFonts).toBe(true);
  expect(result.domFailures).toEqual([]);
  expect(result.domRendered).toBe(252);
  expect(result.domFellBack).toBe(2);
  expect(result.canvasFailures).toEqual([]);
  expect(result.canvasRendered).toBe(252);
  expect(result.toolIcons).toBe(31);
  console.log(`icons: ${result.domRendered} DOM glyphs, ${result.canvasRendered} canvas glyphs, ${result.domFellBack} fell back`);
  await page.screenshot({ path: test.info().outputPath('icons-harness.png'), fullPage: true });
});
