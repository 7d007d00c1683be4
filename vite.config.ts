import { defineConfig } from 'vitest/config';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/** CanvasKit reaches for `fs` and `path` only when it runs under Node: the browser build gets empty modules. */
function canvasKitNodeModules(): Plugin {
  const empty = '\0canvaskit-node-module';
  return {
    name: 'canvaskit-node-modules',
    apply: 'build',
    enforce: 'pre',
    resolveId(id, importer) {
      return (id === 'fs' || id === 'path') && importer?.includes('/canvaskit-wasm/') ? empty : null;
    },
    load(id) {
      return id === empty ? 'export default {};' : null;
    },
  };
}

/** Test pages under e2e/harness, built beside the app for the browser tests. */
const harnessPages = Object.fromEntries(
  readdirSync('e2e/harness')
    .filter((name) => name.endsWith('.html'))
    .map((name) => [`harness/${name.replace('.html', '')}`, resolve('e2e/harness', name)]),
);

export default defineConfig({
  plugins: [react(), canvasKitNodeModules()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 9000,
    rollupOptions: { input: { main: resolve('index.html'), ...harnessPages } },
  },
  server: { proxy: { '/channel': 'http://127.0.0.1:8420' } },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 20000,
    pool: 'threads',
  },
});
