import { MethodChannel, type BytesAhead, type ChannelArgs } from '../../platform/channel';
import { log } from '../../platform/log';
import { requestPermissions, type Permission, type PermissionAnswer, type PermissionStatus } from '../../platform/permissions';
import { installBrowserMethods } from '../../platform/share';
import {
  integer,
  parseAlbumList,
  parseThumbnail,
  parseVersionInfo,
  text,
  type AlbumList,
  type Thumbnail,
  type VersionInfo,
} from './photo_records';

export type { Album, AlbumList, Thumbnail, VersionInfo } from './photo_records';
export { PhotoItem } from './photo_records';

/** The part of a method channel the client uses. */
export interface ChannelTransport {
  invokeMethod<T>(method: string, args?: ChannelArgs): Promise<T>;
  /** Bytes sent ahead of the call that passes them, where the transport can. */
  sendAhead?(): BytesAhead;
}

export type PermissionRequester = (permissions: readonly Permission[]) => Promise<PermissionAnswer>;

/** Memo key under which the service keeps the content address shared in by another application. */
export const sharedUriMemoKey = 'dev.quorvine.photos_native.shared_uri';

/** The user guide, opened by `openUserGuide`; a build setting. */
export const userGuideUrl: string =
  (import.meta.env?.VITE_USER_GUIDE_URL as string | undefined) || 'https://github.com/quorvine/quorvine#readme';

/** Typed client of the "photos_native" host channel. */
export class PhotosNativeChannel {
  accessGranted = false;
  versionInfo: VersionInfo | null = null;

  constructor(
    private readonly channel: ChannelTransport = installBrowserMethods(new MethodChannel('photos_native')),
    private readonly askPermissions: PermissionRequester = requestPermissions,
    private readonly guideUrl: string = userGuideUrl,
  ) {}

  getVersion(): Promise<VersionInfo> {
    return this.invoke('getVersion', undefined, (raw) => {
      log(JSON.stringify(raw));
      return parseVersionInfo(raw);
    });
  }

  /**
   * The albums, once access is granted. Until it is, the albums are asked for side by side with
   * the access check, and the answer is taken only if access is granted.
   */
  async queryAlbums(title: string): Promise<AlbumList> {
    const asked = this.channel.invokeMethod<unknown[] | null>('queryAlbums', { title });
    if (!this.accessGranted) {
      asked.catch(() => undefined); // a refused access is the failure told
      await this.ensureGalleryAccess();
    }
    const answer = await asked;
    if (answer === null || answer === undefined) throw new Error('error_load_gallery');
    return parseAlbumList(answer);
  }

  getThumbnail(width: number, height: number, id: string): Promise<Thumbnail> {
    return this.invoke('getThumbnail', { id, uri: 'null', width, height }, parseThumbnail);
  }

  /** The encoded photo: a gallery id with a null uri, or an empty id with a content address. */
  getBytes(id: string, uri: string | null): Promise<Uint8Array> {
    return this.invoke('getBytes', { id, uri });
  }

  /** `data`: the raw RGBA bytes, or those bytes sent ahead (`sendAhead`). */
  saveToGallery(data: Uint8Array | BytesAhead, width: number, height: number, mime: string, quality: number): Promise<boolean> {
    return this.invoke('save', { data, width, height, album: null, mime, quality });
  }

  /** Bytes to send ahead of a save, part by part as they are made; none where the transport cannot. */
  sendAhead(): BytesAhead | undefined {
    return this.channel.sendAhead?.();
  }

  shareImageData(data: Uint8Array, width: number, height: number): Promise<boolean> {
    return this.invoke('share', { data, width, height, title: '' });
  }

  async deletePhotos(ids: readonly string[]): Promise<number> {
    if (ids.length === 0) return 0;
    return this.invoke('delete', { ids: [...ids] }, (raw) => integer(raw, 'delete'));
  }

  /** The path of the folder the service reads the library from. */
  getLibraryFolder(): Promise<string> {
    return this.invoke('getLibraryFolder', undefined, (raw) => text(raw, 'getLibraryFolder'));
  }

  getMemo(key: string): Promise<string | null> {
    return this.channel.invokeMethod<string | null>('getMemo', { key });
  }

  launchUrl(url: string): Promise<boolean> {
    return this.invoke('launchUrl', { url });
  }

  openUserGuide(): Promise<boolean> {
    return this.launchUrl(this.guideUrl);
  }

  get galleryPermission(): Permission {
    const sdkInt = this.versionInfo?.sdkInt ?? null;
    return sdkInt === null || sdkInt < 33 ? 'storage' : 'photos';
  }

  async requestPermission(permission: Permission): Promise<PermissionStatus> {
    const answer = await this.askPermissions([permission]);
    return answer[permission] ?? 'denied';
  }

  async ensureGalleryAccess(): Promise<boolean> {
    this.versionInfo = await this.getVersion();
    if (!this.accessGranted) {
      this.accessGranted = (await this.requestPermission(this.galleryPermission)) === 'granted';
      if (!this.accessGranted) throw new Error('error_accessdenied');
    }
    return true;
  }

  private async invoke<T>(method: string, args?: ChannelArgs, convert?: (raw: unknown) => T): Promise<T> {
    try {
      const raw = await this.channel.invokeMethod<unknown>(method, args);
      return convert ? convert(raw) : (raw as T);
    } catch (error) {
      log(`Invoke '${method}' failed: ${String(error)}`);
      throw error;
    }
  }
}

let shared: PhotosNativeChannel | undefined;

/** The one client of the whole application, created on first use. */
export const PhotosNativePlatform = {
  get instance(): PhotosNativeChannel {
    return (shared ??= new PhotosNativeChannel());
  },
};

/** The drawing screen's image loader reads photos through this. */
export function getPhotoBytes(id: string, uri: string | null): Promise<Uint8Array> {
  return PhotosNativePlatform.instance.getBytes(id, uri);
}
