import { useEffect } from 'react';
import { builtInFontFamilies } from './built_in_fonts';
import { type FallbackPackage, domFallbackFamily, fallbackOrder, fallbackPackages } from './fallback_fonts';
import { domDescriptors } from './font_registry';
import { hasCharactersBeyondLatin } from './unicode_ranges';

let registering: Promise<void> | undefined;

/**
 * Adds every file beyond latin to the document's fonts without loading it, once: the browser
 * fetches a file the first time DOM text shows a character of its range.
 */
export function registerDomFallbackFonts(): Promise<void> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') return Promise.resolve();
  registering ??= (async () => {
    const [{ builtInSubsets, fallbackSubsets }, { rangedFontUrl }] = await Promise.all([import('./font_subsets'), import('./ranged_font_urls')]);
    const subsets = [...builtInFontFamilies.flatMap(builtInSubsets), ...fallbackPackages.flatMap(fallbackSubsets)];
    for (const subset of subsets) {
      for (const file of subset.files) {
        const url = rangedFontUrl(file.module);
        if (url) document.fonts.add(new FontFace(subset.domFamily, `url(${url})`, domDescriptors(file)));
      }
    }
  })();
  return registering;
}

const quoted = (fallback: FallbackPackage) => `"${domFallbackFamily(fallback)}"`;

/** The fallback families for a CSS font-family list, in the order of the document's language. */
export function domFallbackFamilies(): string {
  return fallbackOrder('', document.documentElement.lang).map(quoted).join(', ');
}

/**
 * Lets the page's own text fall back to the shipped families when `text`, a sample of the
 * language it shows, has a character beyond latin: a device without a font for the script
 * still shows its letters. Call once the document's language is set.
 */
export function fallBackForPageText(text: string): void {
  if (!hasCharactersBeyondLatin(text)) return;
  void registerDomFallbackFonts();
  const root = document.documentElement;
  root.style.setProperty('--q-font', `${getComputedStyle(root).getPropertyValue('--q-font')}, ${domFallbackFamilies()}`);
}

/** Registers the fallback files with the document once `text` has a character beyond latin. */
export function useDomFallbackFontsFor(text: string): void {
  const needed = hasCharactersBeyondLatin(text);
  useEffect(() => {
    if (needed) void registerDomFallbackFonts();
  }, [needed]);
}
