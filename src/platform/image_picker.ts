import { PlatformError } from './channel';
import { chooseFile } from './file_picker';
import { serviceHeaders } from './service_token';

export type ImageSource = 'gallery' | 'camera';

/** A picked image, stored by the photos service; `path` is where it keeps it. */
export interface PickedImage {
  readonly path: string;
}

/** The "file:" address of a path of the photos service. */
export function fileUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

function pathOf(uri: string): string {
  return decodeURIComponent(new URL(uri).pathname);
}

/** Hands an image file to the photos service's inbox; answers its content address. */
export async function uploadToInbox(file: Blob, endpoint = '/inbox'): Promise<string> {
  const type = file.type.startsWith('image/') ? file.type : 'image/unknown';
  const response = await fetch(endpoint, { method: 'POST', headers: { 'content-type': type, ...serviceHeaders() }, body: file });
  const answer = (await response.json().catch(() => ({}))) as { uri?: string; error?: { code: string; message: string } };
  if (!response.ok || typeof answer.uri !== 'string') {
    throw new PlatformError(answer.error?.code ?? `http_${response.status}`, answer.error?.message ?? 'Upload failed');
  }
  return answer.uri;
}

/** One image from the photo picker or the camera (rear one preferred), stored by the service. */
export async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.setAttribute('capture', 'environment');
  const file = await chooseFile(input);
  if (!file) return null;
  return { path: pathOf(await uploadToInbox(file)) };
}
