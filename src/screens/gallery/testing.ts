/*
 * Builds albums, a scripted photos channel and a scope that uses it, so gallery tests run without
 * the native service.
 */
import { vi } from 'vitest';
import { Scope } from '../../platform/scope';
import { photosChannelProvider, type GallerySource } from './gallery_model';
import { PhotoItem, type Album, type AlbumList } from '../../models/photos/photos_native_channel';

export function album(id: string, ...photoIds: string[]): Album {
  return { id, title: id, items: photoIds.map((photo) => new PhotoItem(photo)) };
}

/** A photos channel whose answers the test sets. */
export class FakeGallerySource implements GallerySource {
  /**
   * Answers waiting to be served, oldest first; each query removes one.
   */
  lists: AlbumList[] = [];
  deleted = 0;
  readonly queryAlbums = vi.fn(async (): Promise<AlbumList> => {
    const next = this.lists.shift();
    // An empty queue rejects the query, so a test must queue one answer per expected load.
    if (!next) throw new Error('error_load_gallery');
    return next;
  });
  /**
   * Four bytes per pixel, all zero: 2 by 2 gives 16 bytes.
   */
  readonly getThumbnail = vi.fn(async (width: number, height: number) => ({ width, height, data: new Uint8Array(width * height * 4) }));
  readonly deletePhotos = vi.fn(async (ids: readonly string[]) => (ids.length === 0 ? 0 : this.deleted));
  readonly getLibraryFolder = vi.fn(async () => '/home/user/Pictures');

  answer(...albums: Album[]): this {
    // All albums of one call form a single answer; returning this lets it be passed straight to
    // galleryScope.
    this.lists.push({ albums });
    return this;
  }
}

/** A root scope over the fake channel. */
export function galleryScope(source: GallerySource): Scope {
  return new Scope(undefined, [photosChannelProvider.overrideWithValue(source)]);
}
