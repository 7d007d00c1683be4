import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test as base } from '@playwright/test';
import { createService } from '../server/app';
import { solidJpeg } from './library';

/** Tests with a `url` fixture: the real service over a fresh library of one 640 × 480 photo. */
export function onePhotoTest(name: string) {
  return base.extend<{ url: string }>({
    url: async ({ page }, provide) => {
      const dir = mkdtempSync(join(tmpdir(), `quorvine-${name}-`));
      mkdirSync(join(dir, 'Camera'));
      writeFileSync(join(dir, 'Camera', 'photo.jpg'), await solidJpeg(640, 480, 'rgb(51,102,204)'));
      const app = await createService({ libraryDir: dir, distDir: resolve('dist') });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as { port: number };
      await provide(`http://127.0.0.1:${port}`);
      await page.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  });
}
