import { readFileSync } from 'node:fs';
import {
  bytesArg,
  intArg,
  nullableStringArg,
  nullArg,
  stringArg,
  stringListArg,
  type ChannelArgs,
  type ChannelMethods,
  type ServiceContext,
} from './channel';
import { ChannelError } from './channel_error';
import { encodeImage, MAX_PIXELS, photoBytes, type EncodedImage } from './images';
import { rawRows, type RawRows } from './raw_image';
import { PartedBytes } from './upload_parts';

const packageJson = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** Android-style SDK level reported to the client; the web has no runtime permission levels below 33. */
const SDK_INT = 34;

/** Thumbnails are small by nature; this bounds the work one request can ask for. */
export const MAX_THUMBNAIL_SIDE = 2048;

/** Width and height of a pixel buffer, with its pixel count capped. */
function imageSize(args: ChannelArgs, maxSide = MAX_PIXELS): { width: number; height: number } {
  const width = intArg(args, 'width', 1, maxSide);
  const height = intArg(args, 'height', 1, maxSide);
  if (width * height > MAX_PIXELS) throw new ChannelError('too_large', `${width} × ${height} is more than ${MAX_PIXELS} pixels`);
  return { width, height };
}

/** Raw RGBA pixels: their rows, and a check that settles once every byte is in and their length matches width × height × 4. */
interface RgbaArg {
  readonly image: RawRows;
  check(): Promise<void>;
}

function checkLength(length: number, expected: number): void {
  if (length !== expected) throw new ChannelError('bad_args', `"data" has ${length} bytes, not ${expected}`);
}

/** Raw RGBA pixels sent in the call, checked at once, or sent ahead in parts, checked once they have all arrived. */
function rgbaArg(args: ChannelArgs): RgbaArg {
  const size = imageSize(args);
  const expected = size.width * size.height * 4;
  const data = args.data;
  if (!(data instanceof PartedBytes)) {
    const bytes = bytesArg(args, 'data');
    checkLength(bytes.length, expected);
    return { image: rawRows({ ...size, data: bytes }), check: () => Promise.resolve() };
  }
  const rowBytes = size.width * 4;
  const image: RawRows = { ...size, rows: (top, bottom) => data.range(top * rowBytes, bottom * rowBytes) };
  return { image, check: async () => checkLength(await data.length(), expected) };
}

/** The encoded image once its pixels are all in and checked; a failed check is the failure told. */
async function encodeChecked(pixels: RgbaArg, mime: string, quality: number): Promise<EncodedImage> {
  const [check, encoded] = await Promise.allSettled([pixels.check(), encodeImage(pixels.image, mime, quality)]);
  if (check.status === 'rejected') throw check.reason;
  if (encoded.status === 'rejected') throw encoded.reason;
  return encoded.value;
}

async function getBytes(args: ChannelArgs, { library, inbox }: ServiceContext): Promise<Uint8Array> {
  const id = stringArg(args, 'id');
  const uri = nullableStringArg(args, 'uri');
  if (id !== '') return photoBytes(await library.readPhoto(id));
  if (uri === null) throw new ChannelError('bad_args', 'Either "id" or "uri" must be given');
  return photoBytes(await inbox.read(uri));
}

async function save(args: ChannelArgs, { library }: ServiceContext): Promise<boolean> {
  const pixels = rgbaArg(args);
  nullArg(args, 'album');
  const mime = stringArg(args, 'mime');
  const quality = intArg(args, 'quality', 1, 100);
  const encoded = await encodeChecked(pixels, mime, quality);
  await library.addToSaveAlbum(encoded.bytes, encoded.extension);
  return true;
}

/** The "photos_native" channel; "share" and "launchUrl" are answered in the browser. */
export const photosNativeMethods: ChannelMethods = {
  getVersion: () => ({ appVersion: packageJson.version, buildNumber: '1', sdkInt: SDK_INT }),
  queryAlbums: (args, { library }) => library.albums(stringArg(args, 'title')),
  getThumbnail: async (args, { thumbnails }) => {
    const id = stringArg(args, 'id');
    const { width, height } = imageSize(args, MAX_THUMBNAIL_SIDE);
    return thumbnails.get(id, width, height);
  },
  getBytes,
  save,
  delete: (args, { library }) => library.trash(stringListArg(args, 'ids')),
  getMemo: (args, { inbox }) => inbox.takeMemo(stringArg(args, 'key')),
  /** The path of the library folder, for the gallery to name while it is empty. */
  getLibraryFolder: (_args, { library }) => library.root,
};

/** Methods that decode, encode or read whole photos: they take turns for the few work slots. */
export const heavyMethods: ReadonlySet<string> = new Set(['getThumbnail', 'getBytes', 'save']);

const knownPermissions = new Set(['photos', 'storage']);

/** The "permissions" channel: the library's permissions are granted while its folder can be read. */
export const permissionMethods: ChannelMethods = {
  request: async (args, { library }) => {
    const status = (await library.readable()) ? 'granted' : 'permanentlyDenied';
    const asked = stringListArg(args, 'permissions').filter((name) => knownPermissions.has(name));
    return Object.fromEntries(asked.map((name) => [name, status]));
  },
};
