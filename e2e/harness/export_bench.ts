// Export of one drawing: a photo of the library with 100 shapes of every drawn kind, flattened,
// sent to the service and saved; the same with 100 shapes of the kinds that leave the photo's
// pixels alone, and with none; and the photo alone rasterised and read back. Runs its rounds by itself and writes one console line
// a round, so that it can run in a browser that no debugger watches.
import { loadDrawingImages } from '../../src/canvas/drawing_images';
import { PhotoSource } from '../../src/canvas/photo_source';
import { renderImage, type FlattenSource } from '../../src/gallery/export';
import { PhotosNativePlatform } from '../../src/gallery/photos_native_channel';
import { fontRegistry } from '../../src/platform/fonts/font_registry';
import { registerIconFonts } from '../../src/platform/icons/icon_fonts';
import { disposing, loadCanvasKit, rasterizePicture, readRgba, recordPicture, type Image } from '../../src/platform/renderer';
import { ShapeType } from '../../src/shapes/shape_type';
import { CanvasScene, drawnKinds, handPath, seeded } from './canvas_scene';
import { benchLine, type ExportRound } from './export_bench_lines';

const shapeCount = 100;

/** The kinds that work on the photo's pixels: blur, pixelate, magnify, light, copy. */
const photoEffects: ReadonlySet<ShapeType> = new Set([
  ShapeType.loupe,
  ShapeType.spotlight,
  ShapeType.spotlightRect,
  ShapeType.obfuscate,
  ShapeType.pixelate,
  ShapeType.imageCopy,
]);

/** The photo with `shapeCount` shapes of the kinds in turn, or none. */
function scene(images: { image: Image; reducedImage: Image }, kinds: readonly ShapeType[]): CanvasScene {
  const drawing = new CanvasScene(images.image, images.reducedImage, { width: 1280, height: 800 });
  if (kinds.length === 0) return drawing;
  const { width, height } = drawing.drawing;
  const random = seeded(105);
  for (let i = 0; i < shapeCount; i++) {
    const type = kinds[i % kinds.length];
    const from = { x: 200 + random() * (width - 1000), y: 200 + random() * (height - 1000) };
    const size = 250 + random() * 450;
    drawing.add(type, handPath(from, { x: from.x + size, y: from.y + size * (0.3 + random() * 0.7) }, 20), 'Look here');
  }
  return drawing;
}

const flattenSource = ({ drawing, photoPaint }: CanvasScene): FlattenSource => ({ contentSize: drawing.imageSize(), drawing, photoPaint });

async function exportOnce(source: FlattenSource): Promise<{ render: number; save: number }> {
  const start = performance.now();
  const { data, width, height } = await renderImage(source, source.contentSize.width, source.contentSize.height);
  const rendered = performance.now();
  if (!(await PhotosNativePlatform.instance.saveToGallery(data, width, height, 'image/jpeg', 100))) throw new Error('save answered false');
  return { render: rendered - start, save: performance.now() - rendered };
}

function readBackPhoto(photo: Image): number {
  const start = performance.now();
  const { width, height } = { width: photo.width(), height: photo.height() };
  disposing((d) => {
    const picture = d.track(recordPicture(width, height, (canvas) => canvas.drawImage(photo, 0, 0, null)));
    readRgba(d.track(rasterizePicture(picture, width, height)));
  });
  return performance.now() - start;
}

async function run(rounds: number): Promise<void> {
  await loadCanvasKit();
  await fontRegistry().loadBuiltInFonts();
  await registerIconFonts(fontRegistry());
  const id = (await PhotosNativePlatform.instance.queryAlbums('All')).albums[0].items[0].id;
  const images = await loadDrawingImages(new PhotoSource(id, true));
  const annotated = scene(images, drawnKinds);
  const plain = scene(images, drawnKinds.filter((type) => !photoEffects.has(type)));
  const bare = scene(images, []);
  console.log(`${benchLine} setup ${JSON.stringify({ width: images.image.width(), height: images.image.height(), shapes: annotated.drawing.shapes.length })}`);
  for (let round = -1; round < rounds; round++) {
    const { render, save } = await exportOnce(flattenSource(annotated));
    const plainKinds = await exportOnce(flattenSource(plain));
    const photoOnly = await exportOnce(flattenSource(bare));
    const times: ExportRound = {
      render,
      save,
      plain: plainKinds.render + plainKinds.save,
      bare: photoOnly.render + photoOnly.save,
      readBack: readBackPhoto(images.image),
    };
    if (round >= 0) console.log(`${benchLine} round ${JSON.stringify(times)}`);
  }
  console.log(`${benchLine} done`);
}

run(Number(new URLSearchParams(location.search).get('rounds') ?? 5)).catch((error: unknown) => console.log(`${benchLine} error ${String(error)}`));
