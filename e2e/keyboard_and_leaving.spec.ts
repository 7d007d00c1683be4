import { expect, type Page } from '@playwright/test';
import { button, dragOutShape, drawingCanvas, leaveDialog, onePhotoTest, openPhotoFrom, toolsAnchor } from './one_photo_service';

const test = onePhotoTest('keyboard');
test.use({ viewport: { width: 1280, height: 800 } });

const tiles = (page: Page) => page.locator('.q-photo-tile');

test('Back, then Enter on the leave dialog saves the drawing', async ({ page, url }) => {
  await openPhotoFrom(page, url);
  await dragOutShape(page);
  await page.goBack();
  await expect(leaveDialog(page)).toBeVisible();
  await expect(button(page, 'Save')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(drawingCanvas(page)).toHaveCount(0);
  // The gallery lists the saved copy beside the photo.
  await expect(tiles(page)).toHaveCount(2);
});

test('a reload asks first while the drawing has unsaved edits, and only then', async ({ page, url }) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.type());
    void dialog.dismiss();
  });
  await openPhotoFrom(page, url);
  await page.reload();
  await expect(tiles(page)).toHaveCount(1);
  expect(dialogs).toEqual([]);

  await openPhotoFrom(page, url);
  await dragOutShape(page);
  // The prompt holds the page's script until it is answered, so the reload is not awaited here.
  const reloading = page.evaluate(() => location.reload()).catch(() => undefined);
  await expect.poll(() => dialogs).toEqual(['beforeunload']);
  await reloading;
  // Staying keeps the screen and the arrow.
  await expect(drawingCanvas(page)).toBeVisible();
  await expect(button(page, 'Undo')).toBeEnabled();
});

test('the keys act as the buttons do on a selected shape, and Tab follows the screen', async ({ page, url }) => {
  await openPhotoFrom(page, url);
  // The middle of the photo, where the arrow goes, clear of the buttons.
  const box = (await drawingCanvas(page).boundingBox())!;
  const middle = () => page.screenshot({ clip: { x: box.x + 0.25 * box.width, y: box.y + 0.35 * box.height, width: 0.5 * box.width, height: 0.3 * box.height } });
  const blank = await middle();
  const shows = async (drawn: boolean) => expect.poll(async () => (await middle()).equals(blank)).toBe(!drawn);
  await dragOutShape(page);
  await shows(true);

  await page.keyboard.press('Delete');
  await expect(button(page, 'Delete')).toBeHidden();
  await shows(false);
  await page.keyboard.press('Control+z');
  await shows(true);
  await expect(button(page, 'Redo')).toBeEnabled();
  await page.keyboard.press('Control+Shift+Z');
  await shows(false);
  await page.keyboard.press('Meta+z');
  await shows(true);
  await page.keyboard.press('Control+y');
  await shows(false);
  await expect(button(page, 'Redo')).toBeDisabled();
  await page.keyboard.press('Control+z');
  await shows(true);

  // Select the arrow again and take Backspace.
  await page.mouse.click(box.x + 0.5 * box.width, box.y + 0.5 * box.height);
  await expect(button(page, 'Delete')).toBeVisible();

  const order: string[] = [];
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    order.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''));
  }
  expect(order).toEqual(['Back', 'Undo', 'Redo', 'Bring to front', 'Send to back', 'Share', 'Quick properties', 'Delete', 'Edit', 'Duplicate']);
  await page.keyboard.press('Tab');
  await expect(toolsAnchor(page)).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(toolsAnchor(page)).toHaveAttribute('aria-expanded', 'true');
  await page.keyboard.press('Escape');
  await expect(toolsAnchor(page)).toHaveAttribute('aria-expanded', 'false');
  await expect(button(page, 'Delete')).toBeVisible();

  await page.keyboard.press('Backspace');
  await shows(false);
  await expect(button(page, 'Delete')).toBeHidden();
});
