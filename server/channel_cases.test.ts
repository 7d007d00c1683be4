import { existsSync, mkdirSync, readdirSync, realpathSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { seedLibrary, solidJpeg } from '../e2e/library';
import { MethodChannel, partedBytesFrom, type BytesAhead } from '../src/platform/channel';
import { setLogSink } from '../src/platform/log';
import { requestPermissions } from '../src/platform/permissions';
import { PhotosNativeChannel, sharedUriMemoKey, type AlbumList } from '../src/models/photos/photos_native_channel';
import { makeTempRoot, removeTempRoot, startService, type RunningService } from './test_support';

let root: string;
let libraryDir: string;
let service: RunningService;

function clientOf(url: string): PhotosNativeChannel {
  return new PhotosNativeChannel(new MethodChannel('photos_native', `${url}/channel/photos_native`), (permissions) =>
    requestPermissions(permissions, new MethodChannel('permissions', `${url}/channel/permissions`)),
  );
}

function album(list: AlbumList, title: string) {
  const found = list.albums.find((a) => a.title === title);
  if (!found) throw new Error(`no album ${title}`);
  return found;
}

async function sharedForm(bytes: Buffer, type = 'image/jpeg'): Promise<Response> {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(bytes)], { type }), 'shared.jpg');
  return fetch(`${service.url}/share-target`, { method: 'POST', body: form, redirect: 'manual' });
}

beforeAll(async () => {
  setLogSink(() => undefined);
  root = makeTempRoot();
  libraryDir = join(root, 'library');
  await seedLibrary(libraryDir);
  service = await startService(libraryDir);
});

afterAll(async () => {
  await service.close();
  removeTempRoot(root);
});

describe('the photos channel against the real service', () => {
  it('answers the version', async () => {
    expect(await clientOf(service.url).getVersion()).toEqual({ appVersion: expect.any(String), buildNumber: '1', sdkInt: 34 });
  });

  it('names the library folder it reads', async () => {
    expect(await clientOf(service.url).getLibraryFolder()).toBe(realpathSync(libraryDir));
  });

  it('lists the all-photos album first, one album per image folder, and no non-image files', async () => {
    const list = await clientOf(service.url).queryAlbums('All photos');
    expect(list.albums.map((a) => [a.title, a.items.length])).toEqual([
      ['All photos', 5],
      ['Camera', 3],
      ['Trips', 2],
    ]);
    const all = new Set(list.albums[0].items.map((item) => item.id));
    expect(list.albums.slice(1).flatMap((a) => a.items.map((item) => item.id)).every((id) => all.has(id))).toBe(true);
    expect([...all].every((id) => /^[A-Za-z0-9_-]{16}$/.test(id))).toBe(true);
  });

  it('makes upright thumbnails at the asked size, sent with the "null" uri', async () => {
    const client = clientOf(service.url);
    const list = await client.queryAlbums('All');
    const rotated = album(list, 'Camera').items[0]; // the newest: written last by the seed
    const thumbnail = await client.getThumbnail(40, 80, rotated.id);
    expect([thumbnail.width, thumbnail.height, thumbnail.data.length]).toEqual([40, 80, 40 * 80 * 4]);
    const pixel = (x: number, y: number) => [...thumbnail.data.subarray((y * 40 + x) * 4, (y * 40 + x) * 4 + 4)];
    expect(pixel(5, 40)[2]).toBeGreaterThan(200); // blue on the left
    expect(pixel(34, 40)[0]).toBeGreaterThan(200); // red on the right
    expect(pixel(34, 40)[3]).toBe(255);
    const again = await client.getThumbnail(40, 80, rotated.id);
    expect(again.data).toEqual(thumbnail.data);
  });

  it('answers the encoded bytes of a gallery photo (uri null) and of an inbox address (id empty)', async () => {
    const client = clientOf(service.url);
    const photo = album(await client.queryAlbums('All'), 'Trips').items.at(-1)!;
    const bytes = await client.getBytes(photo.id, null);
    expect((await sharp(bytes).metadata()).format).toBe('jpeg');

    const upload = await fetch(`${service.url}/inbox`, {
      method: 'POST',
      headers: { 'content-type': 'image/jpeg' },
      body: new Uint8Array(await solidJpeg(30, 20, '#ff8800')),
    });
    const { uri } = (await upload.json()) as { uri: string };
    expect(uri).toMatch(/^file:\/\/.*\/\.quorvine\/inbox\/[0-9a-f]{64}\.jpg$/);
    expect((await sharp(await client.getBytes('', uri)).metadata()).width).toBe(30);
  });

  it('saves into the library album "Quorvine" with "album" sent present but null', async () => {
    const client = clientOf(service.url);
    const rgba = new Uint8Array(16 * 8 * 4).fill(200);
    expect(await client.saveToGallery(rgba, 16, 8, 'image/png', 100)).toBe(true);
    expect(await client.saveToGallery(rgba, 16, 8, 'image/webp', 80)).toBe(true);
    const saved = readdirSync(join(libraryDir, 'Quorvine'));
    expect(saved).toHaveLength(2);
    expect(saved.every((name) => /^Quorvine_\d{8}_\d{6}(-\d+)?\.(png|webp)$/.test(name))).toBe(true);
    const list = await client.queryAlbums('All');
    expect(album(list, 'Quorvine').items).toHaveLength(2);
    const meta = await sharp(join(libraryDir, 'Quorvine', saved.find((n) => n.endsWith('.png'))!)).metadata();
    expect([meta.width, meta.height]).toEqual([16, 8]);
  });

  it('moves deleted photos to the trash and answers the count; an empty list sends nothing', async () => {
    const client = clientOf(service.url);
    const before = await client.queryAlbums('All');
    const [first, second] = album(before, 'Quorvine').items;
    expect(await client.deletePhotos([])).toBe(0);
    expect(await client.deletePhotos([first.id, first.id, second.id, 'unknown-id'])).toBe(2);
    expect(readdirSync(join(libraryDir, '.trash', 'Quorvine'))).toHaveLength(2);
    const after = await client.queryAlbums('All');
    expect(after.albums.map((a) => a.title)).not.toContain('Quorvine');
    await expect(client.getBytes(first.id, null)).rejects.toMatchObject({ code: 'not_found' });
  });

  it.each<[string, (client: PhotosNativeChannel, rgba: Uint8Array) => Uint8Array | BytesAhead]>([
    ['large enough to go ahead of its call in parts', (_, rgba) => rgba],
    [
      'sent ahead in uneven strips',
      (client, rgba) => {
        const ahead = client.sendAhead()!;
        for (const [from, to] of [[0, 1000], [1000, 4_000_000], [4_000_000, rgba.length]]) ahead.append(rgba.subarray(from, to));
        return ahead;
      },
    ],
  ])('saves an image %s, every row in its place', async (_, data) => {
    const [width, height] = [1600, 1400];
    const rgba = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++) rgba.fill(y % 251, y * width * 4, (y + 1) * width * 4);
    expect(rgba.byteLength).toBeGreaterThanOrEqual(partedBytesFrom);
    const folder = join(libraryDir, 'Quorvine');
    const before = new Set(existsSync(folder) ? readdirSync(folder) : []);
    const client = clientOf(service.url);
    expect(await client.saveToGallery(data(client, rgba), width, height, 'image/png', 100)).toBe(true);
    const name = readdirSync(folder).find((n) => !before.has(n))!;
    const saved = await sharp(join(folder, name)).raw().toBuffer({ resolveWithObject: true });
    expect([saved.info.width, saved.info.height]).toEqual([width, height]);
    const rows = [0, 349, 350, 700, 1050, 1399].map((y) => saved.data[y * width * saved.info.channels]);
    expect(rows).toEqual([0, 349, 350, 700, 1050, 1399].map((y) => y % 251));
  });

  it('keeps the address of a shared image as the memo until it is read once', async () => {
    const client = clientOf(service.url);
    expect(await client.getMemo(sharedUriMemoKey)).toBeNull();
    const response = await sharedForm(await solidJpeg(12, 12, '#00ff00'));
    expect([response.status, response.headers.get('location')]).toEqual([303, '/']);
    const uri = await client.getMemo(sharedUriMemoKey);
    expect(uri).toMatch(/^file:\/\//);
    expect(await client.getMemo(sharedUriMemoKey)).toBeNull();
    expect(await client.getMemo('another.key')).toBeNull();
    expect((await sharp(await client.getBytes('', uri!)).metadata()).width).toBe(12);
  });

  it('refuses a shared file that is not an image', async () => {
    const response = await sharedForm(Buffer.from('plain text'), 'text/plain');
    expect(response.status).toBe(415);
    expect(await clientOf(service.url).getMemo(sharedUriMemoKey)).toBeNull();
  });

  it('keeps photo and album ids across a restart', async () => {
    const before = await clientOf(service.url).queryAlbums('All');
    await service.close();
    service = await startService(libraryDir);
    const client = clientOf(service.url);
    const photo = before.albums[0].items[0];
    expect((await client.getBytes(photo.id, null)).length).toBeGreaterThan(0);
    const after = await client.queryAlbums('All');
    expect(after).toEqual(before);
  });
});

describe('a library folder that cannot be read', () => {
  it('denies gallery access, and after access was granted answers no albums', async () => {
    const gone = join(root, 'vanishing');
    mkdirSync(gone);
    const vanishing = await startService(gone);
    try {
      const granted = clientOf(vanishing.url);
      await granted.queryAlbums('All');
      rmSync(gone, { recursive: true });
      await expect(granted.queryAlbums('All')).rejects.toThrow('error_load_gallery');
      const fresh = clientOf(vanishing.url);
      await expect(fresh.queryAlbums('All')).rejects.toThrow('error_accessdenied');
      expect(fresh.accessGranted).toBe(false);
    } finally {
      await vanishing.close();
    }
  });
});
