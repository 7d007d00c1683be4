/*
 * Runs the same two checks on two phone viewports by touch and on a desktop viewport by mouse: a
 * double tap reopens a text box with its text, and a pinch past the zoom limit leaves no bare
 * canvas. The gestures sit behind one interface, so the test bodies do not depend on the device.
 * Positions are worked out from the canvas's box once the photo is open.
 */
import { expect, type Page } from '@playwright/test';
import { expectUncovered } from './app_shell';
import { colourAt, isNear } from './library';
import { chooseTool, drawingCanvas, onePhotoTest, openPhotoFrom } from './one_photo_service';
import { Touch, type Point } from './touch';

/** The library's one photo: 640 × 480, a single colour. */
const photo = { width: 640, height: 480, rgb: [51, 102, 204] } as const;

const test = onePhotoTest('drawing-touch');

/** How a person taps, double taps and pinches on each kind of device. */
interface Hands {
  tap(at: Point): Promise<void>;
  doubleTap(at: Point): Promise<void>;
  /** Zooms far past the maximum about `at`, with the fingers (or the wheel steps) along `axis`, and lets go. */
  pinchOut(at: Point, axis: 'x' | 'y'): Promise<void>;
}

async function fingers(page: Page): Promise<Hands> {
  const touch = await Touch.of(page);
  return {
    tap: (at) => touch.tap(at),
    async doubleTap(at) {
      await touch.tap(at);
      // The pause keeps the taps two separate ones, yet near enough in time to count as a double
      // tap.
      await page.waitForTimeout(80);
      await touch.tap(at);
    },
    async pinchOut(at, axis) {
      // `d` is each finger's distance from `at`: the pinch goes from 16 px to 300 px between the
      // fingers, which asks for a zoom of 18.75 times.
      const apart = (d: number): [Point, Point] => (axis === 'x' ? [{ ...at, x: at.x - d }, { ...at, x: at.x + d }] : [{ ...at, y: at.y - d }, { ...at, y: at.y + d }]);
      await touch.pinch(apart(8), apart(150));
    },
  };
}

function mouseAndWheel(page: Page): Hands {
  return {
    tap: (at) => page.mouse.click(at.x, at.y),
    doubleTap: (at) => page.mouse.dblclick(at.x, at.y),
    async pinchOut(at) {
      await page.mouse.move(at.x, at.y);
      // A wheel turn with Control held is how browsers report a trackpad pinch; the seven turns
      // below add up to -350.
      await page.keyboard.down('Control');
      for (let i = 0; i < 7; i++) await page.mouse.wheel(0, -50);
      await page.keyboard.up('Control');
      await page.waitForTimeout(300); // a wheel pinch ends after a pause
    },
  };
}

const devices = [
  { name: 'a phone in portrait', viewport: { width: 390, height: 844 }, touch: true },
  { name: 'a phone in landscape', viewport: { width: 844, height: 390 }, touch: true },
  { name: 'a desktop', viewport: { width: 1440, height: 900 }, touch: false },
] as const;

/** The fitted photo's rectangle on the page. */
async function photoOnPage(page: Page) {
  const box = (await drawingCanvas(page).boundingBox())!;
  // The smaller ratio fits the whole photo: a 390 × 600 canvas gives min(0.61, 1.25), so the photo
  // is 390 × 292.5 with 153.75 px above and below.
  const ratio = Math.min(box.width / photo.width, box.height / photo.height);
  const [width, height] = [photo.width * ratio, photo.height * ratio];
  return { left: box.x + (box.width - width) / 2, top: box.y + (box.height - height) / 2, width, height };
}

for (const device of devices) {
  test.describe(`on ${device.name}`, () => {
    test.use({ viewport: device.viewport, hasTouch: device.touch, isMobile: device.touch });
    const hands = (page: Page) => (device.touch ? fingers(page) : mouseAndWheel(page));
    const shot = (page: Page, what: string) => page.screenshot({ path: `test-results/drawing-touch-${what}-${device.viewport.width}.png` });

    test('a double tap on a text box opens its editor, which stays open with the text', async ({ page, url }) => {
      await openPhotoFrom(page, url);
      await chooseTool(page, 'Text');
      const on = await photoOnPage(page);
      const at = { x: on.left + on.width / 2, y: on.top + on.height / 2 };
      const hand = await hands(page);
      await hand.tap(at);
      const field = page.getByRole('textbox');
      await expect(field).toBeFocused();
      await page.keyboard.type('Hello');
      await page.getByRole('button', { name: 'Done' }).click();
      await expect(field).toHaveCount(0);

      await hand.doubleTap(at);
      // An editor that opened and closed again at once could pass an immediate check, so the value
      // is read only after a second.
      await page.waitForTimeout(1000);
      await shot(page, 'editor');
      await expect(field).toHaveValue('Hello');
      await expectUncovered(field);
    });

    test('a pinch past the zoom limit at the edge of the photo leaves the photo filling the canvas', async ({ page, url }) => {
      await openPhotoFrom(page, url);
      const on = await photoOnPage(page);
      const box = (await drawingCanvas(page).boundingBox())!;
      // The photo spans the canvas one way; pinch just inside its edge the other way.
      const fillsWidth = on.width >= box.width - 1;
      // The point lies 4 px inside the edge, so fingers starting 8 px either side of it across
      // that edge would put one off the photo. Spreading them along the edge keeps both on it.
      const at = fillsWidth ? { x: on.left + on.width / 2, y: on.top + 4 } : { x: on.left + 4, y: on.top + on.height / 2 };
      await (await hands(page)).pinchOut(at, fillsWidth ? 'x' : 'y');
      await page.waitForTimeout(500);
      await shot(page, 'pinched');
      const grid = [0.15, 0.325, 0.5, 0.675, 0.85];
      // Samples 25 points away from the canvas's rim; keeping the colours that differ makes a
      // failure show what was seen instead of the photo.
      const seen = await Promise.all(grid.flatMap((fy) => grid.map((fx) => colourAt(drawingCanvas(page), fx, fy))));
      expect(seen.filter((rgb) => !isNear(rgb, photo.rgb))).toEqual([]);
    });
  });
}
