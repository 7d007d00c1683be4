import { expect, type CDPSession, type Page } from '@playwright/test';
import { chooseTool, drawingCanvas, onePhotoTest, openHarnessPhoto } from './one_photo_service';

const test = onePhotoTest('text-input');

/** Types `keys` through an input method, one composition step per key, then commits `committed`. */
async function compose(cdp: CDPSession, keys: string, committed: string, whileComposing?: () => Promise<void>): Promise<void> {
  for (let i = 1; i <= keys.length; i++) {
    const text = keys.slice(0, i);
    await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
  }
  await whileComposing?.();
  await cdp.send('Input.insertText', { text: committed });
}

async function tapCanvasMiddle(page: Page): Promise<{ x: number; y: number }> {
  const box = (await drawingCanvas(page).boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.click(at.x, at.y);
  return at;
}

test('an input method composes whole in the four-character label; the limit holds on what it commits', async ({ page, url }) => {
  await openHarnessPhoto(page, url, 'drawing_screen', { width: 390, height: 844 });
  await chooseTool(page, 'Move', 'Text badge');
  const at = await tapCanvasMiddle(page);
  // The badge takes its label A1 by itself; a double tap edits it, once the first tap is no longer waiting for a second one.
  await page.waitForTimeout(400);
  await page.mouse.dblclick(at.x, at.y);
  const field = page.getByRole('textbox');
  await expect(field).toHaveValue('A1');
  await expect(field).toBeFocused();
  const cdp = await page.context().newCDPSession(page);

  await compose(cdp, 'zhong', '中', () => expect(field).toHaveValue('zhong'));
  await expect(field).toHaveValue('中');
  await compose(cdp, 'wen', '文');
  await page.keyboard.type('XYZ');
  await expect(field).toHaveValue('中文XY');
  // At the limit a composition still shows whole; its committed character does not fit and is refused.
  await compose(cdp, 'guo', '国', () => expect(field).toHaveValue('中文XYguo'));
  await expect(field).toHaveValue('中文XY');
  await expect(field).toBeInViewport();
  await page.screenshot({ path: 'test-results/text-input-label.png' });
});

test('an input method composes whole in a text box, which has no limit', async ({ page, url }) => {
  await openHarnessPhoto(page, url, 'drawing_screen', { width: 1280, height: 800 });
  await chooseTool(page, 'Text');
  await tapCanvasMiddle(page);
  const field = page.getByRole('textbox');
  await expect(field).toBeFocused();
  const cdp = await page.context().newCDPSession(page);
  await compose(cdp, 'nihao', '你好', () => expect(field).toHaveValue('nihao'));
  await compose(cdp, 'shijie', '世界');
  await expect(field).toHaveValue('你好世界');
});
