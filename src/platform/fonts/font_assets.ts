import type { FontAsset } from './built_in_fonts';

/** Reads the bytes of one built-in font file. */
export type FontAssetReader = (asset: FontAsset) => Promise<Uint8Array>;

const inBrowser = typeof window !== 'undefined' && typeof document !== 'undefined';

/** Fetches the file from the app's assets in the browser, or reads it from node_modules in Node. */
export async function defaultFontAssetReader(): Promise<FontAssetReader> {
  return inBrowser ? browserReader() : nodeReader();
}

async function browserReader(): Promise<FontAssetReader> {
  const { builtInFontUrl } = await import('./built_in_font_urls');
  return async (asset) => {
    const url = builtInFontUrl(asset.module);
    if (!url) throw new Error(`no asset for ${asset.module}`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  };
}

async function nodeReader(): Promise<FontAssetReader> {
  const nodeModule = 'node:module';
  const nodeFs = 'node:fs/promises';
  const { createRequire } = (await import(/* @vite-ignore */ nodeModule)) as typeof import('node:module');
  const { readFile } = (await import(/* @vite-ignore */ nodeFs)) as typeof import('node:fs/promises');
  const require = createRequire(import.meta.url);
  return async (asset) => new Uint8Array(await readFile(require.resolve(asset.module)));
}
