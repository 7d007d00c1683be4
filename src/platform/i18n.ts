import i18next, { type i18n } from 'i18next';
import type { Preferences } from './prefs';

/** A locale as the string tables name it: language, optional script, optional country. */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

export type StringTable = Readonly<Record<string, unknown>>;

/** Preference holding the saved locale of the string tables. */
export const localePrefKey = 'locale';

/** "zh-Hant", "zh-CN", "en": the table name of a locale. */
export function localeName(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('-');
}

export function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return a.languageCode === b.languageCode && a.scriptCode === b.scriptCode && a.countryCode === b.countryCode;
}

/** Parses "zh_Hant_TW" or "pt-BR", canonicalising deprecated codes ("iw" → "he"); undefined when malformed. */
export function parseLocale(tag: string): AppLocale | undefined {
  try {
    const locale = new Intl.Locale(tag.replaceAll('_', '-'));
    return { languageCode: locale.language, scriptCode: locale.script, countryCode: locale.region };
  } catch {
    return undefined;
  }
}

/** The platform's preferred locales, most preferred first. */
export function platformLocales(): AppLocale[] {
  const tags = typeof navigator === 'undefined' ? [] : (navigator.languages ?? [navigator.language]);
  return tags.map(parseLocale).filter((locale): locale is AppLocale => locale !== undefined);
}

export interface StringTablesConfig {
  readonly supportedLocales: readonly AppLocale[];
  readonly fallbackLocale: AppLocale;
  /** Platform language codes that the tables name otherwise, such as "ko" → "kr". */
  readonly languageAliases?: Readonly<Record<string, string>>;
  readonly loadTable: (name: string) => Promise<StringTable>;
}

/**
 * The string-table service over i18next: one JSON table per locale, key lookup,
 * plural selection. A key missing from the table shows as the key itself.
 */
export class StringTables {
  savedLocale: AppLocale | undefined;
  deviceLocales: AppLocale[] = [];
  private current: AppLocale | undefined;
  private readonly i18n: i18n = i18next.createInstance();

  constructor(private readonly config: StringTablesConfig) {}

  /** Reads the saved locale and the device's locales. */
  init(prefs: Preferences, device: AppLocale[] = platformLocales()): void {
    const saved = prefs.get(localePrefKey);
    this.savedLocale = typeof saved === 'string' ? this.supported(parseLocale(saved)) : undefined;
    this.deviceLocales = device;
  }

  /** Chooses the locale (saved, then the start locale, then the device's, then the fallback) and loads its table. */
  async load(startLocale?: AppLocale): Promise<AppLocale> {
    const locale =
      this.savedLocale ?? this.supported(startLocale) ?? this.matchDevice() ?? this.config.fallbackLocale;
    const name = localeName(locale);
    await this.i18n.init({
      lng: name,
      fallbackLng: false,
      resources: { [name]: { translation: await this.config.loadTable(name) } },
      interpolation: { escapeValue: false },
      returnNull: false,
    });
    this.current = locale;
    return locale;
  }

  get locale(): AppLocale {
    if (!this.current) throw new Error('StringTables used before load');
    return this.current;
  }

  /** The text of a key, or the key itself when the table lacks it. */
  tr(key: string, values?: Readonly<Record<string, unknown>>): string {
    return this.i18n.t(key, { replace: values }) as string;
  }

  has(key: string): boolean {
    return this.i18n.exists(key);
  }

  /**
   * A plural key resolved by the count's category ("deletemsg.one"), else its "other" form;
   * the count fills the {{count}} placeholder.
   */
  plural(key: string, count: number): string {
    const category = new Intl.PluralRules(this.intlTag()).select(count);
    const chosen = this.has(`${key}.${category}`) ? `${key}.${category}` : `${key}.other`;
    return this.tr(chosen, { count });
  }

  /** The BCP 47 tag of the current locale, with aliased codes turned back ("kr" → "ko"). */
  intlTag(): string {
    const aliases = Object.entries(this.config.languageAliases ?? {});
    const language = aliases.find(([, alias]) => alias === this.locale.languageCode)?.[0] ?? this.locale.languageCode;
    return localeName({ ...this.locale, languageCode: language });
  }

  private supported(locale: AppLocale | undefined): AppLocale | undefined {
    return locale && this.config.supportedLocales.find((candidate) => sameLocale(candidate, locale));
  }

  /** Best table for the device: exact, then language with script or country, then language alone. */
  private matchDevice(): AppLocale | undefined {
    const aliases = this.config.languageAliases ?? {};
    for (const device of this.deviceLocales) {
      const languageCode = aliases[device.languageCode] ?? device.languageCode;
      const candidates = this.config.supportedLocales.filter((l) => l.languageCode === languageCode);
      const match =
        candidates.find((l) => l.scriptCode === device.scriptCode && l.countryCode === device.countryCode) ??
        candidates.find((l) => l.scriptCode !== undefined && l.scriptCode === device.scriptCode && !l.countryCode) ??
        candidates.find((l) => l.countryCode !== undefined && l.countryCode === device.countryCode && !l.scriptCode) ??
        candidates.find((l) => !l.scriptCode && !l.countryCode);
      if (match) return match;
    }
    return undefined;
  }
}
