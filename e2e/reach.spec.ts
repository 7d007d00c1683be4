import { expect, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { button, dragOutShape, drawingCanvas, onePhotoTest, openPhotoFrom, toolsAnchor } from './one_photo_service';

const test = onePhotoTest('reach');

const layouts = [
  { name: 'phone in portrait', viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
  { name: 'phone in landscape', viewport: { width: 844, height: 390 }, hasTouch: true, isMobile: true },
  { name: 'short phone in landscape', viewport: { width: 740, height: 360 }, hasTouch: true, isMobile: true },
  { name: 'tablet', viewport: { width: 820, height: 1180 }, hasTouch: true, isMobile: true },
  { name: 'desktop', viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false },
] as const;

const toolButtons = (page: Page) => page.locator('.q-tools-menu .q-tool-button');
const quickButtons = (page: Page) => page.locator('.q-props-menu .q-quick-button');

/** Waits until every button has grown to its full width: the menu's animation has run. */
async function settled(buttons: Locator, width: number): Promise<void> {
  await expect
    .poll(() => buttons.evaluateAll((all, w) => all.length > 0 && all.every((b) => Math.abs(b.getBoundingClientRect().width - w) < 0.5), width))
    .toBe(true);
}

/** The colours of the page as a person sees it now, by point. */
async function screenColours(page: Page): Promise<(x: number, y: number) => number[]> {
  const { data, info } = await sharp(await page.screenshot()).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return (x, y) => {
    const i = (Math.round(y) * info.width + Math.round(x)) * 3;
    return [...data.subarray(i, i + 3)];
  };
}

/**
 * The names of the buttons a person cannot press: partly outside the window, or another
 * element at their centre or halfway from it to any side.
 */
function unreachable(buttons: Locator): Promise<string[]> {
  return buttons.evaluateAll((all) =>
    all.flatMap((b) => {
      const r = b.getBoundingClientRect();
      if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) return [`${b.getAttribute('aria-label')} outside the window`];
      const [x, y, dx, dy] = [r.left + r.width / 2, r.top + r.height / 2, r.width / 4, r.height / 4];
      const points = [[x, y], [x - dx, y], [x + dx, y], [x, y - dy], [x, y + dy]];
      const covers = points.map(([px, py]) => document.elementFromPoint(px, py)).filter((hit) => !(hit && b.contains(hit)));
      return covers.length === 0 ? [] : [`${b.getAttribute('aria-label')} covered by ${covers[0]?.outerHTML.slice(0, 80)}`];
    }),
  );
}

for (const layout of layouts) {
  test.describe(`on a ${layout.name}`, () => {
    test.use({ viewport: layout.viewport, hasTouch: layout.hasTouch, isMobile: layout.isMobile });

    test('every button of both menus, open, is uncovered and inside the window', async ({ page, url }) => {
      await openPhotoFrom(page, url);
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

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('the quick menu opens uncovered while an image copy is being placed', async ({ page, url }) => {
    await openPhotoFrom(page, url);
    await toolsAnchor(page).click();
    await button(page, 'Loupe').click();
    await button(page, 'Copy area').click();
    await expect(toolsAnchor(page)).toHaveAttribute('aria-expanded', 'false');
    await dragOutShape(page, 'Copy image');
    await button(page, 'Quick properties').click();
    await settled(quickButtons(page), 32);
    expect(await unreachable(quickButtons(page))).toEqual([]);
  });

  test("the album sheet's last row lies above the add-photo button, and the barrier over the app bar", async ({ page, url }) => {
    await page.goto(url);
    const add = (await page.getByRole('button', { name: 'Add photo' }).boundingBox())!;
    const bar = (await page.locator('.q-gallery-appbar').boundingBox())!;
    await page.locator('.q-album-title-button').click();
    const rows = page.locator('.q-album-sheet button');
    await expect(rows).toHaveCount(2);
    const last = (await rows.last().boundingBox())!;
    expect(last.y + last.height).toBeGreaterThan(add.y);
    await page.waitForTimeout(300);
    // What shows where the button stood: the sheet's white row; the app bar's blue, dimmed by the barrier.
    const rgb = await screenColours(page);
    expect(rgb(add.x + add.width / 2, last.y + last.height / 2)).toEqual([255, 255, 255]);
    const [r, g, b] = rgb(bar.x + bar.width / 2 + 120, bar.y + bar.height / 2);
    expect(Math.max(r, g, b)).toBeLessThan(0xf3 * 0.5);
  });

  for (const [turn, viewport, insets] of [
    ['portrait', { width: 390, height: 844 }, { top: 47, bottom: 34, left: 0, right: 0 }],
    ['landscape', { width: 844, height: 390 }, { top: 0, bottom: 21, left: 47, right: 47 }],
  ] as const) {
    test(`the properties card stays inside the safe area in ${turn}`, async ({ page, url }) => {
      await page.setViewportSize(viewport);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
      await openPhotoFrom(page, url);
      await dragOutShape(page);
      // The colour of the stack's discs, a little inside the back button's rim.
      const back = (await button(page, 'Back').boundingBox())!;
      const disc = (await screenColours(page))(back.x + back.width / 2, back.y + 5);
      await button(page, 'Edit').click();
      const card = page.locator('.q-properties-card');
      await expect(card).toBeVisible();
      const b = (await card.boundingBox())!;
      expect([b.x >= insets.left, b.y >= insets.top, b.x + b.width <= viewport.width - insets.right, b.y + b.height <= viewport.height - insets.bottom]).toEqual([
        true,
        true,
        true,
        true,
      ]);
      // No button of the stack shows through the card.
      await page.waitForTimeout(300);
      const rgb = await screenColours(page);
      const discPixels = [];
      for (let y = b.y; y < b.y + b.height; y += 2) for (let x = b.x; x < b.x + b.width; x += 2) if (rgb(x, y).join() === disc.join()) discPixels.push([x, y]);
      expect(discPixels).toEqual([]);
      await page.screenshot({ path: `test-results/reach-properties-${turn}-insets.png` });
    });
  }
});
