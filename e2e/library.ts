import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

/** A small photo library: two albums of generated JPEGs. */
export async function seedLibrary(dir: string): Promise<void> {
  const albums: Record<string, string[]> = { Camera: ['sunrise.jpg', 'harbour.jpg'], Trips: ['ridge.jpg'] };
  let hue = 0;
  for (const [album, names] of Object.entries(albums)) {
    mkdirSync(join(dir, album), { recursive: true });
    for (const name of names) {
      hue += 90;
      const background = `hsl(${hue}, 70%, 50%)`;
      await sharp({ create: { width: 640, height: 480, channels: 3, background } })
        .jpeg({ quality: 85 })
        .toFile(join(dir, album, name));
    }
  }
}
