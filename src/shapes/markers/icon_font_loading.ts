import { fontRegistry } from '../../platform/fonts/font_registry';
import { log } from '../../platform/log';
import { iconFontFiles, registerIconFonts } from '../../platform/icons/icon_fonts';

let loading: Promise<void> | undefined;

/**
 * Registers the icon fonts with text layout, once; resolves when they are registered. A failure
 * is logged and the next call tries again. Glyphs fitted before the fonts arrive refit at their
 * next layout.
 */
export function ensureIconFonts(): Promise<void> {
  const registry = fontRegistry();
  if (iconFontFiles.every((file) => registry.has(file.family))) return Promise.resolve();
  loading ??= registerIconFonts(registry).catch((error: unknown) => {
    loading = undefined;
    log(`Icon fonts failed to load: ${String(error)}`);
  });
  return loading;
}
