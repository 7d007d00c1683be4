import { stringTables } from './locales';

/** Every key the views show through `AppStrings`, in order. */
export const appStringKeys = [
  'error_openphoto',
  'app_name',
  '__ALL__',
  'about',
  'contactus',
  'cancel',
  'save',
  'dontsave',
  'delete',
  'saveimage',
  'permissiondenied',
  'permissiondeniedsupport',
  'saving',
  'leaveedit',
  'deletephoto',
  'switchalbum',
  'increase',
  'decrease',
  'loading',
  'undo',
  'redo',
  'share',
  'edit',
  'version',
  'showloupe',
  'userguide',
  'imagenotavailable',
  'fromcamera',
  'fromgallery',
  'from',
  'saveimageformat',
  'saveimagequality',
  'toucharea',
  'touchareasmall',
  'touchareasmalldesc',
  'touchareamedium',
  'touchareamediumdesc',
  'toucharealarge',
  'toucharealargedesc',
  'autoalign',
  'linesegment',
  'fonts',
  'importfont',
  'cursorcolor',
  'darkmode',
  'manageFonts',
  'fontFamily',
  'fontFile',
  'sampleTextTitle',
  'sampleText',
  'fontFamilyValidator',
  'fontNameAlreadyExisted',
] as const;

export type AppStringKey = (typeof appStringKeys)[number];

/** The translated text of every key, fixed at first use. */
export type AppStrings = Readonly<Record<AppStringKey, string>>;

let strings: AppStrings | undefined;

/** The process-wide strings, looked up in the tables of the locale current at first use. */
export function appStrings(): AppStrings {
  strings ??= Object.freeze(
    Object.fromEntries(appStringKeys.map((key) => [key, stringTables.tr(key)])) as Record<AppStringKey, string>,
  );
  return strings;
}

/** A key looked up where it is used ("done", "edit"). */
export function tr(key: string): string {
  return stringTables.tr(key);
}

/** A key's text cut at its `{{name}}` placeholder, for a view that sets the value apart from the words. */
export function trAround(key: string, name: string): [before: string, after: string] {
  const text = stringTables.tr(key);
  const placeholder = `{{${name}}}`;
  const at = text.indexOf(placeholder);
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + placeholder.length)];
}

/** The delete confirmation for `count` photos. */
export function deleteMessage(count: number): string {
  return stringTables.plural('deletemsg', count);
}
