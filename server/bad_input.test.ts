import { mkdirSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { decode, encode } from '@msgpack/msgpack';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bombPng, garbage, seedBadInputs, seedLibrary, solidJpeg } from '../e2e/library';
import { makeTempRoot, postChannel, removeTempRoot, startService, type RunningService } from './test_support';

let root: string;
let libraryDir: string;
let inboxDir: string;
let service: RunningService;
/** Listed photo ids by library-relative path. */
let ids: Map<string, string>;
let outsideBefore: string[];

function outsideFiles(): string[] {
  return readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((p) => !p.startsWith('library'));
}

async function expectError(method: string, args: unknown, code: string | RegExp): Promise<void> {
  const reply = await service.call(method, args);
  expect(reply.value).toBeUndefined();
  expect(reply.error?.code).toMatch(code);
  expect(reply.error?.message).toEqual(expect.any(String));
}

beforeAll(async () => {
  root = makeTempRoot();
  libraryDir = join(root, 'library');
  inboxDir = join(libraryDir, '.quorvine', 'inbox');
  await seedLibrary(libraryDir);
  await seedBadInputs(libraryDir);
  writeFileSync(join(root, 'secret.jpg'), await solidJpeg(10, 10, '#000'));
  mkdirSync(join(root, 'outside'));
  writeFileSync(join(root, 'outside', 'private.jpg'), await solidJpeg(10, 10, '#111'));
  symlinkSync(join(root, 'secret.jpg'), join(libraryDir, 'Camera', 'link-out.jpg'));
  symlinkSync(join(root, 'outside'), join(libraryDir, 'Linked'));
  symlinkSync(join(libraryDir, 'Camera', 'sunrise.jpg'), join(libraryDir, 'Trips', 'link-in.jpg'));
  mkdirSync(inboxDir, { recursive: true });
  symlinkSync(join(root, 'secret.jpg'), join(inboxDir, `${'a'.repeat(64)}.jpg`));
  outsideBefore = outsideFiles();

  service = await startService(libraryDir);
  const albums = (await service.call('queryAlbums', { title: 'All' })).value as { title: string; items: string[] }[];
  const index = JSON.parse(await readFile(join(libraryDir, '.quorvine', 'index.json'), 'utf8')) as {
    photos: Record<string, string>;
  };
  ids = new Map(Object.entries(index.photos));
  expect(albums[0].items).toHaveLength(ids.size);
});

afterAll(async () => {
  await service.close();
  removeTempRoot(root);
});

describe('bad files in the library', () => {
  it('lists image files by type, broken ones too, and nothing that leaves the library', () => {
    expect([...ids.keys()].sort()).toEqual([
      'Bad/bomb.png',
      'Bad/empty.png',
      'Bad/text.webp',
      'Bad/truncated.jpg',
      'Camera/harbour.jpg',
      'Camera/rotated.jpg',
      'Camera/sunrise.jpg',
      'Trips/broken.jpg',
      'Trips/link-in.jpg',
      'Trips/ridge.jpg',
    ]);
  });

  it.each([
    ['Trips/broken.jpg', 'invalid_image'],
    ['Bad/truncated.jpg', 'invalid_image'],
    ['Bad/empty.png', 'invalid_image'],
    ['Bad/text.webp', 'invalid_image'],
    ['Bad/bomb.png', 'too_large'],
  ])('%s fails its thumbnail and its bytes with %s', async (path, code) => {
    const id = ids.get(path);
    await expectError('getThumbnail', { id, uri: 'null', width: 150, height: 150 }, code);
    await expectError('getBytes', { id, uri: null }, code);
    expect((await service.call('getVersion')).value).toBeTruthy();
  });

  it('serves a photo reached through a symlink that stays inside', async () => {
    const reply = await service.call('getBytes', { id: ids.get('Trips/link-in.jpg'), uri: null });
    expect(reply.value).toBeInstanceOf(Uint8Array);
  });
});

describe('ids and addresses that try to leave', () => {
  const inboxUri = (name: string) => `file://${inboxDir}/${name}`;
  it.each<[string, () => Record<string, unknown>, string]>([
    ['a path as id', () => ({ id: '../secret.jpg', uri: null }), 'not_found'],
    ['an absolute path as id', () => ({ id: '/etc/passwd', uri: null }), 'not_found'],
    ['a file: address elsewhere', () => ({ id: '', uri: 'file:///etc/passwd' }), 'bad_uri'],
    ['a climb out of the inbox', () => ({ id: '', uri: inboxUri('../../../secret.jpg') }), 'bad_uri'],
    ['an encoded climb', () => ({ id: '', uri: inboxUri('..%2F..%2F..%2Fsecret.jpg') }), 'bad_uri'],
    ['a plain path', () => ({ id: '', uri: join(inboxDir, 'x.jpg') }), 'bad_uri'],
    ['another scheme', () => ({ id: '', uri: 'http://example.org/a.jpg' }), 'bad_uri'],
    ['an inbox name that links out', () => ({ id: '', uri: inboxUri(`${'a'.repeat(64)}.jpg`) }), 'bad_uri'],
    ['a missing inbox file', () => ({ id: '', uri: inboxUri(`${'b'.repeat(64)}.jpg`) }), 'bad_uri'],
    ['neither id nor uri', () => ({ id: '', uri: null }), 'bad_args'],
  ])('refuses %s', async (_name, args, code) => {
    await expectError('getBytes', args(), code);
  });

  it('refuses an index entry that was edited to point outside', async () => {
    const indexPath = join(libraryDir, '.quorvine', 'index.json');
    const index = JSON.parse(await readFile(indexPath, 'utf8')) as { photos: Record<string, string> };
    index.photos['../secret.jpg'] = 'planted-id-0001';
    index.photos['Camera/link-out.jpg'] = 'planted-id-0002';
    await writeFile(indexPath, JSON.stringify(index));
    const restarted = await startService(libraryDir);
    try {
      for (const id of ['planted-id-0001', 'planted-id-0002']) {
        const reply = await restarted.call('getBytes', { id, uri: null });
        expect(reply.error?.code).toBe('not_found');
      }
    } finally {
      await restarted.close();
    }
  });
});

describe('malformed calls', () => {
  const rgba = (w: number, h: number) => new Uint8Array(w * h * 4);
  const save = (overrides: Record<string, unknown>) => ({
    data: rgba(2, 2),
    width: 2,
    height: 2,
    album: null,
    mime: 'image/jpeg',
    quality: 90,
    ...overrides,
  });
  it.each([
    ['an unknown method', 'format', {}, 'not_implemented'],
    ['a prototype name as method', 'constructor', {}, 'not_implemented'],
    ['args that are a list', 'getMemo', ['key'], 'bad_args'],
    ['a text width', 'getThumbnail', { id: 'x', uri: 'null', width: '10', height: 10 }, 'bad_args'],
    ['a zero height', 'getThumbnail', { id: 'x', uri: 'null', width: 10, height: 0 }, 'bad_args'],
    ['a huge thumbnail', 'getThumbnail', { id: 'x', uri: 'null', width: 100000, height: 100000 }, 'bad_args'],
    ['a numeric id', 'getBytes', { id: 7, uri: null }, 'bad_args'],
    ['data of the wrong length', 'save', save({ data: rgba(2, 1) }), 'bad_args'],
    ['data that is text', 'save', save({ data: 'pixels' }), 'bad_args'],
    ['more than 100 megapixels', 'save', save({ width: 20000, height: 20000 }), 'too_large'],
    ['a fractional width', 'save', save({ width: 1.5 }), 'bad_args'],
    ['an unknown mime type', 'save', save({ mime: 'image/gif' }), 'bad_args'],
    ['an album name', 'save', save({ album: '../../elsewhere' }), 'bad_args'],
    ['a quality above 100', 'save', save({ quality: 101 }), 'bad_args'],
    ['ids that are not a list', 'delete', { ids: 'all' }, 'bad_args'],
    ['ids that are not texts', 'delete', { ids: [1, 2] }, 'bad_args'],
    ['a memo key that is a number', 'getMemo', { key: 1 }, 'bad_args'],
  ])('answers %s with a platform error', async (_name, method, args, code) => {
    await expectError(method, args, code);
  });

  it.each([
    ['bytes that are not msgpack', new Uint8Array([0xc1, 0xff, 0x00])],
    ['a msgpack list', encode(['getVersion'])],
    ['a method that is not a text', encode({ method: 1 })],
  ])('answers %s with bad_request', async (_name, body) => {
    const reply = decode(new Uint8Array(await (await postChannel(service.url, body)).arrayBuffer()));
    expect(reply).toMatchObject({ error: { code: 'bad_request' } });
  });

  it('refuses a body over the limit before reading it, and keeps serving', async () => {
    const small = await startService(libraryDir, { bodyLimit: 1024 });
    try {
      const response = await postChannel(small.url, encode({ method: 'save', args: save({ data: rgba(32, 32) }) }));
      expect(response.status).toBe(413);
      expect((await small.call('getVersion')).value).toBeTruthy();
    } finally {
      await small.close();
    }
  });

  it.each([
    ['text', garbage, 415],
    ['a decompression bomb', bombPng(), 413],
  ])('refuses an upload of %s', async (_name, body, status) => {
    const response = await fetch(`${service.url}/inbox`, {
      method: 'POST',
      headers: { 'content-type': 'image/png' },
      body: new Uint8Array(body),
    });
    expect(response.status).toBe(status);
  });
});

describe('after all of it', () => {
  it('has read or written nothing outside the library and still serves', async () => {
    expect(outsideFiles()).toEqual(outsideBefore);
    expect((await service.call('getVersion')).value).toBeTruthy();
  });
});
