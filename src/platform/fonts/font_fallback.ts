import { log } from '../log';
import type { FontFaceStyle, FontFile } from './built_in_fonts';
import { type FontFileReader, fontFileReader } from './font_assets';
import type { FontSubset } from './font_subsets';
import { inRanges, latinRanges } from './unicode_ranges';

type Catalogue = typeof import('./font_subsets');

/** Where fallback files go once fetched, and what the fallback asks of the registry. */
export interface FallbackHost {
  has(family: string): boolean;
  /** Whether a registered family turned out not to have all the code points its range claims. */
  lacks(family: string, codePoints: readonly number[]): boolean;
  /** Registers a fetched file with the renderer under its subset's family. */
  registerSubset(family: string, bytes: Uint8Array, face: FontFaceStyle): Promise<void>;
  /** The unicode ranges arrived: texts laid out before must look their characters up again. */
  rangesArrived(): void;
}

export interface FallbackSource {
  readonly catalogue: () => Promise<Catalogue>;
  readonly reader: () => Promise<FontFileReader>;
}

const defaultSource: FallbackSource = {
  catalogue: () => import('./font_subsets'),
  reader: () => fontFileReader(async () => (await import('./ranged_font_urls')).rangedFontUrl),
};

/**
 * The files beyond latin: each is fetched the first time a text has a character that no
 * family before it in the lookup order draws, and registered as a family of its own, so that
 * a paragraph lists exactly the files its characters come from.
 */
export class FallbackFonts {
  private catalogue: Catalogue | undefined;
  private catalogueLoad: Promise<void> | undefined;
  private reader: Promise<FontFileReader> | undefined;
  private readonly requested = new Set<string>();
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly host: FallbackHost,
    private readonly source: FallbackSource = defaultSource,
  ) {}

  /** Whether a file or the ranges are still being fetched. */
  get loading(): boolean {
    return this.pending.size > 0;
  }

  /** Resolves once nothing is being fetched, including what the arrivals themselves asked for. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  /**
   * The registered families that draw `characters` (each a character's code points) of a text
   * in `family`, in lookup order. Asks for the files not yet here; before the ranges have
   * arrived it knows none.
   */
  familiesFor(family: string | undefined, text: string, characters: readonly number[][], face: FontFaceStyle): string[] {
    if (!this.catalogue) {
      this.loadCatalogue();
      return [];
    }
    const chain = this.catalogue.subsetChain(family, text, documentLanguage());
    const drawable = (subset: FontSubset, codePoints: readonly number[]) =>
      codePoints.every((cp) => inRanges(subset.ranges, cp)) && !this.host.lacks(subset.name, codePoints);
    const chosen = new Set(characters.flatMap((codePoints) => subsetsDrawing(chain, codePoints, drawable)));
    const families: string[] = [];
    for (const subset of chain) {
      if (!chosen.has(subset)) continue;
      this.fetch(subset, nearestFile(subset.files, face));
      if (this.host.has(subset.name)) families.push(subset.name);
    }
    return families;
  }

  private loadCatalogue(): void {
    this.catalogueLoad ??= this.track(
      this.source.catalogue().then((catalogue) => {
        this.catalogue = catalogue;
        this.host.rangesArrived();
      }),
      'Font ranges',
    );
  }

  private fetch(subset: FontSubset, file: FontFile): void {
    if (this.requested.has(file.module)) return;
    this.requested.add(file.module);
    void this.track(
      (async () => {
        const read = await (this.reader ??= this.source.reader());
        await this.host.registerSubset(subset.name, await read(file.module), file);
      })(),
      file.module,
    );
  }

  /** Keeps `work` pending until it settles; a failure is logged and not tried again. */
  private track(work: Promise<void>, what: string): Promise<void> {
    const tracked = work.catch((error: unknown) => log(`${what} failed to load: ${String(error)}`));
    this.pending.add(tracked);
    void tracked.finally(() => this.pending.delete(tracked));
    return tracked;
  }
}

type Drawable = (subset: FontSubset, codePoints: readonly number[]) => boolean;

/**
 * The subsets a character is drawn from: the first that can draw all its code points beyond
 * latin (an emoji sequence's glyph lives in one file), else the first for each code point.
 * A range may claim more than its file has, so a file already here is asked for its glyphs.
 */
function subsetsDrawing(chain: readonly FontSubset[], codePoints: readonly number[], drawable: Drawable): FontSubset[] {
  const beyond = codePoints.filter((cp) => !inRanges(latinRanges, cp));
  const whole = chain.find((subset) => drawable(subset, beyond));
  if (whole) return [whole];
  return beyond.flatMap((cp) => chain.find((subset) => drawable(subset, [cp])) ?? []);
}

/** The file nearest the wanted face: the same boldness and slant where the subset has them. */
function nearestFile(files: readonly FontFile[], { weight, style }: FontFaceStyle): FontFile {
  const distance = (file: FontFile) => Number(file.weight >= 600 !== weight >= 600) + Number(file.style !== style);
  return files.reduce((best, file) => (distance(file) < distance(best) ? file : best));
}

function documentLanguage(): string {
  return typeof document === 'undefined' ? '' : document.documentElement.lang;
}
