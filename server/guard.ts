import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface GuardOptions {
  /** Host names the service answers to besides the loopback ones. */
  readonly hosts?: readonly string[];
  /** When set, every request must carry it (cookie or `Authorization: Bearer …`). */
  readonly token?: string;
}

export const LOOPBACK_HOSTS: readonly string[] = ['127.0.0.1', 'localhost', '[::1]'];
export const TOKEN_COOKIE = 'quorvine_token';
/** Opening any page with `?token=…` stores the token as a cookie. */
export const TOKEN_PARAM = 'token';

/** Routes a browser itself posts to when the user shares from another application. */
export const BROWSER_INITIATED_ROUTES: ReadonlySet<string> = new Set(['/share-target']);

function parseHost(host: string | undefined): URL | null {
  if (!host) return null;
  try {
    const url = new URL(`http://${host}`);
    return url.host === host.toLowerCase() ? url : null;
  } catch {
    return null;
  }
}

function sameSecret(given: string | undefined, token: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The cookie's value; a value that is not valid percent-encoding is no value. */
function cookie(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key !== name) continue;
    try {
      return decodeURIComponent(value.join('='));
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** The path and query of `url` as a path of this service: leading slashes collapsed, so it never names another host. */
function localTarget(url: URL): string {
  return `/${url.pathname.replace(/^\/+/, '')}${url.search}`;
}

function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  return header?.startsWith('Bearer ') ? header.slice('Bearer '.length) : undefined;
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
      return request.headers['sec-fetch-site'] === 'none' && BROWSER_INITIATED_ROUTES.has(request.url.split('?')[0]);
    }
    return origin === host.origin;
  };

  const tokenCheck = (request: FastifyRequest, reply: FastifyReply, token: string): FastifyReply | undefined => {
    const url = new URL(request.url, 'http://service');
    if (request.method === 'GET' && sameSecret(url.searchParams.get(TOKEN_PARAM) ?? undefined, token)) {
      url.searchParams.delete(TOKEN_PARAM);
      reply.header('set-cookie', `${TOKEN_COOKIE}=${encodeURIComponent(token)}; HttpOnly; SameSite=Strict; Path=/`);
      return reply.redirect(localTarget(url), 303);
    }
    if (sameSecret(bearer(request), token) || sameSecret(cookie(request, TOKEN_COOKIE), token)) return undefined;
    return reply.code(401).send('Token required');
  };

  app.addHook('onRequest', async (request, reply) => {
    const host = parseHost(request.headers.host);
    if (!hostAllowed(host)) return reply.code(403).send('Host refused');
    if (!originAllowed(request, host)) return reply.code(403).send('Cross-origin request refused');
    if (options.token) return tokenCheck(request, reply, options.token);
  });
}
