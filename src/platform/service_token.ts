// The token the photos service asks for when it listens beyond loopback. The page takes it from
// its address and keeps it in the origin's storage, which pages of other ports cannot read, so
// every tab of the app has it; it goes with each request to the service and to nothing else: no
// cookie holds it, as a cookie would reach every server of the host.

const TOKEN_PARAM = 'token';
const STORAGE_KEY = 'quorvine.serviceToken';

let held: string | null | undefined;

function originStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage disabled (privacy settings): the token lasts as long as the page.
    return null;
  }
}

/** The token the page holds, if any. */
function serviceToken(): string | null {
  if (held === undefined) held = originStorage()?.getItem(STORAGE_KEY) ?? null;
  return held;
}

/**
 * Takes the token from the page's address, where there is one, into the origin's keeping and out
 * of the address, so that it stays out of the history; then asks the service for the manifest
 * that carries it, for the installed app and the share target.
 */
export function adoptServiceToken(): void {
  const address = new URL(window.location.href);
  const given = address.searchParams.get(TOKEN_PARAM);
  if (given !== null) {
    held = given;
    try {
      originStorage()?.setItem(STORAGE_KEY, given);
    } catch {
      // Storage full or refused: the token lasts as long as the page.
    }
    address.searchParams.delete(TOKEN_PARAM);
    window.history.replaceState(window.history.state, '', address.href);
  }
  const token = serviceToken();
  const manifest = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  if (!token || !manifest) return;
  const url = new URL(manifest.href);
  url.searchParams.set(TOKEN_PARAM, token);
  manifest.href = url.href;
}

/** The header that carries the token on a request to the service; none when the page holds none. */
export function serviceHeaders(): Record<string, string> {
  const token = serviceToken();
  return token ? { authorization: `Bearer ${token}` } : {};
}
