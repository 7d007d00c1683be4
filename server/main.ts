import { mkdirSync, readdirSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createService } from './app';

const projectDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = join(projectDir, 'dist');

interface Settings {
  port: number;
  host: string;
  libraryDir: string;
  token?: string;
}

function option(argv: string[], name: string): string | undefined {
  const index = argv.indexOf(name);
  return index >= 0 ? argv[index + 1] : undefined;
}

function settings(argv: string[]): Settings {
  const port = Number(option(argv, '--port') ?? process.env.QUORVINE_PORT ?? 8420);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Bad port: ${port}`);
  const host = option(argv, '--host') ?? process.env.QUORVINE_HOST ?? '127.0.0.1';
  const libraryDir = resolve(option(argv, '--library') ?? process.env.QUORVINE_LIBRARY ?? join(homedir(), 'Pictures'));
  const token = process.env.QUORVINE_TOKEN || undefined;
  const loopback = host === '127.0.0.1' || host === 'localhost' || host === '::1';
  if (!loopback && !token) throw new Error(`Listening on ${host} needs QUORVINE_TOKEN to be set`);
  return { port, host, libraryDir, token };
}

function newestMtime(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newestMtime(join(path, name))));
}

function clientIsStale(): boolean {
  try {
    const built = statSync(join(distDir, 'index.html')).mtimeMs;
    const sources = ['src', 'index.html', 'vite.config.ts', 'package-lock.json'].map((p) => newestMtime(join(projectDir, p)));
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
  const app = await createService({ libraryDir: config.libraryDir, distDir, token: config.token });
  const address = await app.listen({ port: config.port, host: config.host });
  console.log(`Photo library: ${config.libraryDir}`);
  console.log(`Quorvine is running at ${address.replace('[::1]', 'localhost')}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
