import { expect, type Page } from '@playwright/test';
import { expectUncovered } from './app_shell';
import { chooseTool, drawingCanvas, onePhotoTest, openPhotoFrom } from './one_photo_service';
import { Touch, type Point } from './touch';

/** The library's one photo: 640 × 480. */
const photo = { width: 640, height: 480 } as const;

const test = onePhotoTest('drawing-touch');

/** How a person taps and double taps on each kind of device. */
interface Hands {
  tap(at: Point): Promise<void>;
  doubleTap(at: Point): Promise<void>;
}

async function fingers(page: Page): Promise<Hands> {
  const touch = await Touch.of(page);
  return {
    tap: (at) => touch.tap(at),
    async doubleTap(at) {
      await touch.tap(at);
      await page.waitForTimeout(80);
      await touch.tap(at);
    },
  };
}

function mouse(page: Page): Hands {
  return {
    tap: (at) => page.mouse.click(at.x, at.y),
    doubleTap: (at) => page.mouse.dblclick(at.x, at.y),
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
  const ratio = Math.min(box.width / photo.width, box.height / photo.height);
  const [width, height] = [photo.width * ratio, photo.height * ratio];
  return { left: box.x + (box.width - width) / 2, top: box.y + (box.height - height) / 2, width, height };
}

for (const device of devices) {
  test.describe(`on ${device.name}`, () => {
    test.use({ viewport: device.viewport, hasTouch: device.touch, isMobile: device.touch });
    const hands = (page: Page) => (device.touch ? fingers(page) : mouse(page));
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
      await page.waitForTimeout(1000);
      await shot(page, 'editor');
      await expect(field).toHaveValue('Hello');
      await expectUncovered(field);
    });
  });
}
