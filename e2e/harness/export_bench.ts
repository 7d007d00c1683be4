// Export of one drawing: a photo of the library with the ten shapes of an everyday annotation,
// with none, with 100 shapes of every drawn kind and with 100 of all but the spotlights, each
// flattened, sent to the service and saved; and the photo alone rasterised and read back. Runs
// its rounds by itself and writes one console line a round, so that it can run in a browser that
// no debugger watches. Then it saves each scene's pixels as the recorded picture rasterises them,
// as PNG, beside a last JPEG save, for the script to compare what was saved.
import { loadDrawingImages } from '../../src/canvas/document/drawing_images';
import { PhotoSource } from '../../src/canvas/document/photo_source';
import { AppStorage } from '../../src/models/storage/app_storage';
import { EventBus } from '../../src/models/events/event_bus';
import { WorkspaceSettings } from '../../src/models/settings/workspace_settings';
import { DrawingExport, exportBounds, exportSize, renderToPicture, type FlattenSource } from '../../src/canvas/export/export';
import { ValueNotifier } from '../../src/platform/change_notifier';
import { PhotosNativePlatform } from '../../src/models/photos/photos_native_channel';
import { fontRegistry } from '../../src/platform/fonts/font_registry';
import type { Point } from '../../src/platform/geometry';
import { registerIconFonts } from '../../src/platform/icons/icon_fonts';
import { disposing, loadCanvasKit, rasterizePicture, readRgba, recordPicture, type Image } from '../../src/platform/renderer';
import { ShapeType } from '../../src/models/shape_records/shape_type';
import { CanvasScene, drawnKinds, handPath, seeded } from './canvas_scene';
import { benchLine, exportScenes, type ExportRound, type ExportScene, type ExportTimes } from './export_bench_lines';

type Photo = { image: Image; reducedImage: Image };

function emptyScene(images: Photo): CanvasScene {
  return new CanvasScene(images.image, images.reducedImage, { width: 1280, height: 800 });
}

/** The spotlights dim the whole photo but their holes, which leaves the encoder a nearly flat image. */
const undimmedKinds = drawnKinds.filter((kind) => kind !== ShapeType.spotlight && kind !== ShapeType.spotlightRect);

/** 100 shapes of `kinds` in turn, spread over the photo. */
function hundredShapes(images: Photo, kinds: readonly ShapeType[]): CanvasScene {
  const scene = emptyScene(images);
  const { width, height } = scene.drawing;
  const random = seeded(105);
  for (let i = 0; i < 100; i++) {
    const type = kinds[i % kinds.length];
    const from = { x: 200 + random() * (width - 1000), y: 200 + random() * (height - 1000) };
    const size = 250 + random() * 450;
    scene.add(type, handPath(from, { x: from.x + size, y: from.y + size * (0.3 + random() * 0.7) }, 20), 'Look here');
  }
  return scene;
}

/** An everyday annotation of a 4000 × 3000 photo: every shape drawn out within it. */
const everyday: readonly [ShapeType, Point, Point, string?][] = [
  [ShapeType.arrowArt, { x: 400, y: 500 }, { x: 1100, y: 900 }],
  [ShapeType.arrowArt, { x: 3500, y: 400 }, { x: 2900, y: 800 }],
  [ShapeType.arrowArt, { x: 1800, y: 2700 }, { x: 2000, y: 2100 }],
  [ShapeType.rectangle, { x: 1200, y: 950 }, { x: 2000, y: 1500 }],
  [ShapeType.arrowTextOval, { x: 2300, y: 1100 }, { x: 3200, y: 1500 }, 'Look here'],
  [ShapeType.simpleText, { x: 300, y: 2400 }, { x: 1400, y: 2700 }, 'Before the repair'],
  [ShapeType.obfuscate, { x: 2600, y: 2000 }, { x: 3300, y: 2500 }],
  [ShapeType.freeDraw, { x: 500, y: 1600 }, { x: 1100, y: 2000 }],
  [ShapeType.lineMeasure, { x: 1300, y: 1800 }, { x: 2400, y: 1800 }],
  [ShapeType.loupe, { x: 3000, y: 2450 }, { x: 3250, y: 2600 }],
];

function everydayShapes(images: Photo): CanvasScene {
  const scene = emptyScene(images);
  for (const [type, from, to, text] of everyday) scene.add(type, handPath(from, to, 20), text);
  return scene;
}

const flattenSource = ({ drawing, photoPaint }: CanvasScene): FlattenSource => ({ contentSize: drawing.imageSize(), drawing, photoPaint });

const settings = new WorkspaceSettings(new AppStorage(), () => false);

/** Saves as the drawing screen does: rendering ends when the busy flag drops, the save when it answers. */
async function exportOnce(source: FlattenSource): Promise<ExportTimes> {
  const saving = new ValueNotifier(false);
  let rendered = 0;
  saving.addListener(() => {
    if (!saving.value) rendered = performance.now();
  });
  const context = { controller: source, saving, channel: PhotosNativePlatform.instance, settings, bus: new EventBus(), closeDrawingScreen: () => {} };
  const start = performance.now();
  const saved = await new DrawingExport(context).saveImage();
  const end = performance.now();
  saving.dispose();
  if (!saved) throw new Error('the save failed');
  return { render: rendered - start, save: end - rendered };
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

/** Saves the scene's pixels as the recorded picture rasterises them (lossless), then a JPEG export of it. */
async function saveReference(source: FlattenSource): Promise<void> {
  const bounds = exportBounds(source);
  const { width, height, scale } = exportSize(bounds, source.contentSize.width, source.contentSize.height);
  const data = disposing((d) => readRgba(d.track(rasterizePicture(d.track(renderToPicture(source, bounds, scale)), width, height))));
  await PhotosNativePlatform.instance.saveToGallery(data, width, height, 'image/png', 100);
  await exportOnce(source);
}

async function run(rounds: number): Promise<void> {
  await loadCanvasKit();
  await fontRegistry().loadBuiltInFonts();
  await registerIconFonts(fontRegistry());
  const id = (await PhotosNativePlatform.instance.queryAlbums('All')).albums[0].items[0].id;
  const images = await loadDrawingImages(new PhotoSource(id, true));
  const scenes: Record<ExportScene, FlattenSource> = {
    everyday: flattenSource(everydayShapes(images)),
    bare: flattenSource(emptyScene(images)),
    hundred: flattenSource(hundredShapes(images, drawnKinds)),
    undimmed: flattenSource(hundredShapes(images, undimmedKinds)),
  };
  const shapes = Object.fromEntries(exportScenes.map((name) => [name, scenes[name].drawing.shapes.length]));
  const sizes = Object.fromEntries(exportScenes.map((name) => [name, exportSize(exportBounds(scenes[name]), images.image.width(), images.image.height())]));
  console.log(`${benchLine} setup ${JSON.stringify({ width: images.image.width(), height: images.image.height(), shapes, sizes })}`);
  for (let round = -1; round < rounds; round++) {
    const times: Partial<Record<ExportScene, ExportTimes>> = {};
    for (const name of exportScenes) times[name] = await exportOnce(scenes[name]);
    const line: ExportRound = { scenes: times as Record<ExportScene, ExportTimes>, readBack: readBackPhoto(images.image) };
    if (round >= 0) console.log(`${benchLine} round ${JSON.stringify(line)}`);
  }
  console.log(`${benchLine} reference`);
  for (const name of exportScenes) await saveReference(scenes[name]);
  console.log(`${benchLine} done`);
}

run(Number(new URLSearchParams(location.search).get('rounds') ?? 5)).catch((error: unknown) => console.log(`${benchLine} error ${String(error)}`));
