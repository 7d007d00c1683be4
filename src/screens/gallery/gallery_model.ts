import { appStrings } from '../../models/strings/app_strings';
import { ChangeNotifier, ValueNotifier } from '../../platform/change_notifier';
import { reportError } from '../../platform/crash_reporting';
import { log } from '../../platform/log';
import { provider } from '../../platform/scope';
import { PhotosNativePlatform, type Album, type AlbumList, type Thumbnail } from '../../models/photos/photos_native_channel';

/** The part of the photos channel the gallery uses; its album query checks access first. */
export interface GallerySource {
  queryAlbums(title: string): Promise<AlbumList>;
  getThumbnail(width: number, height: number, id: string): Promise<Thumbnail>;
  deletePhotos(ids: readonly string[]): Promise<number>;
  getLibraryFolder(): Promise<string>;
}

/** The photos channel of the gallery; tests put their own in its place. */
export const photosChannelProvider = provider<GallerySource>('photosChannelProvider', () => PhotosNativePlatform.instance);

/** The device's albums and the one chosen. */
export class GalleryModel extends ChangeNotifier {
  selectedIndex = 0;
  albums: readonly Album[] = [];
  selectedAlbumId = '';

  constructor(
    private readonly channel: GallerySource,
    /** The name of the all-photos album. */
    private readonly allTitle: () => string = () => appStrings().__ALL__,
  ) {
    super();
  }

  /** The album at selectedIndex; none while the service lists no album. */
  get selectedAlbum(): Album | undefined {
    return this.albums[this.selectedIndex];
  }

  /**
   * Loads the albums; the query asks for the gallery permission until it is granted. Fails with
   * the channel's error, recorded as "Load gallery".
   */
  async loadGallery(): Promise<boolean> {
    try {
      this.takeAlbums(await this.channel.queryAlbums(this.allTitle()));
      return true;
    } catch (error) {
      reportError(error, undefined, 'Load gallery');
      throw error;
    }
  }

  /** Starts a reload and returns at once; a failure is only logged. */
  reloadGallery(): void {
    this.channel.queryAlbums(this.allTitle()).then(
      (list) => this.takeAlbums(list),
      (error: unknown) => log(String(error)),
    );
  }

  selectAlbum(index: number): void {
    if (index === this.selectedIndex || index < 0 || index >= this.albums.length) return;
    this.selectedIndex = index;
    this.selectedAlbumId = this.albums[index].id;
    this.notifyListeners();
  }

  /** The chosen album stays when it is still listed at its place; otherwise the first is chosen. */
  private takeAlbums(list: AlbumList): void {
    this.albums = list.albums;
    if (this.selectedAlbum?.id !== this.selectedAlbumId) this.selectedIndex = 0;
    this.selectedAlbumId = this.selectedAlbum?.id ?? '';
    this.notifyListeners();
  }
}

export const galleryProvider = provider('galleryProvider', (ref) => {
  ref.onDispose(() => log('Provider dispose: galleryProvider'));
  return new GalleryModel(ref.read(photosChannelProvider));
});

/** The chosen album, changing only when another album object is chosen. */
export const selectedAlbumProvider = provider('selectedAlbumProvider', (ref) => {
  const gallery = ref.read(galleryProvider);
  const album = new ValueNotifier(gallery.selectedAlbum);
  const follow = () => {
    album.value = gallery.selectedAlbum;
  };
  gallery.addListener(follow);
  ref.onDispose(() => gallery.removeListener(follow));
  return album;
});
