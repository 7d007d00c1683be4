// Kept apart so that only the browser build resolves the asset URLs.
const urls = import.meta.glob<string>('/node_modules/@fontsource/*/files/*-latin-{400,700}-{normal,italic}.woff2', {
  query: '?url',
  import: 'default',
  eager: true,
});

/** The served URL of a font file, by its module path ("@fontsource/…/files/….woff2"). */
export function builtInFontUrl(module: string): string | undefined {
  return urls[`/node_modules/${module}`];
}
