import { ChangeNotifier } from '../../platform/change_notifier';
import { PlatformError } from '../../platform/channel';
import { reportError } from '../../platform/crash_reporting';
import { baseName, documentsDirectory, documentsPath, joinPath, safeFileName, type DocumentsDirectory } from '../../platform/files';
import { builtInFontFamilies } from '../../platform/fonts/built_in_fonts';
import { fontRegistry } from '../../platform/fonts/font_registry';
import { log } from '../../platform/log';
import { stringifyEntries } from '../../platform/ordered_json';
import { loadCanvasKit } from '../../platform/renderer/canvas_kit';
import { fontMapKey, type AppStorage } from '../storage/app_storage';
import { textForm } from '../messages/message_bars';

/** One member of the font map preference. */
export interface FontEntryJson {
  readonly fontFamily: string;
  readonly path: string | null;
  readonly sampleText: string | null;
}

/** A family text can be drawn in: built in (no path) or imported from a file in the fonts directory. */
export class FontEntry {
  constructor(
    readonly fontFamily: string,
    readonly path: string | null = null,
    /** Null: the translated "sampleText". */
    readonly sampleText: string | null = null,
  ) {}

  /** A copy with the given sample text, or with the old one when none is given. */
  withSampleText(sampleText?: string | null): FontEntry {
    return new FontEntry(this.fontFamily, this.path, sampleText ?? this.sampleText);
  }

  toJson(): FontEntryJson {
    return { fontFamily: this.fontFamily, path: this.path, sampleText: this.sampleText };
  }

  /** Throws a TypeError when the value is not an entry of the font map format. */
  static fromJson(key: string, value: unknown): FontEntry {
    const json = value as Partial<Record<keyof FontEntryJson, unknown>> | null;
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError(`Font ${key}: not an object`);
    const { fontFamily, path = null, sampleText = null } = json;
    if (typeof fontFamily !== 'string') throw new TypeError(`Font ${key}: fontFamily is not a string`);
    if (path !== null && typeof path !== 'string') throw new TypeError(`Font ${key}: path is not a string`);
    if (sampleText !== null && typeof sampleText !== 'string') throw new TypeError(`Font ${key}: sampleText is not a string`);
    return new FontEntry(fontFamily, path, sampleText);
  }
}

/** Registers font-file bytes under a family for text drawing. */
export type FontRegistrar = (family: string, bytes: Uint8Array) => Promise<void>;

const registerWithPlatform: FontRegistrar = async (family, bytes) => {
  await loadCanvasKit();
  await fontRegistry().registerFont(family, bytes);
};

export interface CustomFontsDeps {
  readonly documents?: DocumentsDirectory;
  readonly registerFont?: FontRegistrar;
}

/** True when the name ends with ".ttf" or ".otf", in lower case. */
export function isFontFile(fileName: string): boolean {
  return fileName.endsWith('.ttf') || fileName.endsWith('.otf');
}

/** Failures of input and output, of a format or of the platform, which a load survives. */
function isExpectedFailure(error: unknown): boolean {
  return error instanceof DOMException || error instanceof SyntaxError || error instanceof PlatformError;
}

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/**
 * The font families text shapes can use: the built-in ones and those imported from font
 * files, which it copies into the "fonts" directory and registers. Owns the font map preference.
 */
export class CustomFonts extends ChangeNotifier {
  private fontsDir: string | undefined;
  private map: Map<string, FontEntry> | undefined;
  private loadedFlag = false;
  private loading: Promise<void> | undefined;
  private readonly documents: DocumentsDirectory;
  private readonly register: FontRegistrar;

  constructor(
    readonly storage: AppStorage,
    deps: CustomFontsDeps = {},
  ) {
    super();
    this.documents = deps.documents ?? documentsDirectory();
    this.register = deps.registerFont ?? registerWithPlatform;
  }

  get loaded(): boolean {
    return this.loadedFlag;
  }

  /** The families by name, in map order; empty until `loadFonts` has read the map. */
  get fonts(): ReadonlyMap<string, FontEntry> {
    return this.map ?? new Map();
  }

  /** Loads the map and registers the imported files, once; a call during a load joins it. */
  loadFonts(): Promise<void> {
    if (this.loadedFlag) return Promise.resolve();
    this.loading ??= this.load().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  /** The "fonts" directory of the documents directory, created when missing. */
  async fontsDirectory(): Promise<string> {
    const path = joinPath(documentsPath, 'fonts');
    if (!(await this.documents.directoryExists(path))) await this.documents.createDirectory(path);
    return path;
  }

  fontsFromJson(json: ReadonlyMap<string, unknown> | undefined): Map<string, FontEntry> {
    const fonts = new Map<string, FontEntry>();
    if (!json) return fonts;
    log(`Load custom fonts: ${json.size}`);
    for (const [key, value] of json) fonts.set(key, FontEntry.fromJson(key, value));
    return fonts;
  }

  /** Registers the entries that have a file, one after another; notifies when there was one. */
  async registerFonts(fonts: ReadonlyMap<string, FontEntry>): Promise<void> {
    let files = 0;
    for (const entry of fonts.values()) {
      if (!entry.path) continue;
      files++;
      await this.loadFontFile(entry.path);
    }
    if (files > 0) this.notifyListeners();
  }

  /** Registers one font file under its name up to the first "."; failures are reported, not thrown. */
  async loadFontFile(path: string): Promise<void> {
    const fileName = baseName(path);
    if (!isFontFile(fileName)) return;
    const family = fileName.slice(0, fileName.indexOf('.'));
    log(`Load font ${fileName}`);
    try {
      await this.register(family, await this.readFontBytes(path));
    } catch (error) {
      reportError(error, stackOf(error), 'Load font');
    }
  }

  readFontBytes(path: string): Promise<Uint8Array> {
    log('Reading file `path`');
    return this.documents.readFile(path);
  }

  /**
   * Copies the file into the fonts directory under its own name and stores the family,
   * replacing one of that name in place. A failed copy, or a fonts directory that still
   * cannot be made, rejects and changes nothing.
   */
  async addFont(family: string, sourcePath: string, sampleText: string | null): Promise<void> {
    const fonts = this.loadedFonts();
    const directory = (this.fontsDir ??= await this.fontsDirectory());
    const target = joinPath(directory, safeFileName(baseName(sourcePath)));
    await this.documents.copyFile(sourcePath, target);
    log(target);
    void this.loadFontFile(target);
    fonts.set(family, new FontEntry(family, target, sampleText));
    this.saveFonts();
    this.notifyListeners();
  }

  /** Changes the family's sample text; none keeps the old one. Saves and notifies in any case. */
  updateFont(family: string, sampleText?: string | null): void {
    const fonts = this.loadedFonts();
    const entry = fonts.get(family);
    if (entry) fonts.set(family, entry.withSampleText(sampleText));
    this.saveFonts();
    this.notifyListeners();
  }

  /**
   * Removes the family and deletes its file. A file that cannot be deleted is reported and
   * left behind; the family is gone all the same. A registered family stays drawable for the run.
   */
  async removeFont(family: string): Promise<void> {
    const fonts = this.loadedFonts();
    const path = fonts.get(family)?.path;
    fonts.delete(family);
    try {
      if (path) await this.documents.deleteFile(path);
    } catch (error) {
      reportError(error, stackOf(error), 'Remove font');
    }
    this.saveFonts();
    this.notifyListeners();
  }

  /** Writes the font map preference; the write completes later. */
  saveFonts(): void {
    const fonts = this.map ?? new Map<string, FontEntry>();
    log(`Save custom fonts: ${fonts.size}`);
    const members = [...fonts].map(([family, entry]) => [family, entry.toJson()] as const);
    void this.storage.setString(fontMapKey, stringifyEntries(members));
  }

  /** The current families in map order, apart from the store. */
  fontsCopy(): Map<string, FontEntry> {
    return new Map(this.fonts);
  }

  /**
   * Without a fonts directory (a browser that keeps no files for the page) the families are
   * offered all the same, the imported ones unregistered: their files are out of reach.
   */
  private async load(): Promise<void> {
    try {
      this.fontsDir = await this.createFontsDirectory();
      const json = this.storage.readFontMap();
      log(`Load custom fonts: ${json ? json.size : 'null'}`);
      const fonts = this.fontsFromJson(json);
      this.map = fonts;
      if (!json) {
        for (const family of builtInFontFamilies) fonts.set(family, new FontEntry(family));
        this.saveFonts();
      }
      if (this.fontsDir) await this.registerFonts(fonts);
      this.notifyListeners();
      this.loadedFlag = true;
    } catch (error) {
      if (!isExpectedFailure(error)) throw error;
      log(textForm(error));
    }
  }

  /** The fonts directory; undefined, reported and logged, when it cannot be made. */
  private async createFontsDirectory(): Promise<string | undefined> {
    try {
      return await this.fontsDirectory();
    } catch (error) {
      reportError(error, stackOf(error), 'Create directory');
      if (!isExpectedFailure(error)) throw error;
      log(textForm(error));
      return undefined;
    }
  }

  /** The map, which changes need; the load sets it. */
  private loadedFonts(): Map<string, FontEntry> {
    if (!this.map) throw new Error('CustomFonts: the font map is not loaded');
    return this.map;
  }
}
