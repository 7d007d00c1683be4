// The photos service over a library in a temporary folder, and Chromium beside it: what the
// benchmarks that time the built client in a browser start with.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { spawnService } from '../server/spawn_service';
import { makeTempRoot, removeTempRoot } from '../server/test_support';

export interface ServiceAndBrowser {
  /** The library the service lists: empty until the benchmark writes into it. */
  readonly libraryDir: string;
  readonly service: Awaited<ReturnType<typeof spawnService>>;
  readonly browser: Browser;
}

/** Runs `body` with both started, once the harness page `harness` (a path under `dist/`) is built; stops both after. */
export async function withServiceAndBrowser(harness: string, body: (started: ServiceAndBrowser) => Promise<void>): Promise<void> {
  if (!existsSync(join('dist', harness))) throw new Error('Build the client first: npm run build');
  const root = makeTempRoot();
  const libraryDir = join(root, 'library');
  mkdirSync(libraryDir, { recursive: true });
  const service = await spawnService(libraryDir);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    await body({ libraryDir, service, browser });
  } finally {
    await browser.close();
    await service.stop();
    removeTempRoot(root);
  }
}
