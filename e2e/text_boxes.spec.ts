import { expect, test } from '@playwright/test';

test('the six text kinds are fitted, hit-tested and painted in three families', async ({ page }) => {
  await page.goto('/e2e/harness/text_boxes.html');
  const report = await page.waitForFunction(() => window.textBoxes).then((handle) => handle.jsonValue());
  expect(typeof report).not.toBe('string');
  const rows = report as Exclude<typeof report, string | undefined>;
  expect(rows.map((row) => row.kind)).toEqual(['simpleText', 'arrowTextOval', 'arrowTextRoundRect', 'roundRectShapeText', 'ovalShapeText', 'jitterText']);
  expect(new Set(rows.map((row) => row.family))).toEqual(new Set(['Sriracha', 'Lobster', 'Oswald']));
  for (const row of rows) {
    expect(row.fontSize).not.toBe(20);
    expect(row.textHeight).toBeLessThanOrEqual(row.boxHeight + 6);
    expect([row.hitInside, row.hitOutside]).toEqual([true, false]);
  }
  await page.screenshot({ path: 'test-results/text-boxes-harness.png' });
});
