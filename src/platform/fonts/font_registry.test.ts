import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { canvasKit, loadCanvasKit } from '../renderer/canvas_kit';
import { TextPainter } from '../renderer/paragraph';
import { type FontAsset, type FontFaceStyle, builtInFontAssets, builtInFontFamilies, fallbackFontFamily } from './built_in_fonts';
import { type FontAssetReader, defaultFontAssetReader } from './font_assets';
import { FontRegistry, fontRegistry } from './font_registry';

const require = createRequire(import.meta.url);
const lobsterBytes = new Uint8Array(readFileSync(require.resolve('@fontsource/lobster/files/lobster-latin-400-normal.woff2')));

beforeAll(async () => {
  await loadCanvasKit();
});

function widthIn(fontFamily: string): number {
  const painter = new TextPainter({ text: 'Handwriting', style: { fontFamily, fontSize: 30 } });
  try {
    painter.layout();
    return painter.width;
  } finally {
    painter.dispose();
  }
}

describe('built-in fonts', () => {
  it('loads every family from its package, once', async () => {
    const registry = fontRegistry();
    const loading = registry.loadBuiltInFonts();
    expect(registry.loadBuiltInFonts()).toBe(loading);
    expect(await loading).toEqual([]);
    expect(builtInFontFamilies).toHaveLength(20);
    expect(builtInFontFamilies.filter((family) => !registry.has(family))).toEqual([]);
    expect(new Set(builtInFontAssets.map((asset) => asset.family))).toEqual(new Set(builtInFontFamilies));
  });

  it('lists a file that fails and falls back for its family', async () => {
    const read = await defaultFontAssetReader();
    const failing: FontAssetReader = (asset) =>
      asset.family === 'Pacifico' ? Promise.reject(new Error('gone')) : read(asset);
    const registry = new FontRegistry(canvasKit(), null);
    try {
      const failures = await registry.loadBuiltInFonts(failing);
      expect(failures.map((failure) => [failure.asset.family, String(failure.error)])).toEqual([['Pacifico', 'Error: gone']]);
      expect(registry.has('Pacifico')).toBe(false);
      expect(registry.fontFamiliesFor('Pacifico')).toEqual([fallbackFontFamily]);
    } finally {
      registry.dispose();
    }
  });
});

describe('family resolution', () => {
  it.each([
    ['Kalam', ['Kalam', fallbackFontFamily]],
    ['Dancing Script', ['Dancing Script', fallbackFontFamily]],
    [fallbackFontFamily, [fallbackFontFamily]],
    ['Unknown', [fallbackFontFamily]],
    [undefined, [fallbackFontFamily]],
  ])('%s → %j', async (family, families) => {
    await fontRegistry().loadBuiltInFonts();
    expect(fontRegistry().fontFamiliesFor(family)).toEqual(families);
  });
});

describe('runtime registration', () => {
  it('makes a new family usable by text laid out before it came', async () => {
    const registry = fontRegistry();
    await registry.loadBuiltInFonts();
    const before = widthIn('Hand');
    expect(before).toBe(widthIn(fallbackFontFamily));

    const revision = registry.revision;
    let notified = 0;
    const listener = () => notified++;
    registry.addListener(listener);
    await registry.registerFont('Hand', lobsterBytes);
    registry.removeListener(listener);

    expect([registry.revision, notified, registry.has('Hand')]).toEqual([revision + 1, 1, true]);
    expect(widthIn('Hand')).toBe(widthIn('Lobster'));
  });

  it('refuses bytes that are not a font, leaving the family unknown', async () => {
    const registry = fontRegistry();
    const revision = registry.revision;
    await expect(registry.registerFont('Broken', new Uint8Array([0, 1, 0, 0, 9, 9, 9, 9]))).rejects.toThrow(/Broken/);
    expect([registry.has('Broken'), registry.revision]).toEqual([false, revision]);
  });

  it('hands each face to the DOM with its style before the renderer gets it', async () => {
    const seen: [string, number, FontFaceStyle][] = [];
    const registry = new FontRegistry(canvasKit(), async (family, bytes, face) => {
      seen.push([family, bytes.byteLength, face]);
    });
    try {
      const bold: FontAsset = builtInFontAssets.find((asset) => asset.family === 'Kalam' && asset.weight === 700)!;
      await registry.registerFont('Kalam', lobsterBytes, bold);
      await registry.registerFont('Plain', lobsterBytes);
      expect(seen).toEqual([
        ['Kalam', lobsterBytes.byteLength, bold],
        ['Plain', lobsterBytes.byteLength, { weight: 400, style: 'normal' }],
      ]);
    } finally {
      registry.dispose();
    }
  });
});
