import { ValueNotifier } from '../platform/change_notifier';
import { elapsedMs, log } from '../platform/log';
import { provider } from '../platform/scope';
import { reportError } from '../platform/crash_reporting';
import { PhotosNativePlatform, type VersionInfo } from './photos/photos_native_channel';
import { AppStorage } from './storage/app_storage';
import { CustomFonts } from './fonts/custom_fonts';
import { eventBus, type EventBus } from './events/event_bus';
import { WorkspaceSettings } from './settings/workspace_settings';

export type TextDirection = 'ltr' | 'rtl';

/** Where the running application's version comes from. */
export interface VersionSource {
  getVersion(): Promise<VersionInfo>;
}

export interface AppServicesDeps {
  readonly storage?: AppStorage;
  readonly versionSource?: VersionSource;
  readonly platformDark?: () => boolean;
  readonly bus?: EventBus;
  readonly customFonts?: (storage: AppStorage) => CustomFonts;
}

const genericFontFamilies = new Set([
  'serif',
  'sans-serif',
  'monospace',
  'cursive',
  'fantasy',
  'system-ui',
  'ui-serif',
  'ui-sans-serif',
  'ui-monospace',
  'ui-rounded',
  'math',
  'emoji',
  'fangsong',
]);

/** The first named family of a CSS font-family list; undefined when it is a generic family. */
function namedFamily(fontFamily: string): string | undefined {
  const first = fontFamily.split(',')[0]?.trim().replace(/^["']|["']$/g, '');
  return first && !genericFontFamilies.has(first) ? first : undefined;
}

let shared: AppServices | undefined;

/** The process-wide services: storage, workspace settings, the version, the text environment. */
export class AppServices {
  initialized = false;
  textDirection: TextDirection = 'ltr';
  defaultFontFamily: string | undefined;
  versionInfo: VersionInfo | undefined;
  readonly storage: AppStorage;
  readonly settings: WorkspaceSettings;
  readonly customFonts: CustomFonts;
  /** Why the version could not be read at start-up, until the message host shows it. */
  private versionFailure: unknown;
  private readonly versionSource: VersionSource;
  private readonly bus: EventBus;

  constructor(deps: AppServicesDeps = {}) {
    this.storage = deps.storage ?? new AppStorage();
    this.settings = new WorkspaceSettings(this.storage, deps.platformDark);
    this.customFonts = deps.customFonts?.(this.storage) ?? new CustomFonts(this.storage);
    this.versionSource = deps.versionSource ?? PhotosNativePlatform.instance;
    this.bus = deps.bus ?? eventBus;
  }

  /** The instance of the run, created on first access. */
  static get instance(): AppServices {
    shared ??= new AppServices();
    return shared;
  }

  /**
   * Reads the version, opens storage, loads the settings and starts loading the custom
   * fonts without waiting for them, once. A failed version read
   * is recorded and kept for `takeStartupFailure`; start-up goes on without a version.
   */
  async init(): Promise<void> {
    if (this.initialized) return;
    const start = performance.now();
    try {
      this.versionInfo = await this.versionSource.getVersion();
    } catch (error) {
      reportError(error);
      this.versionFailure = error;
    }
    log(`3.1 Get version in ${elapsedMs(start)}ms`);
    await this.storage.initStorage();
    log(`3.2 Init shared preferences in ${elapsedMs(start)}ms`);
    this.settings.loadSettings();
    void this.customFonts.loadFonts();
    this.initialized = true;
  }

  /** The start-up failure to show the user, once; undefined when there was none. */
  takeStartupFailure(): unknown {
    const failure = this.versionFailure;
    this.versionFailure = undefined;
    return failure;
  }

  /** Keeps the text direction and default font family of the element's computed style. */
  captureTextEnvironment(context: Element): void {
    const style = getComputedStyle(context);
    this.textDirection = style.direction === 'rtl' ? 'rtl' : 'ltr';
    this.defaultFontFamily = namedFamily(style.fontFamily);
  }

  /** The version; asked of the service again while it is unknown (its start-up read failed). */
  async readVersion(): Promise<VersionInfo> {
    this.versionInfo ??= await this.versionSource.getVersion();
    return this.versionInfo;
  }

  async isSdkAtLeast33(): Promise<boolean> {
    const sdkInt = (await this.readVersion()).sdkInt;
    return sdkInt !== null && sdkInt >= 33;
  }

  disposeServices(): void {
    this.bus.closeAll();
  }
}

/** Whether the dark theme is on; first read from the settings, set by the settings screen. */
export const darkModeProvider = provider(
  'darkModeProvider',
  () => new ValueNotifier(AppServices.instance.settings.darkMode),
);

/** The store held by `AppServices`; watching it rebuilds on every change of the families. */
export const customFontsProvider = provider('customFontsProvider', () => AppServices.instance.customFonts, {
  // The store belongs to AppServices and lives for the run.
  dispose: () => {},
});
