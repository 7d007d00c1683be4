import type { ChannelArgs, MethodChannel } from './channel';
import { PlatformError } from './channel';

/** How long a downloaded file's object URL outlives the click that starts the download. */
const REVOKE_AFTER_MS = 60_000;

function badArgs(message: string): PlatformError {
  return new PlatformError('bad_args', message);
}

/** Raw RGBA pixels from channel arguments, their length checked against the size. */
function rgbaArgs(args: ChannelArgs): ImageData {
  const { data, width, height } = args;
  if (!(data instanceof Uint8Array)) throw badArgs('"data" must be bytes');
  if (!Number.isInteger(width) || !Number.isInteger(height) || (width as number) < 1 || (height as number) < 1) {
    throw badArgs('"width" and "height" must be positive integers');
  }
  const w = width as number;
  const h = height as number;
  if (data.length !== w * h * 4) throw badArgs(`"data" has ${data.length} bytes, not ${w * h * 4}`);
  return new ImageData(new Uint8ClampedArray(data.buffer as ArrayBuffer, data.byteOffset, data.length), w, h);
}

async function encodePng(pixels: ImageData): Promise<Blob> {
  const canvas = new OffscreenCanvas(pixels.width, pixels.height);
  const context = canvas.getContext('2d');
  if (!context) throw new PlatformError('unavailable', 'No 2D canvas to encode with');
  context.putImageData(pixels, 0, 0);
  return canvas.convertToBlob({ type: 'image/png' });
}

function fileName(now = new Date()): string {
  const stamp = now.toISOString().replace(/[-:]/g, '').replace('T', '_').slice(0, 15);
  return `Quorvine_${stamp}.png`;
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}

/**
 * "share": offers the image to the browser's share sheet where it takes files, else downloads it.
 * Answers true when either happened, false when the user dismissed the sheet.
 */
export async function shareImage(args: ChannelArgs): Promise<boolean> {
  const pixels = rgbaArgs(args);
  const title = typeof args.title === 'string' ? args.title : '';
  const file = new File([await encodePng(pixels)], fileName(), { type: 'image/png' });
  const data: ShareData = title ? { files: [file], title } : { files: [file] };
  if (navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
      return true;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return false;
      // Refused (no user gesture left, or not allowed here): a download still delivers it.
    }
  }
  download(file);
  return true;
}

/** "launchUrl": opens an http(s) address in a new tab; answers whether a tab opened. */
export async function launchUrl(args: ChannelArgs): Promise<boolean> {
  if (typeof args.url !== 'string') throw badArgs('"url" must be a string');
  let url: URL;
  try {
    url = new URL(args.url);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const opened = window.open(url.href, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
}

/** Answers the methods only the browser can serve on the photos channel. */
export function installBrowserMethods(channel: MethodChannel): MethodChannel {
  channel.handleLocally('share', shareImage);
  channel.handleLocally('launchUrl', launchUrl);
  return channel;
}
