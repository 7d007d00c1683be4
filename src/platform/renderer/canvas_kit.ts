import CanvasKitInit from 'canvaskit-wasm/full';
import type { CanvasKit } from 'canvaskit-wasm';

export type * from 'canvaskit-wasm';

let loading: Promise<CanvasKit> | undefined;
let loaded: CanvasKit | undefined;

const inBrowser = typeof window !== 'undefined' && typeof document !== 'undefined';

/** Where the wasm binary lives: the asset Vite serves, or the file in node_modules. */
async function wasmLocation(): Promise<string> {
  if (inBrowser) return (await import('./wasm_url')).wasmUrl;
  const nodeModule = 'node:module';
  const { createRequire } = (await import(/* @vite-ignore */ nodeModule)) as typeof import('node:module');
  return createRequire(import.meta.url).resolve('canvaskit-wasm/bin/full/canvaskit.wasm');
}

/** Loads CanvasKit once; later calls share the same instance. */
export function loadCanvasKit(): Promise<CanvasKit> {
  loading ??= wasmLocation()
    .then((location) => CanvasKitInit({ locateFile: () => location }))
    .then((ck) => (loaded = ck))
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}

/** The loaded CanvasKit, for synchronous code that runs after `loadCanvasKit` resolved. */
export function canvasKit(): CanvasKit {
  if (!loaded) throw new Error('CanvasKit is not loaded');
  return loaded;
}
