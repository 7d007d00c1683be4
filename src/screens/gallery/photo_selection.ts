import { log } from '../../platform/log';
import { provider, type Scope } from '../../platform/scope';
import { galleryProvider, photosChannelProvider, selectedAlbumProvider } from './gallery_model';
import type { Album, PhotoItem } from '../../models/photos/photos_native_channel';
import { SelectableController } from './selectable_controller';

/** The photos selected in one album. */
export class PhotoSelection extends SelectableController<PhotoItem> {
  constructor(
    scope: Scope,
    /** None while the service lists no album. */
    readonly album: Album | undefined,
  ) {
    super(scope, 'PhotoItem');
  }

  /** Deletes the selected photos, then reloads the gallery when any went; selection mode ends either way. */
  async deleteSelected(): Promise<void> {
    if (this.isEmpty) return;
    const ids = [...this.selected].map((item) => item.id);
    try {
      const deleted = await this.scope.read(photosChannelProvider).deletePhotos(ids);
      if (deleted > 0) this.scope.read(galleryProvider).reloadGallery();
      this.selected.clear();
    } catch (error) {
      log(String(error));
    }
    this.setSelectionMode(false);
  }
}

/** The selection of the chosen album: a fresh one whenever another album object is chosen. */
export const albumProvider = provider('albumProvider', (ref) => {
  const album = ref.watch(selectedAlbumProvider).value;
  ref.onDispose(() => log('Provider dispose: albumProvider'));
  return new PhotoSelection(ref.scope, album);
});
