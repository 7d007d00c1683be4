import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { garbage, solidJpeg } from './library';

/** The gallery's library: three albums of 12, 10 and 8 photos, one of them corrupt. */
export const galleryAlbums = [
  ['Beach', 12],
  ['City', 10],
  ['Forest', 8],
] as const;

/** The photo of City that cannot be decoded. */
export const corruptPhoto = 'City/photo-05.jpg';

/**
 * Seeds `dir` with the gallery's albums, each photo a colour of its own, modified one minute
 * apart in album order (so the all-photos album lists Forest's last photo first).
 */
export async function seedGalleryLibrary(dir: string): Promise<string[]> {
  const names: string[] = [];
  let n = 0;
  for (const [album, count] of galleryAlbums) {
    mkdirSync(join(dir, album), { recursive: true });
    for (let i = 0; i < count; i++, n++) {
      const name = `${album}/photo-${String(i).padStart(2, '0')}.jpg`;
      const bytes = name === corruptPhoto ? garbage : await solidJpeg(480, 360, `hsl(${(n * 37) % 360}, 65%, ${40 + (n % 3) * 10}%)`);
      writeFileSync(join(dir, name), bytes);
      const time = Date.UTC(2024, 5, 1) / 1000 + n * 60;
      utimesSync(join(dir, name), time, time);
      names.push(name);
    }
  }
  return names;
}
