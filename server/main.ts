import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, statSync } from 'node:fs';
import { homedir, hostname, networkInterfaces } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createService } from './app';
import { LOOPBACK_HOSTS, TOKEN_PARAM } from './guard';

const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = join(projectDir, 'dist');

interface Settings {
  port: number;
  host: string;
  libraryDir: string;
  token?: string;
  hosts: string[];
}

function option(argv: string[], name: string): string | undefined {
  const index = argv.indexOf(name);
  return index >= 0 ? argv[index + 1] : undefined;
}

function isLoopback(host: string): boolean {
  return LOOPBACK_HOSTS.includes(host) || host === '::1';
}

/** The names a client may reach the service by when it listens on `host`. */
function reachableNames(host: string): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [host.includes(':') ? `[${host}]` : host];
  const addresses = Object.values(networkInterfaces())
    .flat()
    .flatMap((entry) => (entry ? [entry] : []))
    .sort((a, b) => Number(a.internal) - Number(b.internal))
    .map((entry) => (entry.family === 'IPv6' ? `[${entry.address}]` : entry.address));
  return [...addresses, hostname(), `${hostname()}.local`];
}

function settings(argv: string[]): Settings {
  const port = Number(option(argv, '--port') ?? process.env.QUORVINE_PORT ?? 8420);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Bad port: ${port}`);
  const host = option(argv, '--host') ?? process.env.QUORVINE_HOST ?? '127.0.0.1';
  const libraryDir = resolve(option(argv, '--library') ?? process.env.QUORVINE_LIBRARY ?? join(homedir(), 'Pictures'));
  if (isLoopback(host)) return { port, host, libraryDir, hosts: [] };
  // Beyond loopback every request needs the token; one is made for this run unless given.
  const token = process.env.QUORVINE_TOKEN || randomBytes(24).toString('base64url');
  return { port, host, libraryDir, token, hosts: reachableNames(host) };
}

function newestMtime(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newestMtime(join(path, name))));
}

function clientIsStale(): boolean {
  try {
    const built = statSync(join(distDir, 'index.html')).mtimeMs;
    const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'].map((p) => newestMtime(join(projectDir, p)));
    return Math.max(...sources) > built;
  } catch {
    return true;
  }
}

async function buildClient(): Promise<void> {
  console.log('Building the client…');
  const { build } = await import('vite');
  await build({ root: projectDir, logLevel: 'warn' });
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const config = settings(argv);
  if (!argv.includes('--no-build') && clientIsStale()) await buildClient();
  mkdirSync(config.libraryDir, { recursive: true });
  const app = await createService({ libraryDir: config.libraryDir, distDir, token: config.token, hosts: config.hosts });
  const address = await app.listen({ port: config.port, host: config.host });
  console.log(`Photo library: ${config.libraryDir}`);
  const open = new URL(address.replace('[::1]', 'localhost'));
  if (config.token) {
    open.hostname = config.hosts[0];
    open.searchParams.set(TOKEN_PARAM, config.token);
  }
  console.log(`Quorvine is running at ${open.href}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
