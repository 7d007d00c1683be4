/*
 * Keeps the error keys named in the source tree in step with the translation tables, and checks
 * how barText turns a payload into display text. The first test scans the sources with a regular
 * expression and looks each key up in each JSON table. The second loads the German table, then
 * passes errors and plain strings through barText.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../../platform/channel';
import { stringTables } from '../strings/locales';
import { barText } from './bar_text';

const srcDir = fileURLToPath(new URL('../../', import.meta.url));
const tablesDir = join(srcDir, 'assets/translations');

/** The source files of the app, tests left out. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are skipped so that keys quoted only in expectations, such as those below, do not
    // count as used.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The message keys the code names, as strings ('error_…') or as members of the strings (.error_…). */
function messageKeysInCode(): string[] {
  const keys = new Set<string>();
  for (const file of sourceFiles(srcDir)) {
    // One alternative captures a quoted key, the other a member access, so each match fills just
    // one of the two groups. A key assembled at run time matches neither.
    for (const match of readFileSync(file, 'utf8').matchAll(/['"`](error_[a-z0-9_]+)['"`]|\.(error_[a-z0-9_]+)\b/g)) keys.add(match[1] ?? match[2]);
  }
  return [...keys].sort();
}

describe('error bar texts', () => {
  it('has a text in every table for each message key the code can put in a bar', () => {
    const keys = messageKeysInCode();
    // A scan that found nothing would leave nothing missing and pass, so a few known keys must
    // turn up.
    expect(keys).toEqual(expect.arrayContaining(['error_accessdenied', 'error_load_gallery', 'error_openphoto', 'error_saveimage']));
    const tables = readdirSync(tablesDir).filter((name) => name.endsWith('.json'));
    // Adding or removing a table means changing this number.
    expect(tables).toHaveLength(16);
    const missing = tables.flatMap((name) => {
      const table = JSON.parse(readFileSync(join(tablesDir, name), 'utf8')) as Record<string, unknown>;
      // A text equal to its own key counts as missing, like an absent or empty one.
      return keys.filter((key) => !(typeof table[key] === 'string' && table[key] !== '' && table[key] !== key)).map((key) => `${name} ${key}`);
    });
    expect(missing).toEqual([]);
  });

  it('shows a message key in the current locale, and any other text as it is', async () => {
    await stringTables.load({ languageCode: 'de' });
    expect([
      barText(new Error('error_accessdenied')),
      barText(new PlatformError('unavailable', 'error_load_gallery')),
      barText('error_saveimage'),
      barText(new PlatformError('unavailable', 'Service unavailable')),
      barText('Image not available'),
    ]).toEqual([
      'Der Zugriff auf deine Fotos wurde verweigert',
      'Deine Fotos konnten nicht geladen werden',
      'Das Bild konnte nicht gespeichert werden',
      'Service unavailable',
      'Image not available',
    ]);
  });
});
