import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { canvasKit, loadCanvasKit } from '../renderer/canvas_kit';
import { installLiveObjects } from '../renderer/live_objects';
import { TextPainter } from '../renderer/paragraph';
import { type FontAsset, type FontFaceStyle, builtInFontAssets, builtInFontFamilies, fallbackFontFamily } from './built_in_fonts';
import { type FontAssetReader, defaultFontAssetReader, fontFileReader } from './font_assets';
import type { FallbackSource } from './font_fallback';
import { FontRegistry, fontRegistry } from './font_registry';
import { capturedLog } from '../testing/captured_log';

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

describe('fallback files', () => {
  const logged = capturedLog();

  /** A registry of its own over the real ranges and files, counting what it reads. */
  async function countingRegistry() {
    const read = await fontFileReader(async () => () => undefined);
    const reads: string[] = [];
    let catalogueLoads = 0;
    const source: FallbackSource = {
      catalogue: () => {
        catalogueLoads++;
        return import('./font_subsets');
      },
      reader: async () => (module) => {
        reads.push(module);
        return read(module);
      },
    };
    const registry = new FontRegistry(canvasKit(), null, source);
    await registry.loadBuiltInFonts();
    /** The families for `text` once every file it asked for has arrived. */
    const familiesFor = async (family: string, text: string, face?: FontFaceStyle) => {
      let families: string[];
      do {
        await registry.fallbacksSettled();
        families = registry.fontFamiliesFor(family, text, face);
      } while (registry.loadingFallbacks);
      return families;
    };
    return { registry, reads, familiesFor, catalogueLoads: () => catalogueLoads };
  }

  it('a latin text reads nothing, not even the ranges', async () => {
    const { registry, reads, familiesFor, catalogueLoads } = await countingRegistry();
    try {
      expect(await familiesFor('Kalam', 'Crème brûlée, “naïve” – 12 € ™')).toEqual(['Kalam', fallbackFontFamily]);
      expect([reads, catalogueLoads()]).toEqual([[], 0]);
    } finally {
      registry.dispose();
    }
  });

  it.each([
    ['Lobster', 'Привет', ['Lobster', fallbackFontFamily, 'Lobster/cyrillic']],
    ['Kalam', 'Привет', ['Kalam', fallbackFontFamily, `${fallbackFontFamily}/cyrillic`]],
    ['Kalam', 'नमस्ते', ['Kalam', fallbackFontFamily, 'Kalam/devanagari']],
    ['Lobster', 'Καλημέρα', ['Lobster', fallbackFontFamily, 'Noto Sans/greek']],
    ['Lobster', 'שלום', ['Lobster', fallbackFontFamily, 'Noto Sans Hebrew/hebrew']],
  ])('%s draws %s from its own range where it has one, else the next in line', async (family, text, families) => {
    const { registry, familiesFor } = await countingRegistry();
    try {
      expect(await familiesFor(family, text)).toEqual(families);
    } finally {
      registry.dispose();
    }
  });

  it('reads just the slices a text uses, each once, in the face asked for', async () => {
    const { registry, reads, familiesFor } = await countingRegistry();
    try {
      const families = await familiesFor('Oswald', '中文 中文');
      await familiesFor('Oswald', '文中');
      expect(families.slice(2).every((family) => family.startsWith('Noto Sans SC/['))).toBe(true);
      expect(reads).toHaveLength(families.length - 2);
      expect(reads.every((module) => module.endsWith('-400-normal.woff2'))).toBe(true);

      await familiesFor('Montserrat', 'Жук', { weight: 700, style: 'italic' });
      expect(reads.at(-1)).toBe('@fontsource/montserrat/files/montserrat-cyrillic-700-italic.woff2');

      // An emoji with its presentation selector, which has no glyph of its own, and a flag, whose
      // code points another package's range claims too: one file each.
      const before = reads.length;
      await familiesFor('Montserrat', '❤️🇫🇷');
      expect(reads.slice(before).sort()).toEqual([
        '@fontsource/noto-color-emoji/files/noto-color-emoji-0-400-normal.woff',
        '@fontsource/noto-color-emoji/files/noto-color-emoji-2-400-normal.woff',
      ]);
    } finally {
      registry.dispose();
    }
  });

  it('a registry disposed while the ranges load leaves nothing behind when they arrive', async () => {
    const live = installLiveObjects(canvasKit());
    try {
      let arrive!: () => void;
      const source: FallbackSource = {
        catalogue: async () => {
          await new Promise<void>((resolve) => (arrive = resolve));
          return import('./font_subsets');
        },
        reader: () => Promise.reject(new Error('no files here')),
      };
      const registry = new FontRegistry(canvasKit(), null, source);
      registry.fontFamiliesFor(fallbackFontFamily, 'Привет');
      registry.dispose();
      arrive();
      await registry.fallbacksSettled();
      expect([logged, live.live()]).toEqual([[], []]);
    } finally {
      live.uninstall();
    }
  });

  it('an imported family that has the characters reads nothing more', async () => {
    const cyrillic = new Uint8Array(readFileSync(require.resolve('@fontsource/lobster/files/lobster-cyrillic-400-normal.woff2')));
    const { registry, reads, familiesFor } = await countingRegistry();
    try {
      await registry.registerFont('Hand', cyrillic);
      expect(await familiesFor('Hand', 'Привет')).toEqual(['Hand', fallbackFontFamily]);
      expect(reads).toEqual([]);
      expect(await familiesFor('Hand', 'Привет, 世界')).toEqual(['Hand', fallbackFontFamily, expect.stringMatching(/^Noto Sans SC\/\[\d+]$/)]);
    } finally {
      registry.dispose();
    }
  });
});
