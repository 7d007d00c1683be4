// What the browser tests of the application shell share: the page's lifecycle and its message bars.
import { decode, encode } from '@msgpack/msgpack';
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Answers the named channel methods with a failure, the first `times` calls of each; every
 * other call reaches the real service.
 */
export async function failMethods(page: Page, failures: Record<string, string>, times = Infinity): Promise<void> {
  const calls = new Map<string, number>();
  await page.route('**/channel/photos_native', async (route) => {
    const { method } = decode(route.request().postDataBuffer()!) as { method: string };
    const call = (calls.get(method) ?? 0) + 1;
    calls.set(method, call);
    if (!(method in failures) || call > times) return route.fallback();
    const body = encode({ error: { code: 'unavailable', message: failures[method], details: null } });
    await route.fulfill({ status: 200, contentType: 'application/msgpack', body: Buffer.from(body) });
  });
}

/** Sends the page to the background or brings it back, as switching applications does. */
export function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Leaves the application and comes back to it. */
export async function resume(page: Page): Promise<void> {
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
}

/** The error bar on screen. */
export const errorBar = (page: Page) => page.getByRole('alert');

/** Checks that a person sees the bar with this text: shown, wholly inside the window and on top at its middle. */
export async function expectBarSeen(bar: Locator, text: string): Promise<void> {
  await expect(bar).toBeVisible();
  await expect(bar).toContainText(text);
  await expectUncovered(bar);
}

/** Checks that the element lies wholly inside the window and is the one a tap at its middle reaches. */
export async function expectUncovered(locator: Locator): Promise<void> {
  await expect(locator).toBeInViewport({ ratio: 1 });
  const onTop = await locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });
  expect(onTop).toBe(true);
}

/** Drags the bar sideways with the mouse, far enough to swipe it away. */
export async function swipeAway(page: Page, bar: Locator): Promise<void> {
  const box = (await bar.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
}
