import type { Page } from '@playwright/test';

/** Font files and font code a page asks for beyond the latin files: what only text beyond latin needs. */
export const fallbackRequest = /(-(cyrillic|cyrillic-ext|greek|greek-ext|vietnamese|latin-ext|devanagari|thai|arabic|hebrew)-|noto-|font_subsets|ranged_font_urls)/;

/** The file names of the fallback requests the page makes from now on. */
export function fallbackRequests(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    if (fallbackRequest.test(request.url())) names.push(request.url().split('/').pop()!);
  });
  return names;
}
