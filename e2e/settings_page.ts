import { expect, type Page } from '@playwright/test';

/** The button at the end of a settings tile that shows the tile's current value, by the tile's title. */
export const valueButton = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}: `) });

/** An action of the open choice sheet, by its text. */
export const sheetAction = (page: Page, text: string) => page.locator('.q-action', { hasText: text });

/** Picks `choice` in the choice sheet of the tile titled `title` and waits until the tile shows it. */
export async function chooseSetting(page: Page, title: string, choice: string): Promise<void> {
  await valueButton(page, title).click();
  await sheetAction(page, choice).click();
  await expect(page.locator('.q-action-sheet')).toHaveCount(0);
  await expect(valueButton(page, title)).toHaveText(choice);
}
