import { onZoneError } from '../../platform/crash_reporting';
import { baseName, isFileStorageUnavailable } from '../../platform/files';
import { builtInFontFamilies } from '../../platform/fonts/built_in_fonts';
import { eventBus } from '../../models/events/event_bus';
import { CommonEvent, CommonEventType } from '../../models/events/events';
import { appStrings, tr } from '../../models/strings/app_strings';
import type { CustomFonts, FontEntry } from '../../models/fonts/custom_fonts';

const builtInNames: ReadonlySet<string> = new Set(builtInFontFamilies);

export interface FontFormChanges {
  readonly family?: string;
  readonly filePath?: string;
  readonly sampleText?: string;
}

/** The state of one font page: importing a new font file, or editing a family's sample text. */
export class FontForm {
  private constructor(
    readonly isNew: boolean,
    readonly isEdit: boolean,
    readonly family: string | null,
    readonly filePath: string | null,
    readonly sampleText: string,
    readonly dirty: boolean,
  ) {}

  /** The form of a page that edits the entry, or imports when there is none. */
  static of(entry: FontEntry | undefined): FontForm {
    const sampleText = entry?.sampleText ?? appStrings().sampleText;
    return new FontForm(!entry, !!entry, entry?.fontFamily ?? null, entry?.path ?? null, sampleText, false);
  }

  /** A changed copy: each given value replaces its field. */
  copyWith(changes: FontFormChanges): FontForm {
    return new FontForm(
      this.isNew,
      this.isEdit,
      changes.family ?? this.family,
      changes.filePath ?? this.filePath,
      changes.sampleText ?? this.sampleText,
      true,
    );
  }

  /**
   * An edit is always valid; an import needs a file and a family that is not blank and not
   * a built-in one still listed: a built-in family the user removed comes back by import.
   */
  isValidAmong(listed: ReadonlyMap<string, FontEntry>): boolean {
    if (this.isEdit) return true;
    const family = this.family;
    return !!family && family.trim() !== '' && !(builtInNames.has(family) && listed.has(family)) && !!this.filePath;
  }
}

/** The family field's message: a missing family, or one that is listed already; undefined when fine. */
export function validateFontFamily(text: string | null | undefined, fonts: ReadonlyMap<string, FontEntry>): string | undefined {
  if (!text || text.trim() === '') return appStrings().fontFamilyValidator;
  if (fonts.has(text)) return appStrings().fontNameAlreadyExisted;
  return undefined;
}

/** The family a picked file suggests: its name without the last extension; null for no path. */
export function familyOfFontFile(path: string): string | null {
  if (!path) return null;
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/**
 * Shows why a font could not be imported in an error bar: a browser that keeps no files
 * for the page, or any other failure, which is also recorded.
 */
export function showFontImportFailure(error: unknown): void {
  const noStorage = isFileStorageUnavailable(error);
  if (!noStorage) onZoneError(error);
  eventBus.fire(new CommonEvent(CommonEventType.onError, tr(noStorage ? 'error_nofilestorage' : 'error_importfont')));
}

/**
 * Saves a valid form (an import without waiting for it, its failure shown in an error bar;
 * an empty sample text keeps the old one) and closes the page in any case.
 */
export function submitFontForm(form: FontForm, store: Pick<CustomFonts, 'fonts' | 'addFont' | 'updateFont'>, close: () => void): void {
  const { family, filePath } = form;
  if (form.isValidAmong(store.fonts) && family !== null) {
    if (form.isEdit) store.updateFont(family, form.sampleText || undefined);
    else if (filePath) store.addFont(family, filePath, form.sampleText).catch(showFontImportFailure);
  }
  close();
}
