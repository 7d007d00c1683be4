import { expect, test, type Page } from '@playwright/test';
import { expectUncovered } from './app_shell';
import { colourAt, isNear } from './library';

const harness = '/e2e/harness/ui.html';

async function open(page: Page) {
  await page.goto(harness);
  await expect(page.getByRole('button', { name: 'Push page' })).toBeVisible();
}

const output = (page: Page, name: string) => page.getByTestId(name);

test('Back on a pushed page runs its guard, which decides whether the page leaves', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Push page' }).click();
  await expect(page.getByRole('heading', { name: 'Pushed page' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Push page' })).toBeHidden();

  await page.goBack();
  await expect(output(page, 'held')).toHaveText('1');
  await page.goBack();
  await expect(output(page, 'held')).toHaveText('2');
  await expect(page.getByRole('heading', { name: 'Pushed page' })).toBeVisible();

  await page.getByLabel('Let Back leave').check();
  await page.goBack();
  await expect(output(page, 'page')).toHaveText('left by back');
  expect(await page.evaluate(() => window.uiHarness.guardCalls)).toEqual([false, false, false, true]);

  // A pop by the page itself completes with its result and leaves no stale history entry.
  await page.getByRole('button', { name: 'Push page' }).click();
  await page.getByRole('button', { name: 'Close with a result' }).click();
  await expect(output(page, 'page')).toHaveText('saved');
  await expect.poll(() => page.evaluate(() => history.state?.quorvineRoute?.index)).toBe(0);
});

test('a dialog shows centred over a dimmed page, returns the value of the action pressed, and nothing when dismissed', async ({ page }) => {
  await open(page);
  const opener = page.getByRole('button', { name: 'Open dialog' });
  const dialog = page.getByRole('dialog', { name: 'Discard changes?' });
  const area = page.getByTestId('canvas-area');
  const pageColour = await colourAt(area, 0.95, 0.95);
  await page.screenshot({ path: 'test-results/ui-desktop.png' });

  await opener.click();
  await expect(dialog).toBeVisible();
  // The harness's barrier, black at 0x61, dims the page; the alert sits on top in the middle of the window.
  await expect.poll(async () => isNear(await colourAt(area, 0.95, 0.95), pageColour.map((v) => v * (1 - 0x61 / 255)))).toBe(true);
  const title = dialog.getByText('Discard changes?');
  const actions = ['Keep', 'Discard'].map((name) => dialog.getByRole('button', { name }));
  for (const part of [title, ...actions]) await expectUncovered(part);
  const [titleBox, keepBox, discardBox] = await Promise.all([title, ...actions].map(async (part) => (await part.boundingBox())!));
  expect(Math.round(titleBox.x + titleBox.width / 2)).toBe(640);
  expect(Math.round((keepBox.x + discardBox.x + discardBox.width) / 2)).toBe(640);
  expect([titleBox.y < 400, keepBox.y + keepBox.height > 400]).toEqual([true, true]);
  await page.screenshot({ path: 'test-results/ui-desktop-dialog.png' });
  await expect(dialog.getByRole('button', { name: 'Keep' })).toBeFocused();
  await dialog.getByRole('button', { name: 'Discard' }).click();
  await expect(output(page, 'dialog')).toHaveText('true');
  await expect(dialog).toBeHidden();

  // Keyboard: Tab moves within the dialog, Enter presses, Escape dismisses and focus returns.
  await opener.click();
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Discard' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(output(page, 'dialog')).toHaveText('false');
  await opener.click();
  await page.keyboard.press('Escape');
  await expect(output(page, 'dialog')).toHaveText('none');
  await expect(opener).toBeFocused();

  // A tap outside and the Back button both dismiss it.
  await opener.click();
  await page.mouse.click(5, 5);
  await expect(dialog).toBeHidden();
  await opener.click();
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(output(page, 'dialog')).toHaveText('none');
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('a bottom sheet answers a tap with its choice and closes on a tap outside', async ({ page }) => {
    await open(page);
    const sheet = page.getByRole('dialog', { name: 'Albums' });
    await page.getByRole('button', { name: 'Open sheet' }).tap();
    await expect(sheet).toBeVisible();
    const box = (await sheet.getByRole('button', { name: 'Camera' }).boundingBox())!;
    expect(box.y + box.height).toBeGreaterThan(844 / 2);
    await page.screenshot({ path: 'test-results/ui-phone-sheet.png' });
    await sheet.getByRole('button', { name: 'Screenshots' }).tap();
    await expect(output(page, 'sheet')).toHaveText('1');

    await page.getByRole('button', { name: 'Open sheet' }).tap();
    await page.touchscreen.tap(195, 100);
    await expect(sheet).toBeHidden();
    await expect(output(page, 'sheet')).toHaveText('none');
  });

  test('a pushed page fills the screen and its column scrolls only when taller than it', async ({ page }) => {
    await open(page);
    await page.getByRole('button', { name: 'Push page' }).tap();
    const end = page.getByText('End of page');
    await expect(end).toBeInViewport();
    await page.screenshot({ path: 'test-results/ui-phone-page.png' });
    const scroller = page.getByRole('heading', { name: 'Pushed page' }).locator('xpath=../..');
    const overflow = () => scroller.evaluate((e) => e.scrollHeight - e.clientHeight);
    expect(await overflow()).toBe(0);

    await page.setViewportSize({ width: 844, height: 390 });
    expect(await overflow()).toBeGreaterThan(0);
    await expect(end).not.toBeInViewport();
    await end.scrollIntoViewIfNeeded();
    await expect(end).toBeInViewport();
  });

  test('a notch and a gesture bar reach the layout through the safe-area insets', async ({ page }) => {
    await open(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34, left: 0, right: 0 } });
    // Portrait with a bottom inset: 16 more clear of each bar, the margins at the sides.
    await expect(output(page, 'layout')).toHaveText(
      'Size: Size(390, 731)/ Inset: EdgeInsets(0, 63, 0, 50)/ Padding: EdgeInsets(16, 0, 16, 0)',
    );
    expect(await page.getByTestId('canvas-area').boundingBox()).toEqual({ x: 0, y: 63, width: 390, height: 731 });
    const anchor = (await page.getByRole('button', { name: 'menu' }).boundingBox())!;
    expect([anchor.x, 844 - anchor.y - anchor.height]).toEqual([16, 50]);
    await page.screenshot({ path: 'test-results/ui-phone-notch.png' });
  });

  test('the screen layout follows the window and the corner menu opens and closes', async ({ page }) => {
    await open(page);
    await expect(output(page, 'layout')).toHaveText(
      'Size: Size(390, 844)/ Inset: EdgeInsets(0, 0, 0, 0)/ Padding: EdgeInsets(16, 16, 16, 16)',
    );
    await expect(output(page, 'device')).toHaveText('phone, portrait');
    await page.screenshot({ path: 'test-results/ui-phone.png' });

    const menu = page.getByRole('button', { name: 'menu' });
    const anchor = (await menu.boundingBox())!;
    expect([anchor.x, 844 - anchor.y - anchor.height]).toEqual([16, 16]);
    const first = page.getByRole('button', { name: 'colour 1' });
    const width = async () => (await first.boundingBox())?.width ?? 0;
    expect(await width()).toBe(0);

    await menu.tap();
    await expect(output(page, 'menu')).toHaveText('MenuSelectionState.props');
    await expect.poll(width).toBe(32);
    // Item 1 of a bottom-left column stands one step of 52 above the anchor, 4 in from the side.
    const item = (await first.boundingBox())!;
    expect([item.x - 4, 844 - (item.y + item.height + 4)]).toEqual([16 + 4, 16 + 52]);
    await page.screenshot({ path: 'test-results/ui-phone-menu.png' });

    // The mask takes the tap outside and closes the menu; the state is none once the run ends.
    await page.touchscreen.tap(300, 300);
    await expect(output(page, 'menu')).toHaveText('MenuSelectionState.none');
    expect(await width()).toBe(0);

    await page.setViewportSize({ width: 844, height: 390 });
    await expect(output(page, 'layout')).toHaveText(
      'Size: Size(844, 390)/ Inset: EdgeInsets(0, 0, 0, 0)/ Padding: EdgeInsets(16, 16, 16, 16)',
    );
    await expect(output(page, 'device')).toHaveText('phone, landscape');
  });
});

test('the busy overlay blocks the child, even a drag under way, until the flag is off', async ({ page }) => {
  await open(page);
  const area = (await page.getByTestId('drag-area').boundingBox())!;
  await page.mouse.move(area.x + 20, area.y + 20);
  await page.mouse.down();
  await page.mouse.move(area.x + 40, area.y + 30);
  const before = await page.evaluate(() => window.uiHarness.childMoves);
  expect(before).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Push page' }).focus();

  await page.evaluate(() => (window.uiHarness.busy.value = true));
  await expect(page.getByRole('progressbar', { name: 'Saving' })).toBeVisible();
  await page.mouse.move(area.x + 80, area.y + 40);
  await page.mouse.move(area.x + 120, area.y + 50);
  await page.mouse.up();
  expect(await page.evaluate(() => window.uiHarness.childMoves)).toBe(before);
  await page.screenshot({ path: 'test-results/ui-desktop-busy.png' });

  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Push page' }).click({ force: true });
  await expect(page.getByRole('heading', { name: 'Pushed page' })).toHaveCount(0);

  await page.evaluate(() => (window.uiHarness.busy.value = false));
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.getByRole('button', { name: 'Push page' }).click();
  await expect(page.getByRole('heading', { name: 'Pushed page' })).toBeVisible();
});
