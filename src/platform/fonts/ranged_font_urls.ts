// Kept apart so that only the browser build resolves the asset URLs: every file but the latin
// ones, which built_in_font_urls serves, and of the fallback packages only their one face.
const urls = import.meta.glob<string>(
  [
    '/node_modules/@fontsource/*/files/*-{400,700}-{normal,italic}.woff2',
    '/node_modules/@fontsource/noto-color-emoji/files/noto-color-emoji-[0-9]*-400-normal.woff',
    '!/node_modules/@fontsource/*/files/*-latin-{400,700}-{normal,italic}.woff2',
    '!/node_modules/@fontsource/noto-*/files/*-{700-*,400-italic}.woff2',
    '!/node_modules/@fontsource/noto-color-emoji/files/*.woff2',
  ],
  { query: '?url', import: 'default', eager: true },
);

/** The served URL of a font file, by its module path ("@fontsource/…/files/….woff2"). */
export function rangedFontUrl(module: string): string | undefined {
  return urls[`/node_modules/${module}`];
}
