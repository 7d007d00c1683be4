/*
 * Keeps the workspace preferences in memory, backed by key-value storage. loadSettings replaces
 * the field initialisers with stored or default values, so it has to run before the getters
 * reflect anything saved earlier. After that each setter issues its storage write first and then
 * changes the field, without waiting for the write. Saving an image takes a snapshot:
 * SaveOptions.fromSettings turns the current format name into a MIME type and carries the quality
 * along.
 */
import { ChangeNotifier } from '../../platform/change_notifier';
import { platformIsDark } from '../../platform/brightness';
import type { AppStorage } from '../storage/app_storage';

/**
 * The numeric value is what gets stored (small 0, mid 1, large 2), so reordering the members would
 * change the meaning of saved settings.
 */
export enum TouchRegionMode {
  small,
  mid,
  large,
}

/** The output formats offered, in this order, and the MIME type each is saved as. */
export const imageFormatMimeTypes: Readonly<Record<string, string>> = Object.freeze({
  JPG: 'image/jpeg',
  PNG: 'image/png',
  WebP: 'image/webp',
});

/**
 * These strings are the persisted names. Respelling one makes loadSettings miss the saved value
 * and fall back to the default.
 */
export const workspaceKeys = {
  touchRegionMode: 'app.velmorath.workspace.touchregionmode',
  showLoupe: 'app.velmorath.workspace.showlloupe',
  autoAlign: 'app.velmorath.workspace.autoalign',
  imageFormat: 'app.velmorath.workspace.image.format',
  imageQuality: 'app.velmorath.workspace.image.compress',
  cursorColor: 'app.velmorath.workspace.cursorcolor',
  darkMode: 'app.velmorath.workspace.darkMode',
} as const;

export const defaultCursorColor = 0xffeeff41;

/** A stored integer as ARGB: signed or unsigned 32-bit values are both accepted. */
function argbOf(value: number | undefined): number | undefined {
  // The shift by zero reads the low 32 bits as unsigned: -1114303 becomes 0xffeeff41. The range
  // check comes first because the shift would wrap larger numbers into an unrelated colour.
  return value !== undefined && value >= -0x80000000 && value <= 0xffffffff ? value >>> 0 : undefined;
}

function touchRegionModeOf(index: number | undefined): TouchRegionMode | undefined {
  // Relies on the reverse mapping of numeric enums: TouchRegionMode[1] is 'mid', while
  // TouchRegionMode[3] is undefined and so rejected.
  return index !== undefined && TouchRegionMode[index] !== undefined ? (index as TouchRegionMode) : undefined;
}

function qualityOf(value: number | undefined): number | undefined {
  // Out-of-range values are rejected, not clamped, so a stored 0 loads as 100 and not as 1.
  return value !== undefined && value >= 1 && value <= 100 ? value : undefined;
}

/**
 * The workspace preferences. Every setter writes its key at once; only the output
 * format and quality notify listeners.
 */
export class WorkspaceSettings extends ChangeNotifier {
  private _touchRegionMode = TouchRegionMode.large;
  private _showLoupe = false;
  private _autoAlign = false;
  private _imageFormat = 'JPG';
  private _imageQuality = 100;
  private _cursorColor = defaultCursorColor;
  private _darkMode = false;

  constructor(
    private readonly storage: AppStorage,
    private readonly platformDark: () => boolean = platformIsDark,
  ) {
    super();
  }

  get touchRegionMode(): TouchRegionMode {
    return this._touchRegionMode;
  }
  get showLoupe(): boolean {
    return this._showLoupe;
  }
  get autoAlign(): boolean {
    return this._autoAlign;
  }
  get imageFormat(): string {
    return this._imageFormat;
  }
  get imageQuality(): number {
    return this._imageQuality;
  }
  get cursorColor(): number {
    return this._cursorColor;
  }
  get darkMode(): boolean {
    return this._darkMode;
  }

  /** Fills every member from storage; absent or malformed values take their defaults. */
  loadSettings(): void {
    const s = this.storage;
    this._showLoupe = s.getBool(workspaceKeys.showLoupe) ?? true;
    this._autoAlign = s.getBool(workspaceKeys.autoAlign) ?? false;
    this._touchRegionMode = touchRegionModeOf(s.getInt(workspaceKeys.touchRegionMode)) ?? TouchRegionMode.large;
    this._imageFormat = s.getString(workspaceKeys.imageFormat) ?? 'JPG';
    this._imageQuality = qualityOf(s.getInt(workspaceKeys.imageQuality)) ?? 100;
    this._cursorColor = argbOf(s.getInt(workspaceKeys.cursorColor)) ?? defaultCursorColor;
    // The platform is asked only when no choice is stored, so once a value from setDarkMode is
    // saved, later loads no longer follow the platform.
    this._darkMode = s.getBool(workspaceKeys.darkMode) ?? this.platformDark();
  }

  setTouchRegionMode(mode: TouchRegionMode): void {
    void this.storage.setInt(workspaceKeys.touchRegionMode, mode);
    this._touchRegionMode = mode;
  }

  setShowLoupe(value: boolean): void {
    void this.storage.setBool(workspaceKeys.showLoupe, value);
    this._showLoupe = value;
  }

  setAutoAlign(value: boolean): void {
    void this.storage.setBool(workspaceKeys.autoAlign, value);
    this._autoAlign = value;
  }

  setImageFormat(format: string): void {
    void this.storage.setString(workspaceKeys.imageFormat, format);
    this._imageFormat = format;
    this.notifyListeners();
  }

  setImageQuality(quality: number): void {
    void this.storage.setInt(workspaceKeys.imageQuality, quality);
    this._imageQuality = quality;
    this.notifyListeners();
  }

  setCursorColor(argb: number): void {
    // Converted before both uses so that storage and field hold the same unsigned number.
    const color = argb >>> 0;
    void this.storage.setInt(workspaceKeys.cursorColor, color);
    this._cursorColor = color;
  }

  setDarkMode(value: boolean): void {
    void this.storage.setBool(workspaceKeys.darkMode, value);
    this._darkMode = value;
  }
}

/** What the photos service receives with an image to save. */
export class SaveOptions {
  constructor(
    readonly mimeType: string,
    readonly quality: number,
  ) {}

  static fromSettings(settings: WorkspaceSettings): SaveOptions {
    // The own-property test keeps inherited names such as 'toString' from yielding a function.
    // Those and unknown formats, which loadSettings lets through, become image/jpeg.
    const mimeType = Object.hasOwn(imageFormatMimeTypes, settings.imageFormat)
      ? imageFormatMimeTypes[settings.imageFormat]
      : 'image/jpeg';
    return new SaveOptions(mimeType, settings.imageQuality);
  }
}
