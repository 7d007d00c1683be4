import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface GuardOptions {
  /** Host names the service answers to besides the loopback ones. */
  readonly hosts?: readonly string[];
  /**
   * When set, every request but a read of the built client must carry it: as
   * `Authorization: Bearer …`, or at a route the browser itself posts to, in its address.
   */
  readonly token?: string;
}

export const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];
/** The page takes the token from its address (`?token=…`); no cookie holds it, as a cookie would reach every port of the host. */
export const TOKEN_PARAM = 'token';

/** Routes a browser itself posts to when the user shares from another application. */
export const BROWSER_INITIATED_ROUTES: ReadonlySet<string> = new Set(['/share-target']);

/** Methods that only read the built client, which holds nothing of the library: they need no token. */
const PUBLIC_METHODS: ReadonlySet<string> = new Set(['GET', 'HEAD']);

/** No page of another site may show this service's pages in a frame. */
const FRAME_HEADERS = { 'content-security-policy': "frame-ancestors 'none'", 'x-frame-options': 'DENY' };

function parseHost(host: string | undefined): URL | null {
  if (!host) return null;
  try {
    const url = new URL(`http://${host}`);
    return url.host === host.toLowerCase() ? url : null;
  } catch {
    return null;
  }
}

function sameSecret(given: string | null | undefined, token: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  return header?.startsWith('Bearer ') ? header.slice('Bearer '.length) : undefined;
}

function requestPath(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

/** Whether the request's address carries the token. */
export function addressCarries(request: FastifyRequest, token: string): boolean {
  return sameSecret(new URL(request.url, 'http://service').searchParams.get(TOKEN_PARAM), token);
}

/** `path` of this service with the token in its address, for a browser that arrives there with no page to send it. */
export function pathWithToken(path: string, token: string): string {
  const url = new URL(path, 'http://service');
  url.searchParams.set(TOKEN_PARAM, token);
  return `${url.pathname}${url.search}`;
}

/**
 * Refuses requests that are not for this service (a Host it does not serve, which stops DNS
 * rebinding), that come from another web page (a foreign Origin), or that lack the token.
 */
export function installGuard(app: FastifyInstance, options: GuardOptions): void {
  const hosts = new Set([...LOOPBACK_HOSTS, ...(options.hosts ?? [])].map((name) => parseHost(name)?.hostname ?? name));

  const listeningPort = (): string | null => {
    const address = app.server.address();
    return address && typeof address === 'object' ? String(address.port) : null;
  };

  const hostAllowed = (url: URL | null): url is URL => {
    if (!url || !hosts.has(url.hostname)) return false;
    const port = listeningPort();
    return port === null || (url.port || '80') === port;
  };

  const originAllowed = (request: FastifyRequest, host: URL): boolean => {
    const origin = request.headers.origin;
    if (origin === undefined) return true;
    if (origin === 'null') {
      // The browser's own navigation (a share from another application) has no origin page.
      return request.headers['sec-fetch-site'] === 'none' && BROWSER_INITIATED_ROUTES.has(requestPath(request));
    }
    return origin === host.origin;
  };

  const tokenGiven = (request: FastifyRequest, token: string): boolean =>
    PUBLIC_METHODS.has(request.method) ||
    sameSecret(bearer(request), token) ||
    (BROWSER_INITIATED_ROUTES.has(requestPath(request)) && addressCarries(request, token));

  app.addHook('onRequest', async (request, reply) => {
    reply.headers(FRAME_HEADERS);
    const host = parseHost(request.headers.host);
    if (!hostAllowed(host)) return reply.code(403).send('Host refused');
    if (!originAllowed(request, host)) return reply.code(403).send('Cross-origin request refused');
    if (options.token && !tokenGiven(request, options.token)) return reply.code(401).send('Token required');
  });
}
