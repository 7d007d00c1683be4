import { pathWithToken } from './guard';

interface Manifest {
  readonly id?: string;
  readonly start_url?: string;
  readonly share_target?: { readonly action: string };
}

/**
 * The app's manifest for a page that holds the token: the installed app starts with it in its
 * address, and a share from another application arrives with it, for neither has a page to send
 * it. The app keeps the identity of its start address without the token.
 */
export function manifestWithToken(text: string, token: string): string {
  const manifest = JSON.parse(text) as Manifest;
  const start = manifest.start_url ?? '/';
  const shareTarget = manifest.share_target && { ...manifest.share_target, action: pathWithToken(manifest.share_target.action, token) };
  return JSON.stringify({ ...manifest, id: manifest.id ?? start, start_url: pathWithToken(start, token), share_target: shareTarget });
}
