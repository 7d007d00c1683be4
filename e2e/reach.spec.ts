import { expect, type Locator, type Page } from '@playwright/test';
import { drawingCanvas, onePhotoTest, openPhotoAt } from './one_photo_service';

const test = onePhotoTest('reach');

const layouts = [
  { name: 'phone in portrait', viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
  { name: 'phone in landscape', viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true },
  { name: 'short phone in landscape', viewport: { width: 740, height: 360 }, hasTouch: true, isMobile: true },
  { name: 'tablet', viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: true },
  { name: 'desktop', viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false },
] as const;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const toolsAnchor = (page: Page) => page.getByRole('button', { name: /^Tools: / });
const toolButtons = (page: Page) => page.locator('.q-tools-menu .q-tool-button');
const quickButtons = (page: Page) => page.locator('.q-props-menu .q-quick-button');

/** Waits until every button has grown to its full width: the menu's animation has run. */
async function settled(buttons: Locator, width: number): Promise<void> {
  await expect
    .poll(() => buttons.evaluateAll((all, w) => all.length > 0 && all.every((b) => Math.abs(b.getBoundingClientRect().width - w) < 0.5), width))
    .toBe(true);
}

/**
 * The names of the buttons a person cannot press: partly outside the window, or another
 * element at their centre.
 */
function unreachable(buttons: Locator): Promise<string[]> {
  return buttons.evaluateAll((all) =>
    all.flatMap((b) => {
      const r = b.getBoundingClientRect();
      const inside = r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return inside && hit && b.contains(hit) ? [] : [`${b.getAttribute('aria-label')} ${inside ? 'covered by' : 'outside the window'} ${hit?.outerHTML.slice(0, 80)}`];
    }),
  );
}

for (const layout of layouts) {
  test.describe(`on a ${layout.name}`, () => {
    test.use({ viewport: layout.viewport, hasTouch: layout.hasTouch, isMobile: layout.isMobile });

    test('every button of both menus, open, is uncovered and inside the window', async ({ page, url }) => {
      await openPhotoAt(page, url);
      await toolsAnchor(page).click();
      await settled(toolButtons(page), 40);
      await expect(toolButtons(page)).toHaveCount(11);
      expect(await unreachable(toolButtons(page))).toEqual([]);
      // Another group: the menu stays open on the drag group's tools.
      await button(page, 'Move').click();
      await expect(button(page, 'Text badge')).toBeVisible();
      await settled(toolButtons(page), 40);
      expect(await unreachable(toolButtons(page))).toEqual([]);
      await page.screenshot({ path: `test-results/reach-tools-${layout.viewport.width}x${layout.viewport.height}.png` });
      await button(page, 'Text badge').click();
      await expect(toolsAnchor(page)).toHaveAttribute('aria-expanded', 'false');

      // A text badge offers every line: fill, stroke and text colours, font sizes, line widths and scales.
      const canvas = (await drawingCanvas(page).boundingBox())!;
      await page.mouse.click(canvas.x + canvas.width / 2, canvas.y + canvas.height / 2);
      await expect(button(page, 'Delete')).toBeVisible();
      await button(page, 'Quick properties').click();
      await settled(quickButtons(page), 32);
      await expect(quickButtons(page)).toHaveCount(29);
      expect(await unreachable(quickButtons(page))).toEqual([]);
      await page.screenshot({ path: `test-results/reach-quick-${layout.viewport.width}x${layout.viewport.height}.png` });
    });
  });
}
