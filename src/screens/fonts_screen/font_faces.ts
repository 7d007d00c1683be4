import { useEffect } from 'react';
import { domFallbackFamilies } from '../../platform/fonts/dom_fallback_fonts';
import { fontRegistry } from '../../platform/fonts/font_registry';
import { log } from '../../platform/log';
import { loadCanvasKit } from '../../platform/renderer/canvas_kit';
import { textForm } from '../../models/messages/message_bars';

/**
 * A CSS font-family list that draws text in the family when it is registered, else in the
 * app's font, and characters neither has in the fallback families.
 */
export function fontFamilyCss(family: string | null): string {
  const fallbacks = domFallbackFamilies();
  return family ? `"${family.replace(/["\\]/g, '\\$&')}", var(--q-font), ${fallbacks}` : `var(--q-font), ${fallbacks}`;
}

/**
 * Makes the built-in families available to the page's text (once per run); a view registers
 * the fallback files for the text it shows beyond latin itself.
 */
export function useBuiltInFontFaces(): void {
  useEffect(() => {
    loadCanvasKit()
      .then(() => fontRegistry().loadBuiltInFonts())
      .catch((error: unknown) => log(`Built-in fonts failed to load: ${textForm(error)}`));
  }, []);
}
