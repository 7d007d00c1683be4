// Renders a drawing callback to a PNG under .tmp/png/ (git-ignored), so anyone can look at it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Canvas } from '../src/platform/renderer';
import { disposing, loadCanvasKit, renderImage } from '../src/platform/renderer';

export const pngFolder = resolve('.tmp/png');

/** Paints `draw` on a transparent `width` × `height` bitmap, writes NAME.png and returns its path. */
export async function renderPng(name: string, width: number, height: number, draw: (canvas: Canvas) => void): Promise<string> {
  await loadCanvasKit();
  const bytes = disposing((d) => d.track(renderImage(width, height, draw)).encodeToBytes());
  if (!bytes) throw new Error(`PNG encoding of ${name} failed`);
  mkdirSync(pngFolder, { recursive: true });
  const file = join(pngFolder, `${name}.png`);
  writeFileSync(file, bytes);
  return file;
}
