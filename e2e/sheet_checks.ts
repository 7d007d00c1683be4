import { expect, type Page } from '@playwright/test';

/** The part of a shape-family sheet's result that every sheet reports. */
interface SheetResult {
  error?: string;
  isGpu: boolean;
  gpu: Record<string, number[]>;
  cpu: Record<string, number[]>;
}

type SheetKey = {
  [K in keyof Window]-?: NonNullable<Window[K]> extends SheetResult ? K : never;
}[keyof Window];

/**
 * Opens the harness page `name`, waits for the result it publishes as `window[key]`, keeps a
 * screenshot of its sheet, and checks that it ran on WebGL without errors.
 */
export async function openSheet<K extends SheetKey>(page: Page, name: string, key: K): Promise<NonNullable<Window[K]>> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`/e2e/harness/${name}.html`);
  const handle = await page.waitForFunction((k) => window[k as keyof Window], key);
  const result = (await handle.jsonValue()) as NonNullable<Window[K]>;
  await page.locator('#sheet').screenshot({ path: `test-results/${name.replace(/_/g, '-')}-sheet.png` });
  expect(result.error).toBeUndefined();
  expect(errors).toEqual([]);
  expect(result.isGpu).toBe(true);
  return result;
}

/** Every probe the CPU surface read is within 6 of what the WebGL canvas painted, channel by channel. */
export function expectGpuMatchesCpu({ gpu, cpu }: SheetResult): void {
  for (const [name, rgba] of Object.entries(cpu)) {
    rgba.forEach((v, i) => expect(Math.abs(gpu[name][i] - v), `${name}: WebGL [${gpu[name].join()}], CPU [${rgba.join()}]`).toBeLessThanOrEqual(6));
  }
}
