import { useEffect } from 'react';
import { fontRegistry } from '../../platform/fonts/font_registry';
import { log } from '../../platform/log';
import { loadCanvasKit } from '../../platform/renderer/canvas_kit';
import { textForm } from '../message_bars';

/** A CSS font-family list that draws text in the family when it is registered, else in the app's font. */
export function fontFamilyCss(family: string | null): string {
  return family ? `"${family.replace(/["\\]/g, '\\$&')}", var(--q-font)` : 'var(--q-font)';
}

/** Makes the built-in families available to the page's text (once per run). */
export function useBuiltInFontFaces(): void {
  useEffect(() => {
    loadCanvasKit()
      .then(() => fontRegistry().loadBuiltInFonts())
      .catch((error: unknown) => log(`Built-in fonts failed to load: ${textForm(error)}`));
  }, []);
}
