import { expect, type Locator, type Page } from '@playwright/test';

type CornerMenu = '.q-tools-menu' | '.q-props-menu';

/**
 * How far the tap-to-dismiss mask under a menu has grown, by the menu's class: 0 closed, 1
 * fully open. Each menu sits beside its own mask.
 */
export function menuMaskScale(page: Page, menu: CornerMenu): Promise<number> {
  return page.locator(menu).evaluate((element) => {
    const mask = element.parentElement!.querySelector('[data-menu-mask]')!;
    return new DOMMatrix(getComputedStyle(mask.parentElement!).transform).a;
  });
}

/** Taps a corner menu's anchor and waits until the menu is fully open: its mask has grown to cover the screen. */
export async function openCornerMenu(page: Page, anchor: Locator, menu: CornerMenu): Promise<void> {
  await anchor.click();
  await expect(anchor).toHaveAttribute('aria-expanded', 'true');
  await expect.poll(() => menuMaskScale(page, menu)).toBe(1);
}
