// Starts the real service over a fresh temporary library, for the browser tests.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createService } from '../server/app';
import { seedLibrary } from './library';

const port = Number(process.env.E2E_PORT ?? 8431);
const libraryDir = mkdtempSync(join(tmpdir(), 'quorvine-e2e-'));
await seedLibrary(libraryDir);
const app = await createService({ libraryDir, distDir: resolve('dist') });
await app.listen({ port, host: '127.0.0.1' });
console.log(`e2e service on ${port} over ${libraryDir}`);
