import { ChangeNotifier } from '../change_notifier';
import type { CanvasKit, FontCollection, TypefaceFontProvider } from '../renderer/canvas_kit';
import { canvasKit } from '../renderer/canvas_kit';
import { deleteOnce } from '../renderer/disposer';
import { type FontAsset, type FontFaceStyle, builtInFontAssets, fallbackFontFamily } from './built_in_fonts';
import { type FontAssetReader, defaultFontAssetReader } from './font_assets';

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
 * font provider and, in the browser, to the document's fonts. Notifies after every registration.
 */
export class FontRegistry extends ChangeNotifier {
  private readonly provider: TypefaceFontProvider;
  private fonts: FontCollection;
  private readonly families = new Set<string>();
  private revisionCount = 0;
  private builtIns: Promise<FontLoadFailure[]> | undefined;

  constructor(
    private readonly ck: CanvasKit,
    private readonly dom: DomFontRegistrar | null = domFontRegistrar(),
  ) {
    super();
    this.provider = ck.TypefaceFontProvider.Make();
    this.fonts = this.makeCollection();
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

  /** The families to ask the renderer for: the wanted one when registered, then the fallback. */
  fontFamiliesFor(family: string | undefined): string[] {
    const wanted = family !== undefined && family !== fallbackFontFamily && this.families.has(family);
    return wanted ? [family, fallbackFontFamily] : [fallbackFontFamily];
  }

  /** Registers font-file bytes under `family`; rejects when they are not a font. */
  async registerFont(family: string, bytes: Uint8Array, face: FontFaceStyle = regularFace): Promise<void> {
    const data = ownBuffer(bytes);
    const typeface = this.ck.Typeface.MakeTypefaceFromData(data);
    if (!typeface) throw new Error(`${family}: not a font file`);
    typeface.delete();
    if (this.dom) await this.dom(family, data, face);
    if (this.isDisposed) return;
    this.provider.registerFont(data, family);
    this.families.add(family);
    // The collection caches family look-ups, so a fresh one sees the new face.
    deleteOnce(this.fonts);
    this.fonts = this.makeCollection();
    this.revisionCount++;
    this.notifyListeners();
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
    deleteOnce(this.fonts);
    deleteOnce(this.provider);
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

/** The font bytes in an ArrayBuffer of their own, as CanvasKit and FontFace take them. */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return copy.buffer;
}

function domFontRegistrar(): DomFontRegistrar | null {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') return null;
  return async (family, bytes, face) => {
    const fontFace = new FontFace(family, bytes, { weight: String(face.weight), style: face.style });
    await fontFace.load();
    document.fonts.add(fontFace);
  };
}
