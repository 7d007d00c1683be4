import { sameLocale, StringTables, type AppLocale, type StringTable } from '../../platform/i18n';

/** The sixteen locales of the string tables, in order. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'en' },
  { languageCode: 'es' },
  { languageCode: 'ar' },
  { languageCode: 'de' },
  { languageCode: 'fr' },
  { languageCode: 'kr' },
  { languageCode: 'ru' },
  { languageCode: 'pt' },
  { languageCode: 'vi' },
  { languageCode: 'jp' },
  { languageCode: 'zh' },
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'zh', countryCode: 'TW' },
  { languageCode: 'zh', countryCode: 'HK' },
  { languageCode: 'zh', scriptCode: 'Hans' },
  { languageCode: 'zh', scriptCode: 'Hant' },
];

export const fallbackLocale: AppLocale = { languageCode: 'en' };

/** Device languages whose tables carry other codes. */
export const languageAliases: Readonly<Record<string, string>> = { ko: 'kr', ja: 'jp' };

/** Locales written right to left. */
const rightToLeft = new Set(['ar']);

export function textDirectionOf(locale: AppLocale): 'ltr' | 'rtl' {
  return rightToLeft.has(locale.languageCode) ? 'rtl' : 'ltr';
}

/**
 * The explicit start locale: only a Chinese device locale with a script code gets one
 * (its exact table, else the script's own); every other locale leaves the choice to the tables.
 * `platformLocale` is already canonical (see `parseLocale`).
 */
export function resolveStartLocale(platformLocale: AppLocale | undefined): AppLocale | undefined {
  if (!platformLocale || platformLocale.languageCode !== 'zh') return undefined;
  const script = platformLocale.scriptCode;
  if (script !== 'Hans' && script !== 'Hant') return undefined;
  return supportedLocales.find((l) => sameLocale(l, platformLocale)) ?? { languageCode: 'zh', scriptCode: script };
}

const tableFiles = import.meta.glob<StringTable>('../../assets/translations/*.json', { import: 'default' });

export function loadTable(name: string): Promise<StringTable> {
  const load = tableFiles[`../../assets/translations/${name}.json`];
  if (!load) return Promise.reject(new Error(`No translation table ${name}`));
  return load();
}

/** The application's string tables. */
export const stringTables = new StringTables({ supportedLocales, fallbackLocale, languageAliases, loadTable });
