import { describe, expect, it } from 'vitest';
import { baseName, DocumentsDirectory, joinPath, MemoryDirectoryHandle, safeFileName, splitPath } from './files';

const bytes = (...values: number[]) => new Uint8Array(values);

function memoryDocuments() {
  const root = new MemoryDirectoryHandle();
  return { root, documents: new DocumentsDirectory(async () => root) };
}

describe('paths', () => {
  it('joins, splits and names', () => {
    expect([joinPath('/', 'fonts'), joinPath('/fonts/', 'Hand.ttf'), joinPath('/fonts', 'Hand.ttf')]).toEqual([
      '/fonts',
      '/fonts/Hand.ttf',
      '/fonts/Hand.ttf',
    ]);
    expect([splitPath('/'), splitPath('/fonts//Hand.ttf')]).toEqual([[], ['fonts', 'Hand.ttf']]);
    expect([baseName('/fonts/Hand.Bold.ttf'), baseName('Hand.ttf'), baseName('/fonts/')]).toEqual(['Hand.Bold.ttf', 'Hand.ttf', '']);
  });

  it.each(['/fonts/../secret', '/./fonts', '..'])('refuses %s, which would leave its directory', (path) => {
    expect(() => splitPath(path)).toThrow(TypeError);
  });

  it.each([
    ['Hand.ttf', 'Hand.ttf'],
    ['../../Hand.ttf', 'Hand.ttf'],
    ['/etc/fonts/Hand.otf', 'Hand.otf'],
    ['C:\\Users\\me\\Hand.ttf', 'Hand.ttf'],
    ['.hidden.ttf', '.hidden.ttf'],
  ])('keeps only the name of %s', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  it.each(['', '.', '..', '...', 'fonts/', 'fonts/..', 'a\\..'])('refuses the file name %j', (name) => {
    expect(() => safeFileName(name)).toThrow(RangeError);
  });
});

describe('DocumentsDirectory', () => {
  it('creates a directory only inside an existing one, keeping an existing one', async () => {
    const { root, documents } = memoryDocuments();
    await expect(documents.createDirectory('/a/b')).rejects.toMatchObject({ name: 'NotFoundError' });
    expect(await documents.directoryExists('/a')).toBe(false);
    await documents.createDirectory('/a');
    await documents.writeFile('/a/kept', bytes(1));
    await documents.createDirectory('/a');
    expect([await documents.directoryExists('/a'), await documents.readFile('/a/kept')]).toEqual([true, bytes(1)]);
    expect(root.names).toEqual(['a']);
  });

  it('says a file is no directory', async () => {
    const { documents } = memoryDocuments();
    await documents.writeFile('/fonts', bytes(1));
    expect(await documents.directoryExists('/fonts')).toBe(false);
    await expect(documents.createDirectory('/fonts')).rejects.toMatchObject({ name: 'TypeMismatchError' });
  });

  it('writes, replaces, copies and deletes files', async () => {
    const { documents } = memoryDocuments();
    await documents.createDirectory('/fonts');
    await documents.writeFile('/picked', new Blob([bytes(1, 2, 3)]));
    await documents.writeFile('/fonts/Hand.ttf', bytes(9));
    await documents.copyFile('/picked', '/fonts/Hand.ttf');
    expect(await documents.readFile('/fonts/Hand.ttf')).toEqual(bytes(1, 2, 3));

    await documents.copyFile('/fonts/Hand.ttf', '/fonts//Hand.ttf');
    expect(await documents.readFile('/fonts/Hand.ttf')).toEqual(bytes(1, 2, 3));

    await documents.deleteFile('/fonts/Hand.ttf');
    await expect(documents.readFile('/fonts/Hand.ttf')).rejects.toMatchObject({ name: 'NotFoundError' });
    await expect(documents.deleteFile('/fonts/Hand.ttf')).rejects.toMatchObject({ name: 'NotFoundError' });
    await expect(documents.copyFile('/missing', '/fonts/x')).rejects.toMatchObject({ name: 'NotFoundError' });
    await expect(documents.deleteFile('/fonts')).rejects.toMatchObject({ name: 'TypeMismatchError' });
  });

  it('keeps the old content when a write fails', async () => {
    const { documents } = memoryDocuments();
    await documents.writeFile('/f', bytes(7));
    const unreadable = new Blob([bytes(1)]);
    unreadable.arrayBuffer = () => Promise.reject(new DOMException('gone', 'NotReadableError'));
    await expect(documents.writeFile('/f', unreadable)).rejects.toMatchObject({ name: 'NotReadableError' });
    expect(await documents.readFile('/f')).toEqual(bytes(7));
  });

  it('deletes a directory with its content; a missing one is no failure', async () => {
    const { root, documents } = memoryDocuments();
    await documents.createDirectory('/picked');
    await documents.writeFile('/picked/a.ttf', bytes(1));
    await documents.deleteDirectory('/picked');
    await documents.deleteDirectory('/picked');
    expect(root.names).toEqual([]);
  });

  it('never takes the documents directory itself as an entry', async () => {
    const { documents } = memoryDocuments();
    await expect(documents.deleteFile('/')).rejects.toThrow(TypeError);
    await expect(documents.readFile('/fonts/../../x')).rejects.toThrow(TypeError);
  });
});
