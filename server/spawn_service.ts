// Runs the real service (its own entry point, in a process of its own) over a library, for benchmarks.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';

export interface SpawnedService {
  /** Base address, such as http://127.0.0.1:40123 */
  readonly url: string;
  stop(): Promise<void>;
}

const mainScript = fileURLToPath(new URL('./main.ts', import.meta.url));

function addressFrom(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/[^\s/]+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`service exited with ${code}: ${output}`)));
  });
}

export async function spawnService(libraryDir: string, extraArgs: readonly string[] = []): Promise<SpawnedService> {
  const child = spawn(process.execPath, ['--import', 'tsx', mainScript, '--no-build', '--port', '0', '--library', libraryDir, ...extraArgs], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await addressFrom(child);
  return {
    url,
    async stop() {
      if (child.exitCode !== null) return;
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      await exited;
    },
  };
}
