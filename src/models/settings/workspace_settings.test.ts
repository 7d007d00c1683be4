/*
 * Checks workspace settings, the save options derived from them and the storage beneath, all over
 * an in-memory backing. The helpers build upwards: storageWith fills a backing with raw text and
 * initialises an AppStorage on it, and loaded puts a WorkspaceSettings on top and loads it. Tests
 * then compare a snapshot with the expected defaults, or read the backing to see what was written.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBacking, Preferences } from '../../platform/prefs';
import { settle } from '../../platform/testing/settle';
import { AppStorage } from '../storage/app_storage';
import { SaveOptions, TouchRegionMode, WorkspaceSettings, workspaceKeys } from './workspace_settings';

async function storageWith(raw: Record<string, string> = {}): Promise<{ storage: AppStorage; backing: MemoryBacking }> {
  const backing = new MemoryBacking();
  // Values go in as stored, which is JSON text: a string needs its own quotes ('"yes"') while a
  // boolean or number does not. Filling comes before initStorage, which loads the preferences from
  // this backing.
  for (const [key, text] of Object.entries(raw)) backing.setItem(key, text);
  const storage = new AppStorage(() => Preferences.load(backing));
  await storage.initStorage();
  return { storage, backing };
}

async function loaded(raw: Record<string, string> = {}, platformDark = false): Promise<WorkspaceSettings> {
  const { storage } = await storageWith(raw);
  const settings = new WorkspaceSettings(storage, () => platformDark);
  settings.loadSettings();
  return settings;
}

/**
 * Copies the settings into a plain object, so that one toEqual covers them all and a failure shows
 * which differ. A new setting has to be added here and to `defaults` to be checked.
 */
function snapshot(s: WorkspaceSettings) {
  return {
    touchRegionMode: s.touchRegionMode,
    showLoupe: s.showLoupe,
    autoAlign: s.autoAlign,
    imageFormat: s.imageFormat,
    imageQuality: s.imageQuality,
    cursorColor: s.cursorColor,
    darkMode: s.darkMode,
  };
}

const defaults = {
  touchRegionMode: TouchRegionMode.large,
  showLoupe: true,
  autoAlign: false,
  imageFormat: 'JPG',
  imageQuality: 100,
  cursorColor: 0xffeeff41,
  darkMode: false,
};

describe('WorkspaceSettings', () => {
  it('reports constructor values before loading', async () => {
    const { storage } = await storageWith();
    // Before loadSettings the loupe is off, though its loaded default is on, and dark mode is
    // false even with a platform that reports dark.
    expect(snapshot(new WorkspaceSettings(storage, () => true))).toEqual({ ...defaults, showLoupe: false });
  });

  it('loads first-run defaults, dark mode following the platform', async () => {
    expect(snapshot(await loaded())).toEqual(defaults);
    expect((await loaded({}, true)).darkMode).toBe(true);
  });

  // Each case stores one or two unusable values and expects the complete defaults, so a bad entry
  // neither throws nor disturbs its neighbours. 'broken{' is not even valid JSON.
  it.each([
    ['a string for a boolean', { [workspaceKeys.showLoupe]: '"yes"', [workspaceKeys.darkMode]: 'broken{' }],
    ['a boolean for an integer', { [workspaceKeys.imageQuality]: 'true', [workspaceKeys.cursorColor]: 'false' }],
    ['an enum index out of range', { [workspaceKeys.touchRegionMode]: '3' }],
    ['a negative enum index', { [workspaceKeys.touchRegionMode]: '-1' }],
    ['a fractional index', { [workspaceKeys.touchRegionMode]: '1.5' }],
    ['a quality out of range', { [workspaceKeys.imageQuality]: '250' }],
    ['a colour beyond 32 bits', { [workspaceKeys.cursorColor]: String(2 ** 40) }],
    ['a number for the format', { [workspaceKeys.imageFormat]: '12' }],
  ])('reads %s as the default', async (_case, raw) => {
    expect(snapshot(await loaded(raw))).toEqual(defaults);
  });

  it('round-trips every setter through preferences', async () => {
    const { storage, backing } = await storageWith();
    const settings = new WorkspaceSettings(storage);
    settings.setTouchRegionMode(TouchRegionMode.small);
    settings.setShowLoupe(false);
    settings.setAutoAlign(true);
    settings.setImageFormat('WebP');
    settings.setImageQuality(70);
    // `| 0` turns the colour into the signed number -14575885. The stored text is expected to be
    // the unsigned 4280391411, so the setter's input is normalised on its way to the backing.
    settings.setCursorColor(0xff2196f3 | 0);
    settings.setDarkMode(true);
    // The setters are not awaited, so pending writes get time to reach the backing before it is
    // read.
    await settle();
    expect(backing.getItem(workspaceKeys.cursorColor)).toBe(String(0xff2196f3));
    expect(backing.getItem(workspaceKeys.touchRegionMode)).toBe('0');

    // A second storage on the same backing proves that the values come from the written text and
    // not from the first object's memory.
    const rereadStorage = new AppStorage(() => Preferences.load(backing));
    await rereadStorage.initStorage();
    const reread = new WorkspaceSettings(rereadStorage);
    reread.loadSettings();
    expect(snapshot(reread)).toEqual({
      touchRegionMode: TouchRegionMode.small,
      showLoupe: false,
      autoAlign: true,
      imageFormat: 'WebP',
      imageQuality: 70,
      cursorColor: 0xff2196f3,
      darkMode: true,
    });
  });

  it('accepts a colour stored as a signed 32-bit integer', async () => {
    // 0xff112233 is stored here as -15654349 and must read back as the unsigned colour.
    expect((await loaded({ [workspaceKeys.cursorColor]: String(0xff112233 | 0) })).cursorColor).toBe(0xff112233);
  });

  // Five setters leave the listener silent; format and quality then notify once each, giving 2.
  it('notifies only for format and quality', async () => {
    const settings = await loaded();
    let notified = 0;
    settings.addListener(() => notified++);
    settings.setTouchRegionMode(TouchRegionMode.mid);
    settings.setShowLoupe(false);
    settings.setAutoAlign(true);
    settings.setCursorColor(0xff000000);
    settings.setDarkMode(true);
    expect(notified).toBe(0);
    settings.setImageFormat('PNG');
    settings.setImageQuality(80);
    expect(notified).toBe(2);
  });
});

describe('SaveOptions', () => {
  // An unknown format falls back to JPEG. 'toString' is a name that plain objects inherit, so a
  // bare property lookup would find a function instead of falling back.
  it.each([
    ['JPG', 'image/jpeg'],
    ['PNG', 'image/png'],
    ['WebP', 'image/webp'],
    ['TIFF', 'image/jpeg'],
    ['toString', 'image/jpeg'],
  ])('maps %s to %s', async (format, mimeType) => {
    const settings = await loaded({ [workspaceKeys.imageFormat]: JSON.stringify(format), [workspaceKeys.imageQuality]: '60' });
    expect(SaveOptions.fromSettings(settings)).toEqual({ mimeType, quality: 60 });
  });
});

describe('AppStorage', () => {
  // A stored value of another type reads as undefined and is not converted, so 7.5 is no integer.
  // Text that is not JSON, like 'hand written', is still returned as a string.
  it('reads values of the asked type only', async () => {
    const { storage } = await storageWith({ s: '"text"', b: 'true', i: '7', f: '7.5', raw: 'hand written' });
    expect([storage.getString('s'), storage.getBool('s'), storage.getInt('s')]).toEqual(['text', undefined, undefined]);
    expect([storage.getBool('b'), storage.getInt('i'), storage.getInt('f')]).toEqual([true, 7, undefined]);
    expect([storage.getString('raw'), storage.getString('absent')]).toEqual(['hand written', undefined]);
  });

  it('fails clearly before initStorage', () => {
    expect(() => new AppStorage().getBool('x')).toThrow('AppStorage used before initStorage');
  });

  // The font map is JSON inside a JSON string, hence the double stringify: the outer layer is the
  // preference value, the inner one the map's own text.
  it.each([
    ['absent', undefined, undefined],
    ['empty', '""', undefined],
    ['an object', JSON.stringify(JSON.stringify({ Ultra: { fontFamily: 'Ultra' } })), new Map([['Ultra', { fontFamily: 'Ultra' }]])],
  ])('reads a font map that is %s', async (_case, text, expected) => {
    const { storage } = await storageWith(text === undefined ? {} : { 'app.velmorath.workspace.fontMap': text });
    expect(storage.readFontMap()).toEqual(expected);
  });

  // '[]' and 'null' parse without trouble but are not maps, and they raise the same SyntaxError as
  // broken text, so callers have one error type to handle.
  it.each([['broken JSON', '{'], ['a list', '[]'], ['null', 'null']])('fails on a font map that is %s', async (_case, json) => {
    const { storage } = await storageWith({ 'app.velmorath.workspace.fontMap': JSON.stringify(json) });
    expect(() => storage.readFontMap()).toThrow(SyntaxError);
  });

  it('keeps the new value for the run when the backing refuses the write', async () => {
    const backing = new MemoryBacking();
    // Makes each write to this backing throw. setString then resolves to false instead of
    // rejecting, and the value stays readable from memory.
    backing.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const storage = new AppStorage(() => Preferences.load(backing));
    await storage.initStorage();
    await expect(storage.setString('k', 'v')).resolves.toBe(false);
    expect(storage.getString('k')).toBe('v');
  });
});
