// Kept apart so that only the browser build resolves the asset URLs.
const urls = import.meta.glob<string>(
  ['/node_modules/material-icons/iconfont/material-icons{,-outlined,-round}.woff2', '/node_modules/framework7-icons/fonts/*.woff2'],
  { query: '?url', import: 'default', eager: true },
);

/** The served URL of an icon font file, by its module path. */
export function iconFontUrl(module: string): string | undefined {
  return urls[`/node_modules/${module}`];
}
