import { existsSync } from 'node:fs';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { decode, encode } from '@msgpack/msgpack';
import { ChannelError, type ChannelArgs, type ServiceContext } from './channel';
import { channelMethods } from './methods';

export interface ServiceOptions extends ServiceContext {
  /** Built client to serve; nothing is served when it does not exist. */
  readonly distDir?: string;
  /** Required as `Authorization: Bearer …` when set (the service listens beyond loopback). */
  readonly token?: string;
}

const MSGPACK = 'application/msgpack';
/** Largest request: a 64-megapixel RGBA image and its envelope. */
export const BODY_LIMIT = 64 * 1024 * 1024 * 4 + 1024 * 1024;

function sameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (!origin) return true;
  try {
    return new URL(origin).host === request.headers.host;
  } catch {
    return false;
  }
}

function authorized(request: FastifyRequest, token: string | undefined): boolean {
  return !token || request.headers.authorization === `Bearer ${token}`;
}

async function answer(method: unknown, args: unknown, context: ServiceContext): Promise<unknown> {
  const handler = typeof method === 'string' && Object.hasOwn(channelMethods, method) ? channelMethods[method] : undefined;
  if (!handler) throw new ChannelError('not_implemented', `No method ${String(method)}`);
  const argMap = args === undefined || args === null ? {} : args;
  if (typeof argMap !== 'object' || Array.isArray(argMap)) throw new ChannelError('bad_args', 'args must be a map');
  return handler(argMap as ChannelArgs, context);
}

export async function createService(options: ServiceOptions): Promise<FastifyInstance> {
  const app = Fastify({ bodyLimit: BODY_LIMIT, logger: false });
  const context: ServiceContext = { libraryDir: options.libraryDir };

  app.addContentTypeParser(MSGPACK, { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.addHook('onRequest', async (request, reply) => {
    if (!sameOrigin(request)) return reply.code(403).send('Cross-origin request refused');
    if (request.url.startsWith('/channel/') && !authorized(request, options.token)) {
      return reply.code(401).send('Token required');
    }
  });

  app.post('/channel/photos_native', async (request, reply) => {
    reply.type(MSGPACK);
    try {
      const { method, args } = decode(request.body as Buffer) as { method?: unknown; args?: unknown };
      const value = await answer(method, args, context);
      return Buffer.from(encode({ value: value ?? null }));
    } catch (error) {
      const failure =
        error instanceof ChannelError
          ? error
          : new ChannelError('internal', error instanceof Error ? error.message : String(error));
      if (!(error instanceof ChannelError)) console.error('Channel failure:', error);
      return Buffer.from(encode({ error: { code: failure.code, message: failure.message, details: failure.details } }));
    }
  });

  if (options.distDir && existsSync(options.distDir)) {
    await app.register(fastifyStatic, { root: options.distDir, wildcard: false });
    app.setNotFoundHandler((request, reply) =>
      request.method === 'GET' ? reply.sendFile('index.html') : reply.code(404).send('Not found'),
    );
  }
  return app;
}
