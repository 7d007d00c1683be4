import { describe, expect, it } from 'vitest';
import { pickedFilesPath, takePickedFile, type FilePickerStatus } from './file_picker';
import { DocumentsDirectory, MemoryDirectoryHandle } from './files';

const fontExtensions = ['ttf', 'otf'];

function picker() {
  const root = new MemoryDirectoryHandle();
  const documents = new DocumentsDirectory(async () => root);
  const statuses: FilePickerStatus[] = [];
  const take = (file: File) => takePickedFile(file, { extensions: fontExtensions, onStatus: (s) => statuses.push(s) }, documents);
  return { documents, statuses, take };
}

describe('takePickedFile', () => {
  it('copies the file under its own name, reporting the copy', async () => {
    const { documents, statuses, take } = picker();
    const picked = await take(new File([new Uint8Array([1, 2])], 'Hand.Bold.ttf'));
    expect(picked).toEqual({ path: `${pickedFilesPath}/Hand.Bold.ttf`, name: 'Hand.Bold.ttf' });
    expect(await documents.readFile(picked!.path)).toEqual(new Uint8Array([1, 2]));
    expect(statuses).toEqual(['copying', 'done']);
  });

  it.each([
    ['HAND.TTF', true],
    ['Hand.otf', true],
    ['Hand.woff2', false],
    ['ttf', false],
  ])('%s is a pick: %s', async (name, accepted) => {
    const { statuses, take } = picker();
    expect((await take(new File([], name)))?.name ?? null).toBe(accepted ? name : null);
    expect(statuses).toEqual(accepted ? ['copying', 'done'] : []);
  });

  it('keeps only the last pick', async () => {
    const { documents, take } = picker();
    await take(new File([new Uint8Array([1])], 'First.ttf'));
    await take(new File([new Uint8Array([2])], 'Second.ttf'));
    await expect(documents.readFile(`${pickedFilesPath}/First.ttf`)).rejects.toMatchObject({ name: 'NotFoundError' });
    expect(await documents.readFile(`${pickedFilesPath}/Second.ttf`)).toEqual(new Uint8Array([2]));
  });

  it('reports done when the copy fails, and fails', async () => {
    const { statuses, take } = picker();
    const file = new File([new Uint8Array([1])], 'Hand.ttf');
    file.arrayBuffer = () => Promise.reject(new DOMException('gone', 'NotReadableError'));
    await expect(take(file)).rejects.toMatchObject({ name: 'NotReadableError' });
    expect(statuses).toEqual(['copying', 'done']);
  });
});
