/*
 * Checks how the gallery model loads, reloads and selects albums, and how the selected-album
 * provider follows it. Permission tests run the real channel client over a fake transport; the
 * others queue album lists in a `FakeGallerySource`, which hands them out one query at a time.
 * Listeners record what the model holds at each notification, so the tests cover the number and
 * order of changes as well as the final state.
 */
import { describe, expect, it, vi } from 'vitest';
import { capturedLog } from '../../platform/testing/captured_log';
import { GalleryModel, galleryProvider, selectedAlbumProvider } from './gallery_model';
import { PhotosNativeChannel, type ChannelTransport } from '../../models/photos/photos_native_channel';
import { album, FakeGallerySource, galleryScope } from './testing';
import { settle } from '../../platform/testing/settle';

// Keeps recorded errors out of the test output; the permission test also reads this spy.
vi.spyOn(console, 'error').mockImplementation(() => {});

/** The real channel client over a transport that lists one album, and a counting permission prompt. */
function channelClient(status: 'granted' | 'denied' | 'limited') {
  const transport: ChannelTransport = {
    // The version query gets an object and every other method the album list, so the client can go
    // through its own steps before listing.
    invokeMethod: async <T>(method: string) =>
      (method === 'getVersion' ? { appVersion: '1', buildNumber: '1', sdkInt: 34 } : [{ id: 'all', title: 'All', items: ['p1'] }]) as T,
  };
  // One entry per prompt, holding the permissions it asked for; its length is the number of
  // prompts.
  const asked: string[][] = [];
  const client = new PhotosNativeChannel(transport, async (permissions) => {
    asked.push([...permissions]);
    return Object.fromEntries(permissions.map((name) => [name, status]));
  });
  return { client, asked };
}

function notifications(model: GalleryModel): string[] {
  const seen: string[] = [];
  // Index and id are read at the moment of notifying, so a model that notified before both were
  // updated would show a mismatched pair such as '0:cam'.
  model.addListener(() => seen.push(`${model.selectedIndex}:${model.selectedAlbumId}`));
  return seen;
}

describe('GalleryModel.loadGallery', () => {
  capturedLog();

  it('asks for the permission once, then lists the albums with the first chosen', async () => {
    const { client, asked } = channelClient('granted');
    const model = new GalleryModel(client, () => 'All photos');
    expect(await model.loadGallery()).toBe(true);
    expect(asked).toEqual([['photos']]);
    expect(model.albums.map((a) => a.id)).toEqual(['all']);
    expect([model.selectedIndex, model.selectedAlbumId]).toEqual([0, 'all']);
    // Once granted, a second load lists the albums without another prompt.
    await model.loadGallery();
    expect(asked).toHaveLength(1);
  });

  it.each(['denied', 'limited'] as const)('fails a %s permission with "error_accessdenied", asked once and recorded', async (status) => {
    const { client, asked } = channelClient(status);
    const model = new GalleryModel(client, () => 'All');
    const error = vi.mocked(console.error);
    // The spy is shared by the whole file, so earlier calls must be dropped for `calls[0]` to be
    // this test's error.
    error.mockClear();
    await expect(model.loadGallery()).rejects.toThrow('error_accessdenied');
    expect(asked).toHaveLength(1);
    expect(error.mock.calls[0][0]).toBe('Error (Load gallery):');
    // A refusal is not remembered: the next load asks again. 'limited' is treated as a refusal as
    // well.
    await expect(model.loadGallery()).rejects.toThrow('error_accessdenied');
    expect(asked).toHaveLength(2);
  });

  it('passes on and records a failed query', async () => {
    // A source with no queued answer fails its query.
    const model = new GalleryModel(new FakeGallerySource(), () => 'All');
    await expect(model.loadGallery()).rejects.toThrow('error_load_gallery');
    expect(model.albums).toEqual([]);
  });

  it('takes an empty album list as an empty gallery', async () => {
    const model = new GalleryModel(new FakeGallerySource().answer(), () => 'All');
    expect(await model.loadGallery()).toBe(true);
    expect([model.selectedAlbum, model.selectedIndex, model.selectedAlbumId]).toEqual([undefined, 0, '']);
  });
});

describe('GalleryModel.reloadGallery', () => {
  const lines = capturedLog();

  // The first answer serves `loadGallery` and each further one a later reload. With no `reloads`
  // given, the reload finds nothing queued and fails.
  async function loadedOn(index: number, ...reloads: ReturnType<typeof album>[][]) {
    const source = new FakeGallerySource().answer(album('all', 'a', 'b'), album('cam', 'a'), album('trip', 'b'));
    for (const albums of reloads) source.answer(...albums);
    const model = new GalleryModel(source, () => 'All');
    await model.loadGallery();
    model.selectAlbum(index);
    return model;
  }

  it.each([
    ['keeps the chosen album listed at the same place', [album('all', 'a', 'b', 'c'), album('cam', 'a', 'c'), album('trip', 'b')], '1:cam'],
    ['chooses the first when the album moved', [album('all', 'a', 'b'), album('trip', 'b'), album('cam', 'a')], '0:all'],
    ['chooses the first when the album went', [album('all', 'b'), album('trip', 'b')], '0:all'],
    ['chooses none of an empty list', [], '0:'],
  ])('%s', async (_, albums, chosen) => {
    // Starts on index 1, 'cam'. After a reload the album now at index 1 is compared by id: if
    // 'trip' stands there, the choice falls back to index 0, even though 'cam' may still be listed
    // at index 2. An empty list leaves index 0 with an empty id.
    const model = await loadedOn(1, albums);
    const seen = notifications(model);
    model.reloadGallery();
    // `reloadGallery` returns no promise to await, so pending work is given time to finish.
    await settle();
    expect(seen).toEqual([chosen]);
  });

  it('logs a failure and leaves the model as it was', async () => {
    const model = await loadedOn(2);
    const seen = notifications(model);
    const albums = model.albums;
    model.reloadGallery();
    await settle();
    expect(lines).toEqual(['Error: error_load_gallery']);
    // A failed reload never reaches `takeAlbums`, so there is no notification and the choice stays
    // at index 2.
    expect([seen, model.albums, model.selectedIndex]).toEqual([[], albums, 2]);
  });
});

describe('GalleryModel.selectAlbum', () => {
  it('notifies a change of album, and nobody for the album already chosen or one not listed', async () => {
    const model = new GalleryModel(new FakeGallerySource().answer(album('all'), album('cam')), () => 'All');
    await model.loadGallery();
    const seen = notifications(model);
    model.selectAlbum(0);
    // Index 5 is outside the two albums and is ignored before any field changes.
    model.selectAlbum(5);
    model.selectAlbum(1);
    model.selectAlbum(1);
    expect(seen).toEqual(['1:cam']);
  });
});

describe('selectedAlbumProvider', () => {
  const lines = capturedLog();

  it('follows the chosen album object, and the gallery logs its disposal', async () => {
    // Two answers with the same ids but separate album objects: one for the load, one for the
    // reload.
    const scope = galleryScope(new FakeGallerySource().answer(album('all'), album('cam')).answer(album('all'), album('cam')));
    const gallery = scope.read(galleryProvider);
    const changes: (string | undefined)[] = [];
    scope.listen(selectedAlbumProvider, (current) => changes.push(current.value?.id));
    await gallery.loadGallery();
    gallery.selectAlbum(1);
    gallery.reloadGallery();
    await settle();
    // The second 'cam' comes from the reload: the id is the same but the object is new, and the
    // provider's value follows the object. Views thus get the fresh item list of an album that
    // stayed chosen.
    expect(changes).toEqual(['all', 'cam', 'cam']);
    scope.dispose();
    expect(lines).toContain('Provider dispose: galleryProvider');
  });
});
