/*
 * Checks the font page's form logic without rendering anything: how a form starts and changes,
 * when it may be saved, what message a family name gets, which family a file name suggests, and
 * what submitting does. Forms are built by the two fixtures below and passed to `submitFontForm`
 * with a store of mocks, so an outcome is read from the calls to `addFont`, `updateFont` and
 * `close`. Failed imports are followed further, through the shared event bus and `console.error`.
 * Expected texts come from the app's own strings, so the tests don't depend on wording.
 */
import { describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../models/events/event_bus';
import { CommonEvent } from '../../models/events/events';
import { appStrings, tr } from '../../models/strings/app_strings';
import { FontEntry } from '../../models/fonts/custom_fonts';
import { builtInFontFamilies } from '../../platform/fonts/built_in_fonts';
import { familyOfFontFile, FontForm, submitFontForm, validateFontFamily } from './font_form';

/**
 * An argument left out stays null in the form, because `copyWith` falls back to the old field for
 * undefined: `importing('Hand')` is a form with a family and no file.
 */
const importing = (family?: string, filePath?: string) => FontForm.of(undefined).copyWith({ family, filePath });
const editing = new FontEntry('Hand', '/fonts/Hand.ttf', 'Hello');

/** The built-in families, less those the user removed. */
const listedBuiltIns = (...removed: string[]) => new Map(builtInFontFamilies.filter((family) => !removed.includes(family)).map((family) => [family, new FontEntry(family)]));

/**
 * Lists every built-in family unless told otherwise. `addFont` has to return a promise, since
 * `submitFontForm` chains `.catch` on its result; the result of `updateFont` is not used, so a
 * bare mock will do.
 */
function store(fonts = listedBuiltIns()) {
  return { fonts, addFont: vi.fn(async () => {}), updateFont: vi.fn() };
}

describe('FontForm', () => {
  it('starts from the entry, or from the default sample when importing', () => {
    const edit = FontForm.of(editing);
    expect([edit.isNew, edit.isEdit, edit.family, edit.filePath, edit.sampleText, edit.dirty]).toEqual([false, true, 'Hand', '/fonts/Hand.ttf', 'Hello', false]);
    const fresh = FontForm.of(undefined);
    expect([fresh.isNew, fresh.isEdit, fresh.family, fresh.filePath, fresh.sampleText]).toEqual([true, false, null, null, appStrings().sampleText]);
    // An entry that has no sample of its own is edited starting from the app's default sample.
    expect(FontForm.of(new FontEntry('Ultra')).sampleText).toBe(appStrings().sampleText);
  });

  it('changes only the given fields, and every copy is dirty', () => {
    const form = FontForm.of(editing).copyWith({ sampleText: 'New' });
    expect([form.family, form.filePath, form.sampleText, form.dirty, form.isEdit]).toEqual(['Hand', '/fonts/Hand.ttf', 'New', true, true]);
    // An empty string counts as a given value and replaces 'Hand', because `copyWith` tests for
    // null or undefined and not for falsy values. The field can therefore be emptied while typing.
    expect(form.copyWith({ family: '' }).family).toBe('');
  });

  it.each([
    ['a family and a file', true, importing('Hand', '/p/Hand.ttf')],
    ['an already imported family', true, importing('Imported', '/p/Hand.ttf')],
    ['no file', false, importing('Hand')],
    ['no family', false, importing(undefined, '/p/Hand.ttf')],
    ['a blank family', false, importing('  ', '/p/Hand.ttf')],
    ['a listed built-in family', false, importing('Lobster', '/p/Hand.ttf')],
    ['a removed built-in family', true, importing('Ultra', '/p/Ultra.ttf')],
    ['a built-in family typed otherwise', true, importing('lobster', '/p/Hand.ttf')],
    ['an edit', true, FontForm.of(editing).copyWith({ sampleText: '' })],
  ])('an import with %s is valid: %s', (_case, valid, form) => {
    // 'Ultra' is missing from this map, so it is a built-in name that is not listed and may be
    // imported, while 'Lobster' is still listed and may not. 'lobster' passes because names are
    // compared with their case, and 'Imported' because only built-in names are refused here. The
    // edit passes before any field is looked at.
    expect(form.isValidAmong(listedBuiltIns('Ultra'))).toBe(valid);
  });
});

describe('validateFontFamily', () => {
  // The message is stricter than `isValidAmong`: any listed name gets one, imported families
  // included. Only the blank check trims, and the lookup takes the text as typed, so ' Imported'
  // with its leading space is a different, free name.
  const fonts = new Map([...listedBuiltIns('Ultra'), ['Imported', new FontEntry('Imported', '/fonts/Imported.ttf')]]);
  it.each([
    [null, appStrings().fontFamilyValidator],
    [' ', appStrings().fontFamilyValidator],
    ['Sriracha', appStrings().fontNameAlreadyExisted],
    ['Imported', appStrings().fontNameAlreadyExisted],
    ['Ultra', undefined],
    [' Imported', undefined],
    ['Hand', undefined],
  ])('%j gives %j', (text, message) => {
    expect(validateFontFamily(text, fonts)).toBe(message);
  });
});

describe('familyOfFontFile', () => {
  it.each([
    ['/picked_files/Hand.Bold.ttf', 'Hand.Bold'],
    ['/picked_files/Hand.otf', 'Hand'],
    ['/picked_files/Hand', 'Hand'],
    ['', null],
  ])('%j suggests %j', (path, family) => {
    // Only the last dot cuts: in 'Hand.Bold.ttf' it is at index 9, which leaves 'Hand.Bold'.
    // Without a dot the whole name is kept.
    expect(familyOfFontFile(path)).toBe(family);
  });
});

describe('submitFontForm', () => {
  it('imports a valid form without waiting and closes', () => {
    const fonts = store();
    const close = vi.fn();
    // Nothing is awaited in this test, so `close` must have run by the time the call returns,
    // whatever the import is still doing.
    submitFontForm(importing('Hand', '/p/Hand.ttf'), fonts, close);
    expect(fonts.addFont).toHaveBeenCalledWith('Hand', '/p/Hand.ttf', appStrings().sampleText);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a browser that keeps no files for the page', new DOMException('The private file system is not available', 'NotSupportedError'), 'error_nofilestorage', false],
    ['a failed copy', new DOMException('no room', 'QuotaExceededError'), 'error_importfont', true],
  ])('shows an import that cannot be kept, for %s, in an error bar', async (_case, failure, key, recorded) => {
    const shown: unknown[] = [];
    const subscription = eventBus.on(CommonEvent, (event) => shown.push(event.payload));
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The rejection is handled only after `submitFontForm` has returned, which is why the error
    // bar's event is waited for below rather than checked directly.
    const fonts = { ...store(), addFont: vi.fn(() => Promise.reject(failure)) };
    try {
      submitFontForm(importing('Hand', '/p/Hand.ttf'), fonts, () => {});
      await vi.waitFor(() => expect(shown).toEqual([tr(key)]));
      // Missing storage is shown to the user but not recorded; any other failure goes through
      // `onZoneError` too, seen here as a `console.error` call.
      expect(consoleError.mock.calls.length > 0).toBe(recorded);
    } finally {
      // The bus and the console are shared with the other tests, so both are restored even when an
      // expectation fails.
      subscription.cancel();
      consoleError.mockRestore();
    }
  });

  it('brings a removed built-in family back from its file', () => {
    const fonts = store(listedBuiltIns('Lobster'));
    submitFontForm(importing('Lobster', '/p/Lobster.ttf'), fonts, () => {});
    expect(fonts.addFont).toHaveBeenCalledWith('Lobster', '/p/Lobster.ttf', appStrings().sampleText);
  });

  it('keeps the old sample text for an emptied one', () => {
    const fonts = store();
    submitFontForm(FontForm.of(editing).copyWith({ sampleText: '' }), fonts, () => {});
    submitFontForm(FontForm.of(editing).copyWith({ sampleText: 'New' }), fonts, () => {});
    // The emptied sample reaches the store as undefined, not as '', which tells it to keep the
    // text it has.
    expect(fonts.updateFont.mock.calls).toEqual([
      ['Hand', undefined],
      ['Hand', 'New'],
    ]);
  });

  // 'Ultra' is refused here, unlike in the validity cases above, because `store()` lists all
  // built-in families.
  it.each([['no file', importing('Hand')], ['a blank family', importing(' ', '/p/a.ttf')], ['a built-in family', importing('Ultra', '/p/a.ttf')]])(
    'closes without importing a form with %s',
    (_case, form) => {
      const fonts = store();
      const close = vi.fn();
      submitFontForm(form, fonts, close);
      // Neither store method is called, yet the page closes exactly once.
      expect([fonts.addFont.mock.calls.length, fonts.updateFont.mock.calls.length, close.mock.calls.length]).toEqual([0, 0, 1]);
    },
  );
});
