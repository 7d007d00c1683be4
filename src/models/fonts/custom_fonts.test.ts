/*
 * Runs the font store against in-memory preferences and an in-memory documents directory, with
 * font registration faked, and checks what it logs, reports, registers, saves and notifies. A test
 * builds its store with `storeWith`, which seeds preferences and files but loads nothing, or with
 * `loaded`, which also finishes a load and discards the traces of it. Log lines and
 * `console.error` calls collect in state shared by the whole file, so they are emptied between
 * tests. Saved text is read back from the backing, below the storage layer, so the tests see the
 * exact preference.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DocumentsDirectory, MemoryDirectoryHandle } from '../../platform/files';
import { builtInFontFamilies } from '../../platform/fonts/built_in_fonts';
import { setLogSink } from '../../platform/log';
import { MemoryBacking, Preferences } from '../../platform/prefs';
import { AppStorage, fontMapKey } from '../storage/app_storage';
import { CustomFonts, FontEntry } from './custom_fonts';

/**
 * Shared by the tests and emptied in place by `storeWith` and `loaded`, so a test sees the lines
 * logged since its last setup step.
 */
const lines: string[] = [];
/**
 * `setLogSink` hands back the sink it replaces, which `afterAll` puts back.
 */
const restoreLog = setLogSink((line) => lines.push(line));
afterAll(() => setLogSink(restoreLog));

/**
 * Keeps reported failures off the console and records them; `reportedReasons` reads the reason
 * from the parentheses in the first argument.
 */
const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
// `mockClear` drops the recorded calls but keeps the silent implementation, so the spy goes on
// working for the next test.
afterEach(() => consoleError.mockClear());

/** The reasons `reportError` was given, in order. */
const reportedReasons = () => consoleError.mock.calls.map(([first]) => /\((.+)\)/.exec(String(first))?.[1] ?? null);

/**
 * The content need not be a usable font, because registration is faked; the tests just compare
 * these bytes after a copy.
 */
const fontBytes = new Uint8Array([0, 1, 0, 0]);

/** A store over fresh preferences (the font map as JSON, when given) and an in-memory documents directory. */
async function storeWith(fontMap?: unknown, files: Record<string, Uint8Array> = {}) {
  // `Preferences` reads from this backing, and `saved` looks into it directly.
  const backing = new MemoryBacking();
  // A map is encoded twice, first to the font map text and then as a stored string value: `{}`
  // becomes `{}` as text and then `"{}"` with its quotes. A string argument skips the first step,
  // so a test can store broken text or text that `saved` returned.
  if (fontMap !== undefined) backing.setItem(fontMapKey, JSON.stringify(typeof fontMap === 'string' ? fontMap : JSON.stringify(fontMap)));
  const storage = new AppStorage(() => Preferences.load(backing));
  await storage.initStorage();
  const root = new MemoryDirectoryHandle();
  const documents = new DocumentsDirectory(async () => root);
  for (const [path, data] of Object.entries(files)) {
    // The directory part must exist before the write: "/fonts/Hand.ttf" gives "/fonts".
    const directory = path.slice(0, path.lastIndexOf('/'));
    if (directory) await documents.createDirectory(directory);
    // A copy is written, so the in-memory file does not share its array with the `fontBytes`
    // constant.
    await documents.writeFile(path, data.slice());
  }
  const registered: string[] = [];
  // A mock rather than a plain function, so a test can make one call reject; such a call replaces
  // this body and records no family.
  const registerFont = vi.fn(async (family: string) => {
    registered.push(family);
  });
  const fonts = new CustomFonts(storage, { documents, registerFont });
  let notified = 0;
  fonts.addListener(() => notified++);
  // Drops whatever the setup above has logged.
  lines.length = 0;
  return {
    fonts,
    documents,
    root,
    registered,
    registerFont,
    // A function, because a plain property would keep the count of this moment, 0.
    notified: () => notified,
    /** The font map preference as stored, undefined while it is absent. */
    saved: async () => {
      // `saveFonts` does not wait for its write, so this waits for a later write through the same
      // storage before the backing is read.
      await storage.setString('flush', '');
      const text = backing.getItem(fontMapKey);
      // One parse undoes the string encoding and yields the font map text, which a test parses
      // again if it needs the members.
      return text === null ? undefined : (JSON.parse(text) as string);
    },
  };
}

/**
 * Arrays of pairs, so that `toEqual` also compares the map order, which it ignores for a `Map`.
 */
const entriesOf = (fonts: CustomFonts) => [...fonts.fonts].map(([key, entry]) => [key, entry.toJson()]);

describe('FontEntry', () => {
  it('changes its sample text, keeping the old one for none', () => {
    const entry = new FontEntry('Hand', '/fonts/Hand.ttf', 'Old');
    // Undefined and null both mean "none", as `withSampleText` falls back with `??`; a sample text
    // can therefore be replaced but not cleared this way.
    expect([entry.withSampleText('New').toJson(), entry.withSampleText().toJson(), entry.withSampleText(null).sampleText]).toEqual([
      { fontFamily: 'Hand', path: '/fonts/Hand.ttf', sampleText: 'New' },
      { fontFamily: 'Hand', path: '/fonts/Hand.ttf', sampleText: 'Old' },
      'Old',
    ]);
  });

  // Each row fails a different check of `fromJson`. The list needs its own check because `typeof
  // []` is "object" too.
  it.each([
    ['a list', []],
    ['a number family', { fontFamily: 7 }],
    ['a number path', { fontFamily: 'A', path: 1 }],
    ['an object sample', { fontFamily: 'A', sampleText: {} }],
  ])('refuses %s as a member', (_case, value) => {
    expect(() => FontEntry.fromJson('A', value)).toThrow(TypeError);
  });
});

describe('loadFonts', () => {
  it('lists the built-in families on the first start and writes them', async () => {
    const store = await storeWith();
    await store.fonts.loadFonts();
    expect([...store.fonts.fonts.keys()]).toEqual(builtInFontFamilies);
    expect(JSON.parse((await store.saved())!)).toEqual(
      Object.fromEntries(builtInFontFamilies.map((family) => [family, { fontFamily: family, path: null, sampleText: null }])),
    );
    // The count is logged once here: `fontsFromJson` returns before its own log line when there is
    // no stored map.
    expect(lines).toEqual(['Load custom fonts: null', 'Save custom fonts: 20']);
    // One notification, from the end of the load; `registerFonts` adds none when no entry has a
    // file.
    expect([store.fonts.loaded, store.notified(), store.registered]).toEqual([true, 1, []]);
    expect(await store.root.getDirectoryHandle('fonts')).toBeDefined();
  });

  it('takes an empty map as no families and writes nothing', async () => {
    // A stored empty map differs from an absent one: it is the state left after removing every
    // family, so the built-in ones must not come back.
    const store = await storeWith({});
    await store.fonts.loadFonts();
    expect([store.fonts.fonts.size, store.fonts.loaded, await store.saved()]).toEqual([0, true, '{}']);
    // Both `load` and `fontsFromJson` log the size when a map is stored.
    expect(lines).toEqual(['Load custom fonts: 0', 'Load custom fonts: 0']);
  });

  it('registers the imported files in map order under their names up to the first dot', async () => {
    // Of the five entries three lead to a registration attempt: null and the empty path are both
    // skipped as having no file. "Hand.Bold.ttf" yields the family "Hand", and "Gone.otf" is
    // listed without existing.
    const saved = {
      Ultra: { fontFamily: 'Ultra', path: null, sampleText: null },
      Hand: { fontFamily: 'Hand', path: '/fonts/Hand.Bold.ttf', sampleText: 'Hi' },
      Gone: { fontFamily: 'Gone', path: '/fonts/Gone.otf', sampleText: null },
      Script: { fontFamily: 'Script', path: '/fonts/Script.otf', sampleText: null },
      Empty: { fontFamily: 'Empty', path: '', sampleText: null },
    };
    const store = await storeWith(saved, { '/fonts/Hand.Bold.ttf': fontBytes, '/fonts/Script.otf': fontBytes });
    await store.fonts.loadFonts();
    expect(store.registered).toEqual(['Hand', 'Script']);
    // The family whose file is missing stays in the map; a failed registration does not remove it.
    expect(entriesOf(store.fonts)).toEqual(Object.entries(saved));
    expect(reportedReasons()).toEqual(['Load font']);
    // The lines follow the map order without mixing, because `registerFonts` waits for one file
    // before starting the next. The missing file logs the same two lines, since both come before
    // the read.
    expect(lines).toEqual([
      'Load custom fonts: 5',
      'Load custom fonts: 5',
      'Load font Hand.Bold.ttf',
      'Reading file `path`',
      'Load font Gone.otf',
      'Reading file `path`',
      'Load font Script.otf',
      'Reading file `path`',
    ]);
    // Once after registering, once at the end of the load.
    expect([store.notified(), store.fonts.loaded, await store.saved()]).toEqual([2, true, JSON.stringify(saved)]);
  });

  it('keeps a family whose file the renderer refuses', async () => {
    const store = await storeWith({ Bad: { fontFamily: 'Bad', path: '/fonts/Bad.ttf', sampleText: null } }, { '/fonts/Bad.ttf': fontBytes });
    // A plain `Error` is not among the failures `load` survives, so this passes only because
    // `loadFontFile` catches whatever registration throws.
    store.registerFont.mockRejectedValueOnce(new Error('Bad: not a font file'));
    await store.fonts.loadFonts();
    expect([[...store.fonts.fonts.keys()], store.fonts.loaded, reportedReasons()]).toEqual([['Bad'], true, ['Load font']]);
  });

  it('keys the map by member name and draws in the stored family', async () => {
    const store = await storeWith({ Key: { fontFamily: 'Other', path: null, sampleText: null } });
    await store.fonts.loadFonts();
    expect(store.fonts.fonts.get('Key')?.fontFamily).toBe('Other');
  });

  it('does nothing once loaded, and a call during the load joins it', async () => {
    const store = await storeWith();
    const first = store.fonts.loadFonts();
    // `toBe` asks for the same promise, so `loadFonts` must return the pending one itself; an
    // `async` method would wrap it in a new one.
    expect(store.fonts.loadFonts()).toBe(first);
    await first;
    await store.fonts.loadFonts();
    expect([store.notified(), lines.filter((line) => line.startsWith('Save'))]).toEqual([1, ['Save custom fonts: 20']]);
  });

  it('offers the families when the fonts directory cannot be made, and makes it for the first font added', async () => {
    const store = await storeWith();
    // A `DOMException` counts as an expected failure; `createFontsDirectory` would rethrow a plain
    // `Error` and the load would reject.
    const failure = new DOMException('no room', 'QuotaExceededError');
    const create = vi.spyOn(store.documents, 'createDirectory').mockRejectedValueOnce(failure);
    await store.fonts.loadFonts();
    expect([store.fonts.loaded, [...store.fonts.fonts.keys()], store.notified()]).toEqual([true, builtInFontFamilies, 1]);
    expect(Object.keys(JSON.parse((await store.saved())!))).toEqual(builtInFontFamilies);
    expect(reportedReasons()).toEqual(['Create directory']);
    // The failure comes first because the directory is tried before the font map is read.
    expect(lines).toEqual(['no room', 'Load custom fonts: null', 'Save custom fonts: 20']);

    create.mockRestore();
    // This store was built without files, so the source directory has to be made as well.
    await store.documents.createDirectory('/picked_files');
    await store.documents.writeFile('/picked_files/Hand.ttf', fontBytes.slice());
    // The failed load left the directory unset, so `addFont` asks for it again and this time
    // creates it.
    await store.fonts.addFont('Hand', '/picked_files/Hand.ttf', null);
    expect([store.fonts.fonts.get('Hand')?.path, await store.documents.readFile('/fonts/Hand.ttf')]).toEqual(['/fonts/Hand.ttf', fontBytes]);
  });

  it('without private file storage offers the saved families, registers none and refuses an import', async () => {
    const saved = { Ultra: { fontFamily: 'Ultra', path: null, sampleText: null }, Hand: { fontFamily: 'Hand', path: '/fonts/Hand.ttf', sampleText: null } };
    const store = await storeWith(saved);
    // Shares the storage and the fake registrar with `store`, whose own fonts are never loaded
    // here; just the file access differs.
    const noStorage = new CustomFonts(store.fonts.storage, {
      documents: new DocumentsDirectory(() => Promise.reject(new DOMException('The private file system is not available', 'NotSupportedError'))),
      registerFont: store.registerFont,
    });
    await noStorage.loadFonts();
    // "Create directory" is the sole report: without a directory the load skips registration
    // altogether, so the file of "Hand" is not even tried.
    expect([noStorage.loaded, [...noStorage.fonts.keys()], store.registered, reportedReasons()]).toEqual([true, ['Ultra', 'Hand'], [], ['Create directory']]);
    // Asking for the directory again fails before the copy and before the map is touched, which
    // the next check confirms.
    await expect(noStorage.addFont('Other', '/picked_files/Other.ttf', null)).rejects.toMatchObject({ name: 'NotSupportedError' });
    expect([...noStorage.fonts.keys()]).toEqual(['Ultra', 'Hand']);
  });

  it('logs a font map that is not JSON and stays unloaded', async () => {
    const store = await storeWith('{"Hand":');
    await store.fonts.loadFonts();
    // The single line is the parse failure. It ends the load before the map is set, so the promise
    // resolves while `loaded` stays false, and a later call would try again.
    expect([store.fonts.loaded, store.fonts.fonts.size, lines.length, reportedReasons()]).toEqual([false, 0, 1, []]);
  });

  it('passes on a member of the wrong type', async () => {
    const store = await storeWith({ Hand: { fontFamily: 'Hand', path: 3, sampleText: null } });
    // A `TypeError` is not an expected failure, so it passes through `load`. The map is assigned
    // after the last member has been converted, so no partly read map remains.
    await expect(store.fonts.loadFonts()).rejects.toThrow(TypeError);
    expect([store.fonts.loaded, store.fonts.fonts.size, store.notified()]).toEqual([false, 0, 0]);
  });
});

describe('changing the families', () => {
  async function loaded(fontMap: unknown = { Ultra: { fontFamily: 'Ultra', path: null, sampleText: null } }, files: Record<string, Uint8Array> = {}) {
    // `files` is spread last, so a test can add files or replace these two.
    const store = await storeWith(fontMap, { '/picked_files/Hand.Bold.ttf': fontBytes, '/picked_files/HAND.TTF': fontBytes, ...files });
    await store.fonts.loadFonts();
    // The load itself notifies once or twice, depending on whether an entry has a file; `changes`
    // counts from here.
    const notifiedBefore = store.notified();
    lines.length = 0;
    // Also forgets failures reported during the load, such as a listed font whose file is missing.
    consoleError.mockClear();
    return { ...store, changes: () => store.notified() - notifiedBefore };
  }

  it('copies an added file under its own name and registers it by that name', async () => {
    const store = await loaded();
    await store.fonts.addFont('Hand.Bold', '/picked_files/Hand.Bold.ttf', 'Sample');
    // `addFont` does not wait for the registration it starts, so the test polls for it. The
    // registered name comes from the file name, the map key from the argument.
    await vi.waitFor(() => expect(store.registered).toEqual(['Hand']));
    expect(await store.documents.readFile('/fonts/Hand.Bold.ttf')).toEqual(fontBytes);
    expect(entriesOf(store.fonts)).toEqual([
      ['Ultra', { fontFamily: 'Ultra', path: null, sampleText: null }],
      ['Hand.Bold', { fontFamily: 'Hand.Bold', path: '/fonts/Hand.Bold.ttf', sampleText: 'Sample' }],
    ]);
    expect(JSON.parse((await store.saved())!)).toEqual(Object.fromEntries(entriesOf(store.fonts)));
    // "Save" comes last although the registration is not awaited: `loadFontFile` runs up to its
    // first pending read, past both of its log lines, before `addFont` goes on.
    expect(lines).toEqual(['/fonts/Hand.Bold.ttf', 'Load font Hand.Bold.ttf', 'Reading file `path`', 'Save custom fonts: 2']);
    // The registration in the background adds no notification of its own.
    expect(store.changes()).toBe(1);
  });

  it('copies a file with an upper-case extension without registering it', async () => {
    const store = await loaded();
    // The extension check is case-sensitive and comes first in `loadFontFile`, so nothing is left
    // pending and the empty `registered` can be checked at once.
    await store.fonts.addFont('HAND', '/picked_files/HAND.TTF', null);
    expect(await store.documents.readFile('/fonts/HAND.TTF')).toEqual(fontBytes);
    expect([store.registered, store.fonts.fonts.get('HAND')?.path]).toEqual([[], '/fonts/HAND.TTF']);
  });

  it('replaces a family of the same name in place', async () => {
    const store = await loaded({
      Hand: { fontFamily: 'Hand', path: '/fonts/Old.ttf', sampleText: 'Old' },
      Ultra: { fontFamily: 'Ultra', path: null, sampleText: null },
    });
    await store.fonts.addFont('Hand', '/picked_files/Hand.Bold.ttf', 'New');
    // Setting an existing key of a `Map` keeps its position, so "Hand" stays first.
    expect(entriesOf(store.fonts)).toEqual([
      ['Hand', { fontFamily: 'Hand', path: '/fonts/Hand.Bold.ttf', sampleText: 'New' }],
      ['Ultra', { fontFamily: 'Ultra', path: null, sampleText: null }],
    ]);
  });

  it.each([
    ['a missing file', '/picked_files/Missing.ttf'],
    ['a dot-only name', '/picked_files/..'],
  ])('leaves everything as it was when the copy of %s fails', async (_case, source) => {
    const store = await loaded();
    const before = await store.saved();
    // `addFont` waits for the copy before it changes the map, saves or notifies, so a rejection up
    // to that point leaves no trace.
    await expect(store.fonts.addFont('X', source, null)).rejects.toThrow();
    expect([[...store.fonts.fonts.keys()], store.changes(), await store.saved()]).toEqual([['Ultra'], 0, before]);
  });

  it('changes a sample text, keeps it for none, and saves and notifies for an unknown family', async () => {
    const store = await loaded({ Ultra: { fontFamily: 'Ultra', path: null, sampleText: 'Old' } });
    store.fonts.updateFont('Ultra', 'New');
    store.fonts.updateFont('Ultra');
    // An unknown family is not added, yet the call still saves and notifies, which makes three of
    // each below.
    store.fonts.updateFont('Unknown', 'Other');
    expect(entriesOf(store.fonts)).toEqual([['Ultra', { fontFamily: 'Ultra', path: null, sampleText: 'New' }]]);
    expect([store.changes(), lines.filter((line) => line.startsWith('Save')).length]).toEqual([3, 3]);
  });

  it('removes a family with its file, and a built-in one for good', async () => {
    const store = await loaded(
      { Ultra: { fontFamily: 'Ultra', path: null, sampleText: null }, Hand: { fontFamily: 'Hand', path: '/fonts/Hand.ttf', sampleText: null } },
      { '/fonts/Hand.ttf': fontBytes },
    );
    await store.fonts.removeFont('Hand');
    await expect(store.documents.readFile('/fonts/Hand.ttf')).rejects.toMatchObject({ name: 'NotFoundError' });
    // A built-in family has no path, so there is no file to delete.
    await store.fonts.removeFont('Ultra');
    expect([store.fonts.fonts.size, store.changes(), await store.saved()]).toEqual([0, 2, '{}']);

    // A second store over the same storage stands for the next start. It finds `{}`, an empty map
    // rather than none, and so does not list the built-in families again.
    const next = new CustomFonts(store.fonts.storage, { documents: store.documents, registerFont: store.registerFont });
    await next.loadFonts();
    expect(next.fonts.size).toBe(0);
  });

  it('reports a file it cannot delete and still saves the removal', async () => {
    // The file is never written, so the load reports it too; `loaded` clears that report, which
    // leaves "Remove font" alone.
    const store = await loaded({ Hand: { fontFamily: 'Hand', path: '/fonts/Gone.ttf', sampleText: null } });
    await store.fonts.removeFont('Hand');
    expect([store.fonts.fonts.size, reportedReasons(), store.changes(), await store.saved()]).toEqual([0, ['Remove font'], 1, '{}']);
  });

  it('refuses changes before the map is loaded', async () => {
    const store = await storeWith();
    // The same check shows up in two ways: `addFont` is async and rejects, while `updateFont`
    // throws at once and needs a wrapping function.
    await expect(store.fonts.addFont('Hand', '/picked_files/Hand.ttf', null)).rejects.toThrow('not loaded');
    expect(() => store.fonts.updateFont('Hand', 'x')).toThrow('not loaded');
  });

  it('writes the map in its own order, whatever the names, and reads it back in that order', async () => {
    // Names a plain object would mishandle: it lists the integer-like "123" before "Zed", and
    // assigning to "__proto__" sets the prototype instead of adding a member.
    const families = ['Zed', '123', '__proto__'];
    const store = await loaded({});
    await store.documents.writeFile('/picked_files/A.ttf', fontBytes);
    // The additions run one after another, which fixes the map order; they can share a source, as
    // entries may have the same path.
    for (const family of families) await store.fonts.addFont(family, '/picked_files/A.ttf', null);
    const saved = (await store.saved())!;
    // Compared as text, because parsing into an object would move "123" to the front and hide a
    // wrong order.
    expect(saved).toBe(
      '{"Zed":{"fontFamily":"Zed","path":"/fonts/A.ttf","sampleText":null},' +
        '"123":{"fontFamily":"123","path":"/fonts/A.ttf","sampleText":null},' +
        '"__proto__":{"fontFamily":"__proto__","path":"/fonts/A.ttf","sampleText":null}}',
    );
    // The new store has no "A.ttf", so its load reports three fonts but keeps their entries.
    const restarted = await storeWith(saved);
    await restarted.fonts.loadFonts();
    expect([...restarted.fonts.fonts.keys()]).toEqual(families);
    expect(restarted.fonts.fonts.get('__proto__')?.fontFamily).toBe('__proto__');
  });

  it('hands out a copy that later changes do not reach', async () => {
    const store = await loaded();
    const copy = store.fonts.fontsCopy();
    store.fonts.updateFont('Ultra', 'Changed');
    await store.fonts.removeFont('Ultra');
    // Copying the map alone is enough: entries are read-only and `updateFont` puts a new one in
    // place of the old, so the copy still holds the entry with no sample text.
    expect([[...copy.keys()], copy.get('Ultra')?.sampleText]).toEqual([['Ultra'], null]);
  });
});
