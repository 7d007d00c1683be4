import { iosFamily, materialFamilies } from './icon_glyphs';

export interface IconFontFile {
  readonly family: string;
  /** Module path of the file, such as "material-icons/iconfont/material-icons.woff2". */
  readonly module: string;
}

export const iconFontFiles: readonly IconFontFile[] = [
  { family: materialFamilies.filled, module: 'material-icons/iconfont/material-icons.woff2' },
  { family: materialFamilies.outlined, module: 'material-icons/iconfont/material-icons-outlined.woff2' },
  { family: materialFamilies.round, module: 'material-icons/iconfont/material-icons-round.woff2' },
  { family: iosFamily, module: 'framework7-icons/fonts/Framework7Icons-Regular.woff2' },
];

const inBrowser = typeof window !== 'undefined' && typeof document !== 'undefined';

async function browserUrl(file: IconFontFile): Promise<string> {
  const { iconFontUrl } = await import('./icon_font_urls');
  const url = iconFontUrl(file.module);
  if (!url) throw new Error(`no asset for ${file.module}`);
  return url;
}

/** The font file's bytes: fetched from the app's assets in the browser, read from node_modules in Node. */
export async function iconFontBytes(file: IconFontFile): Promise<Uint8Array> {
  if (inBrowser) {
    const url = await browserUrl(file);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
  const nodeModule = 'node:module';
  const nodeFs = 'node:fs/promises';
  const { createRequire } = (await import(/* @vite-ignore */ nodeModule)) as typeof import('node:module');
  const { readFile } = (await import(/* @vite-ignore */ nodeFs)) as typeof import('node:fs/promises');
  return new Uint8Array(await readFile(createRequire(import.meta.url).resolve(file.module)));
}

/** Where the renderer keeps font families, such as the app's font registry. */
export interface FontSink {
  registerFont(family: string, bytes: Uint8Array): Promise<void>;
}

/** Registers the icon fonts with the renderer. */
export async function registerIconFonts(sink: FontSink): Promise<void> {
  await Promise.all(iconFontFiles.map(async (file) => sink.registerFont(file.family, await iconFontBytes(file))));
}

let domFonts: Promise<void> | undefined;

/** Adds the icon fonts to the document's fonts, once; resolves when all have loaded. */
export function registerIconFontsForDom(): Promise<void> {
  domFonts ??= Promise.all(
    iconFontFiles.map(async (file) => {
      const face = new FontFace(file.family, `url(${await browserUrl(file)})`, { display: 'block' });
      document.fonts.add(await face.load());
    }),
  ).then(() => undefined);
  return domFonts;
}
