/*
 * Drives the selection through a real scope whose photos channel is a fake, so deletion, gallery
 * reload and provider rebuild run together. Each test loads the gallery first, which uses up one
 * queued album list. A test that expects a reload must queue a second list before deleting.
 */
import { describe, expect, it } from 'vitest';
import { capturedLog } from '../../platform/testing/captured_log';
import { galleryProvider } from './gallery_model';
import { albumProvider } from './photo_selection';
import { PhotoItem } from '../../models/photos/photos_native_channel';
import { selectionModeProvider } from './selectable_controller';
import { album, FakeGallerySource, galleryScope } from './testing';
import { settle } from '../../platform/testing/settle';

async function loaded(source: FakeGallerySource) {
  const scope = galleryScope(source.answer(album('all', 'a', 'b', 'c'), album('cam', 'a')));
  await scope.read(galleryProvider).loadGallery();
  // Selection and mode are functions because a reload or album change replaces the selection
  // object; each call reads the current one.
  return { scope, selection: () => scope.read(albumProvider), mode: () => scope.read(selectionModeProvider).value };
}

describe('PhotoSelection.deleteSelected', () => {
  const lines = capturedLog();

  it('deletes the selected photos in selection order, reloads, and starts afresh', async () => {
    const source = new FakeGallerySource();
    // Any count above zero makes deleteSelected reload.
    source.deleted = 2;
    const { selection, mode } = await loaded(source);
    // The list for the reload: photos a and c are gone from both albums.
    source.answer(album('all', 'b'), album('cam'));
    // Entering the mode leaves just c selected and the toggle adds a after it, hence the order c,
    // a sent to the channel.
    selection().enterEditMode(new PhotoItem('c'));
    selection().toggleSelected(new PhotoItem('a'));
    const before = selection();
    await before.deleteSelected();
    // deleteSelected starts the reload without awaiting it, so the new album is only there after
    // settling.
    await settle();
    expect(source.deletePhotos).toHaveBeenCalledWith(['c', 'a']);
    expect(selection()).not.toBe(before);
    expect([selection().album?.items.map((item) => item.id), selection().isEmpty, mode()]).toEqual([['b'], true, false]);
    expect(lines).toContain('Dispose SelectableController<PhotoItem>');
    expect(lines).toContain('Provider dispose: albumProvider');
  });

  it('does not reload when nothing was deleted, and still clears and leaves selection mode', async () => {
    const source = new FakeGallerySource();
    const { selection, mode } = await loaded(source);
    selection().enterEditMode(new PhotoItem('a'));
    await selection().deleteSelected();
    // The single query is the one made by loading; the fake's deleted count is still 0.
    expect(source.queryAlbums).toHaveBeenCalledTimes(1);
    expect([selection().isEmpty, mode()]).toEqual([true, false]);
  });

  it('keeps the selection of a failed deletion, but leaves selection mode', async () => {
    const source = new FakeGallerySource();
    // The rejection jumps over the clearing of the set, but the mode is switched off after the
    // catch and so still ends.
    source.deletePhotos.mockRejectedValueOnce(new Error('gone'));
    const { selection, mode } = await loaded(source);
    selection().enterEditMode(new PhotoItem('b'));
    await selection().deleteSelected();
    expect([selection().selectedCount, mode()]).toEqual([1, false]);
    expect(lines).toEqual(['Error: gone']);
  });

  it('sends nothing for an empty selection and leaves the mode as it was', async () => {
    const source = new FakeGallerySource();
    const { selection, mode } = await loaded(source);
    // Mode on with no photo: deleteSelected returns before it reaches the channel or the mode.
    selection().enterEditMode();
    await selection().deleteSelected();
    expect([source.deletePhotos.mock.calls.length, mode()]).toEqual([0, true]);
  });
});

describe('albumProvider', () => {
  capturedLog();

  it('gives a fresh empty selection on another album, and keeps it while the album stays', async () => {
    const { scope, selection } = await loaded(new FakeGallerySource());
    const first = selection();
    first.toggleSelected(new PhotoItem('a'));
    // Choosing index 0 again yields the same album object, so the provider is not rebuilt and the
    // selection survives.
    scope.read(galleryProvider).selectAlbum(0);
    expect(selection()).toBe(first);
    scope.read(galleryProvider).selectAlbum(1);
    expect([selection().album?.id, selection().isEmpty, first.isDisposed]).toEqual(['cam', true, true]);
  });
});
