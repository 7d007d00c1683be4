import { documentsDirectory, joinPath, safeFileName, type DocumentsDirectory } from './files';

/** What the picker reports while it copies the chosen file into the documents directory. */
export type FilePickerStatus = 'copying' | 'done';

/** A picked file, copied into the documents directory under its own name. */
export interface PickedFile {
  readonly path: string;
  readonly name: string;
}

export interface PickFileOptions {
  /** Extensions without the dot, such as "ttf"; matched in any case. */
  readonly extensions: readonly string[];
  readonly onStatus?: (status: FilePickerStatus) => void;
}

/** Where the picker keeps the last picked file; each pick clears it. */
export const pickedFilesPath = '/picked_files';

/** Whether the name ends with one of the extensions, in any case. */
export function hasExtension(name: string, extensions: readonly string[]): boolean {
  const lower = name.toLowerCase();
  return extensions.some((extension) => lower.endsWith(`.${extension.toLowerCase()}`));
}

/** Opens the browser's file chooser of the input; resolves with the chosen file, or null when it was dismissed. */
export function chooseFile(input: HTMLInputElement): Promise<File | null> {
  return new Promise((resolve) => {
    const done = () => {
      input.removeEventListener('change', done);
      input.removeEventListener('cancel', done);
      resolve(input.files?.[0] ?? null);
    };
    input.addEventListener('change', done);
    input.addEventListener('cancel', done);
    input.click();
  });
}

/**
 * Copies a chosen file into the picker's directory, reporting "copying" and then "done".
 * A file of another extension is no pick.
 */
export async function takePickedFile(
  file: File,
  options: PickFileOptions,
  documents: DocumentsDirectory = documentsDirectory(),
): Promise<PickedFile | null> {
  if (!hasExtension(file.name, options.extensions)) return null;
  const name = safeFileName(file.name);
  const path = joinPath(pickedFilesPath, name);
  options.onStatus?.('copying');
  try {
    await documents.deleteDirectory(pickedFilesPath);
    await documents.createDirectory(pickedFilesPath);
    await documents.writeFile(path, file);
  } finally {
    options.onStatus?.('done');
  }
  return { path, name };
}

/** The system file picker restricted to the extensions; null when nothing was picked. */
export async function pickFile(options: PickFileOptions): Promise<PickedFile | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = options.extensions.map((extension) => `.${extension}`).join(',');
  const file = await chooseFile(input);
  return file ? takePickedFile(file, options) : null;
}
