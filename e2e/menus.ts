import type { Page } from '@playwright/test';

/**
 * How far the tap-to-dismiss mask under a menu has grown, by the menu's class: 0 closed, 1
 * fully open. Each menu sits beside its own mask.
 */
export function menuMaskScale(page: Page, menu: '.q-tools-menu' | '.q-props-menu'): Promise<number> {
  return page.locator(menu).evaluate((element) => {
    const mask = element.parentElement!.querySelector('[data-menu-mask]')!;
    return new DOMMatrix(getComputedStyle(mask.parentElement!).transform).a;
  });
}
