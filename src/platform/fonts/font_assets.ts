import type { FontAsset } from './built_in_fonts';

/** Reads the bytes of one built-in font file. */
export type FontAssetReader = (asset: FontAsset) => Promise<Uint8Array>;

/** Reads the bytes of a font file by its module path. */
export type FontFileReader = (module: string) => Promise<Uint8Array>;

/** The served URL of a font file by its module path, where the build has one. */
export type FontUrlLookup = (module: string) => string | undefined;

const inBrowser = typeof window !== 'undefined' && typeof document !== 'undefined';

/** Fetches the file from the app's assets in the browser, or reads it from node_modules in Node. */
export async function defaultFontAssetReader(): Promise<FontAssetReader> {
  const read = await fontFileReader(async () => (await import('./built_in_font_urls')).builtInFontUrl);
  return (asset) => read(asset.module);
}

/** A reader of font files: fetched by the URLs `urls` yields in the browser, read from node_modules in Node. */
export async function fontFileReader(urls: () => Promise<FontUrlLookup>): Promise<FontFileReader> {
  return inBrowser ? browserReader(await urls()) : nodeReader();
}

function browserReader(urlOf: FontUrlLookup): FontFileReader {
  return async (module) => {
    const url = urlOf(module);
    if (!url) throw new Error(`no asset for ${module}`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  };
}

async function nodeReader(): Promise<FontFileReader> {
  const nodeModule = 'node:module';
  const nodeFs = 'node:fs/promises';
  const { createRequire } = (await import(/* @vite-ignore */ nodeModule)) as typeof import('node:module');
  const { readFile } = (await import(/* @vite-ignore */ nodeFs)) as typeof import('node:fs/promises');
  const require = createRequire(import.meta.url);
  return async (module) => new Uint8Array(await readFile(require.resolve(module)));
}
