// The built client as the service serves it: how long a browser may keep each file.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { makeTempRoot, removeTempRoot, startService, type RunningService } from './test_support';

let root: string;
let service: RunningService;

beforeAll(async () => {
  root = makeTempRoot();
  // It sits beside the library under the same temporary root, so removing that root after the
  // tests clears the built client as well.
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quorvine</title>');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{}');
  writeFileSync(join(dist, 'assets', 'main-Bx3nN4ai.js'), 'export {};');
  writeFileSync(join(dist, 'assets', 'noto-sans-thai-400-normal-Db9RwDq_.woff2'), 'font');
  service = await startService(join(root, 'library'), { distDir: dist });
});

afterAll(async () => {
  await service.close();
  removeTempRoot(root);
});

/**
 * The 31536000 seconds are 365 days of 86400 seconds. `immutable` tells a browser not to ask again
 * even on a reload, which suits just the names under `assets` that carry a hash of their build.
 */
const forever = 'public, max-age=31536000, immutable';
it.each([
  ['a script of the build', '/assets/main-Bx3nN4ai.js', true],
  ['a font of the build', '/assets/noto-sans-thai-400-normal-Db9RwDq_.woff2', true],
  ['the page', '/', false],
  ['the page by name', '/index.html', false],
  ['the page for an address of the app', '/gallery', false],
  ['the manifest', '/manifest.webmanifest', false],
])('%s (%s) may be kept without asking again: %s', async (_name, path, kept) => {
  const response = await fetch(`${service.url}${path}`);
  expect(response.status).toBe(200);
  const cacheControl = response.headers.get('cache-control');
  // The other paths keep their names between builds, so a lasting copy would go stale. The pattern
  // lets `max-age=0` or `no-cache` through and fails on `max-age=60`, since it looks for a first
  // digit of 1 to 9.
  if (kept) expect(cacheControl).toBe(forever);
  else expect(cacheControl).not.toMatch(/immutable|max-age=[1-9]/);
});
