/*
 * Checks how a start locale is chosen and how texts and plurals are looked up, then checks the
 * translation files themselves. The lookup tests build `StringTables` from the application's own
 * locale settings over in-memory preferences, through `tablesFor`. The file tests read the JSON
 * from disk and compare it with the key lists and with the English table.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { localeName, parseLocale, StringTables, type AppLocale } from '../../platform/i18n';
import { MemoryBacking, Preferences } from '../../platform/prefs';
import { appStringKeys } from './app_strings';
import { controlLabelKeys } from './control_labels';
import { fallbackLocale, languageAliases, loadTable, resolveStartLocale, supportedLocales } from './locales';

/**
 * Resolved against this module, so the tests do not depend on the working directory.
 */
const tablesDir = new URL('../../assets/translations/', import.meta.url);

async function tablesFor(device: string[], saved?: string, startLocale?: AppLocale, load = loadTable): Promise<StringTables> {
  const backing = new MemoryBacking();
  // The backing holds JSON text, so fr goes in with its quotes, and it must be there before
  // `Preferences.load` reads the backing.
  if (saved) backing.setItem('locale', JSON.stringify(saved));
  const tables = new StringTables({ supportedLocales, fallbackLocale, languageAliases, loadTable: load });
  // `init` supplies the saved and device locales that `load` chooses from, so it has to come
  // first.
  tables.init(await Preferences.load(backing), device.map((tag) => parseLocale(tag)!));
  await tables.load(startLocale);
  return tables;
}

describe('resolveStartLocale', () => {
  // No table is named zh-Hant-TW, so that tag falls to the script's own table. zh-TW has a table
  // but no script code, so it yields undefined and the choice stays with `StringTables`.
  it.each([
    ['zh-Hant-TW', 'zh-Hant'],
    ['zh-Hans-CN', 'zh-Hans'],
    ['zh-Hant', 'zh-Hant'],
    ['zh-Latn', undefined],
    ['zh-TW', undefined],
    ['zh', undefined],
    ['en-US', undefined],
    ['ko-KR', undefined],
  ])('%s → %s', (tag, expected) => {
    const locale = resolveStartLocale(parseLocale(tag));
    expect(locale && localeName(locale)).toBe(expected);
  });

  it('canonicalises deprecated language codes', () => {
    // `resolveStartLocale` and the table lookup compare language codes directly, so old codes have
    // to be replaced while parsing.
    expect(['iw', 'in', 'mo'].map((tag) => parseLocale(tag)?.languageCode)).toEqual(['he', 'id', 'ro']);
  });
});

describe('StringTables', () => {
  // Korean and Japanese reach their tables through the aliases. Hebrew has no table, so the next
  // device language is tried, and English comes last.
  it.each([
    [['ko-KR'], 'kr', '모든 사진'],
    [['ja-JP'], 'jp', 'すべての写真'],
    [['zh-TW'], 'zh-TW', '所有照片'],
    [['zh-SG'], 'zh', '所有照片'],
    [['pt-BR'], 'pt', 'Todas as fotos'],
    [['he-IL', 'de-AT'], 'de', 'Alle Fotos'],
    [['he-IL'], 'en', 'All photos'],
    [[], 'en', 'All photos'],
  ])('device %j gets the %s table', async (device, name, allPhotos) => {
    const tables = await tablesFor(device);
    expect(localeName(tables.locale)).toBe(name);
    expect(tables.tr('__ALL__')).toBe(allPhotos);
  });

  it('prefers the saved locale, then the start locale, to the device', async () => {
    expect(localeName((await tablesFor(['en-US'], 'fr')).locale)).toBe('fr');
    // A saved locale without a table is passed over and the device's is used.
    expect(localeName((await tablesFor(['en-US'], 'xx-bogus')).locale)).toBe('en');
    expect(localeName((await tablesFor(['zh-Hant-TW'], undefined, { languageCode: 'zh', scriptCode: 'Hant' })).locale)).toBe('zh-Hant');
  });

  it('shows a missing key as the key itself', async () => {
    expect((await tablesFor(['en'])).tr('no_such_key')).toBe('no_such_key');
  });

  // English counts 0 as "other". Arabic has a form of its own for 2, whose text leaves the number
  // out, and another for 3.
  it.each([
    ['en', 1, 'Delete 1 photo?'],
    ['en', 0, 'Delete 0 photos?'],
    ['en', 5, 'Delete 5 photos?'],
    ['ar', 2, 'حذف صورتين؟'],
    ['ar', 3, 'حذف 3 صور؟'],
    ['ru', 3, 'Удалить 3 фото?'],
    ['ko', 1, '사진 1장을 삭제할까요?'],
    ['de', 2, '2 Fotos löschen?'],
  ])('deletemsg in %s for %d', async (tag, count, text) => {
    const tables = await tablesFor([tag]);
    expect(tables.plural('deletemsg', count)).toBe(text);
  });

  it('falls back to the "other" form when the category has no text', async () => {
    // Japanese has only "other"; Arabic's "few" exists, English has no "zero".
    const tables = await tablesFor(['ja']);
    // The table is named jp, but plural rules need the real language code, so the alias is undone
    // here.
    expect(tables.intlTag()).toBe('ja');
    expect(tables.plural('deletemsg', 1)).toBe('1 枚の写真を削除しますか？');
    // 3 is "few" in Russian, a form this table lacks.
    const partial = await tablesFor(['ru'], undefined, undefined, async () => ({ deletemsg: { one: '{{count}} one', other: '{{count}} other' } }));
    expect([partial.plural('deletemsg', 1), partial.plural('deletemsg', 3)]).toEqual(['1 one', '3 other']);
  });
});

describe('translation tables', () => {
  // Read while the tests are collected, because `it.each` needs the file names before any test
  // runs.
  const files = readdirSync(tablesDir).filter((name) => name.endsWith('.json'));
  // "done" is looked up directly through `tr` and is not in `appStringKeys`, so it is added by
  // hand.
  const keys = [...appStringKeys, 'done', ...controlLabelKeys];
  const read = (name: string) => JSON.parse(readFileSync(new URL(name, tablesDir), 'utf8')) as Record<string, unknown>;
  // Sorted, since a translation may put its placeholders in another order; repeats are kept, so
  // their number must match too.
  const placeholders = (text: unknown) => [...String(text).matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1]).sort();

  it('has one table per supported locale', () => {
    expect(files.map((name) => name.replace('.json', '')).sort()).toEqual(supportedLocales.map(localeName).sort());
  });

  it.each(files)('%s has a text for every key and a {{count}} in "other"', (name) => {
    const table = read(name);
    for (const key of keys) expect(typeof table[key] === 'string' && table[key] !== '', `${name} ${key}`).toBe(true);
    const plural = table.deletemsg as Record<string, string>;
    // Only "other" is required, as it serves each count whose own form is absent.
    expect(plural.other).toContain('{{count}}');
  });

  it.each(files)('%s has every text of the English table, with the same placeholders', (name) => {
    const english = read('en.json');
    const table = read(name);
    // The string test on the English side skips `deletemsg`, an object whose plural forms differ
    // between languages.
    const missing = Object.keys(english).filter((key) => typeof english[key] === 'string' && !(typeof table[key] === 'string' && table[key] !== ''));
    expect(missing).toEqual([]);
    const mismatched = Object.keys(english).filter((key) => typeof english[key] === 'string' && placeholders(table[key]).join() !== placeholders(english[key]).join());
    expect(mismatched).toEqual([]);
  });
});
