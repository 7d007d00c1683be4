import { ChangeNotifier } from '../change_notifier';
import type { CanvasKit, FontCollection, Typeface, TypefaceFontProvider } from '../renderer/canvas_kit';
import { canvasKit } from '../renderer/canvas_kit';
import { deleteOnce } from '../renderer/disposer';
import { type FontAsset, type FontFaceStyle, builtInFontAssets, fallbackFontFamily } from './built_in_fonts';
import { type FontAssetReader, defaultFontAssetReader } from './font_assets';
import { FallbackFonts, type FallbackHost, type FallbackSource } from './font_fallback';
import { charactersBeyondLatin, hasCharactersBeyondLatin } from './unicode_ranges';

/** Makes a face available to DOM text; resolves once the browser has decoded it. */
export type DomFontRegistrar = (family: string, bytes: ArrayBuffer, face: FontFaceStyle) => Promise<void>;

/** A built-in font file that could not be read or registered. */
export interface FontLoadFailure {
  readonly asset: FontAsset;
  readonly error: unknown;
}

const regularFace: FontFaceStyle = { weight: 400, style: 'normal' };

/**
 * The font families known to text drawing: each registered face goes to the renderer's
 * font provider and, in the browser, to the document's fonts. Characters beyond latin are
 * drawn from fallback files fetched as texts need them. Notifies after every registration.
 */
export class FontRegistry extends ChangeNotifier {
  private readonly provider: TypefaceFontProvider;
  private fonts: FontCollection;
  private readonly families = new Set<string>();
  /** A typeface of each family registered from a whole file or a fallback file, to ask which characters it has. */
  private readonly typefaces = new Map<string, Typeface>();
  private readonly fallback: FallbackFonts;
  private revisionCount = 0;
  private builtIns: Promise<FontLoadFailure[]> | undefined;

  constructor(
    private readonly ck: CanvasKit,
    private readonly dom: DomFontRegistrar | null = domFontRegistrar(),
    fallbackSource?: FallbackSource,
  ) {
    super();
    this.provider = ck.TypefaceFontProvider.Make();
    this.fonts = this.makeCollection();
    const host: FallbackHost = {
      has: (family) => this.families.has(family),
      lacks: (family, codePoints) => this.typefaces.has(family) && !this.hasGlyphs(family, codePoints),
      registerSubset: (family, bytes, face) => this.addFont(family, ownBuffer(bytes), face, false),
      rangesArrived: () => this.changed(),
    };
    this.fallback = new FallbackFonts(host, fallbackSource);
  }

  /** Grows with every registration; text laid out at an older revision must be laid out again. */
  get revision(): number {
    return this.revisionCount;
  }

  /** The font collection paragraphs are built over; replaced by every registration. */
  get collection(): FontCollection {
    return this.fonts;
  }

  has(family: string): boolean {
    return this.families.has(family);
  }

  /**
   * The families to ask the renderer for: the wanted one when registered, then the default
   * one, then the fallback files that draw the characters of `text` those two have not. Fetches
   * the fallback files not yet here; the registry notifies as they arrive.
   */
  fontFamiliesFor(family: string | undefined, text = '', face: FontFaceStyle = regularFace): string[] {
    const wanted = family !== undefined && family !== fallbackFontFamily && this.families.has(family);
    const families = wanted ? [family, fallbackFontFamily] : [fallbackFontFamily];
    if (!hasCharactersBeyondLatin(text)) return families;
    const missing = charactersBeyondLatin(text).filter((codePoints) => !this.hasGlyphs(families[0], codePoints));
    if (missing.length === 0) return families;
    return [...families, ...this.fallback.familiesFor(family, text, missing, face)];
  }

  /** Whether fallback files are still being fetched. */
  get loadingFallbacks(): boolean {
    return this.fallback.loading;
  }

  /** Resolves once the fallback files asked for so far have arrived (or failed). */
  fallbacksSettled(): Promise<void> {
    return this.fallback.settled();
  }

  /** Registers font-file bytes under `family`; rejects when they are not a font. */
  async registerFont(family: string, bytes: Uint8Array, face: FontFaceStyle = regularFace): Promise<void> {
    await this.addFont(family, ownBuffer(bytes), face, true);
  }

  /** Loads every built-in family once; the result lists the files that failed. */
  loadBuiltInFonts(read?: FontAssetReader): Promise<FontLoadFailure[]> {
    this.builtIns ??= (async () => {
      const reader = read ?? (await defaultFontAssetReader());
      const results = await Promise.allSettled(
        builtInFontAssets.map(async (asset) => this.registerFont(asset.family, await reader(asset), asset)),
      );
      return results.flatMap((result, i) =>
        result.status === 'rejected' ? [{ asset: builtInFontAssets[i], error: result.reason as unknown }] : [],
      );
    })();
    return this.builtIns;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this.typefaces.forEach(deleteOnce);
    deleteOnce(this.fonts);
    deleteOnce(this.provider);
  }

  private async addFont(family: string, data: ArrayBuffer, face: FontFaceStyle, toDom: boolean): Promise<void> {
    const typeface = this.ck.Typeface.MakeTypefaceFromData(data);
    if (!typeface) throw new Error(`${family}: not a font file`);
    try {
      if (toDom && this.dom) await this.dom(family, data, face);
    } catch (error) {
      typeface.delete();
      throw error;
    }
    if (this.isDisposed) {
      typeface.delete();
      return;
    }
    if (!toDom || face.unicodeRange === undefined) this.keepTypeface(family, typeface);
    else typeface.delete();
    this.provider.registerFont(data, family);
    this.families.add(family);
    this.changed();
  }

  private keepTypeface(family: string, typeface: Typeface): void {
    const old = this.typefaces.get(family);
    if (old) deleteOnce(old);
    this.typefaces.set(family, typeface);
  }

  /**
   * Whether `family`, registered from a whole or a fallback file, has a glyph for every one of
   * the code points; variation selectors choose among glyphs and have none of their own.
   */
  private hasGlyphs(family: string, codePoints: readonly number[]): boolean {
    const typeface = this.typefaces.get(family);
    const drawn = codePoints.filter((cp) => !isVariationSelector(cp));
    return !!typeface && typeface.getGlyphIDs(String.fromCodePoint(...drawn)).every((id) => id !== 0);
  }

  /** The collection caches family look-ups, so a fresh one sees what changed. */
  private changed(): void {
    if (this.isDisposed) return;
    deleteOnce(this.fonts);
    this.fonts = this.makeCollection();
    this.revisionCount++;
    this.notifyListeners();
  }

  private makeCollection(): FontCollection {
    const collection = this.ck.FontCollection.Make();
    collection.setDefaultFontManager(this.provider);
    collection.enableFontFallback();
    return collection;
  }
}

let shared: FontRegistry | undefined;

/** The registry that text layout uses; CanvasKit must be loaded. */
export function fontRegistry(): FontRegistry {
  shared ??= new FontRegistry(canvasKit());
  return shared;
}

function isVariationSelector(codePoint: number): boolean {
  return (codePoint >= 0xfe00 && codePoint <= 0xfe0f) || (codePoint >= 0xe0100 && codePoint <= 0xe01ef);
}

/** The font bytes in an ArrayBuffer of their own, as CanvasKit and FontFace take them. */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return copy.buffer;
}

function domFontRegistrar(): DomFontRegistrar | null {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') return null;
  return async (family, bytes, face) => {
    const fontFace = new FontFace(family, bytes, domDescriptors(face));
    await fontFace.load();
    document.fonts.add(fontFace);
  };
}

/** How the document matches a face: its weight, slant and the characters it is for. */
export function domDescriptors({ weight, style, unicodeRange }: FontFaceStyle): FontFaceDescriptors {
  return { weight: String(weight), style, ...(unicodeRange ? { unicodeRange } : {}) };
}
