import type { EventBus } from '../../models/events/event_bus';
import { CommonEvent, CommonEventType, GalleryEvent, GalleryEventType } from '../../models/events/events';
import { tr } from '../../models/strings/app_strings';
import { SaveOptions, type WorkspaceSettings } from '../../models/settings/workspace_settings';
import type { Drawing } from '../document/drawing';
import type { Shape } from '../../shapes/shape';
import type { ValueNotifier } from '../../platform/change_notifier';
import type { BytesAhead } from '../../platform/channel';
import { onZoneError, reportError } from '../../platform/crash_reporting';
import { fontRegistry } from '../../platform/fonts/font_registry';
import { unionRects, type Rect, type Size } from '../../platform/geometry';
import { afterFirstFrame } from '../../platform/lifecycle';
import { log } from '../../platform/log';
import type { NavigatorState, Route } from '../../platform/navigation';
import {
  canvasKit,
  Disposer,
  drawOpaqueImageNearest,
  isOpaqueSrgb,
  RasterPixels,
  recordPicture,
  type Canvas,
  type Paint,
  type SkPicture,
} from '../../platform/renderer/index';

/** A flattened image: raw, unpremultiplied RGBA rows, top to bottom. */
export class RenderedImage {
  constructor(
    readonly data: Uint8Array,
    readonly width: number,
    readonly height: number,
  ) {}
}

/** A flattened image as "save" takes it: its bytes, or its bytes sent ahead. */
export interface ImageToSave {
  readonly data: Uint8Array | BytesAhead;
  readonly width: number;
  readonly height: number;
}

/** What flattening reads of the editing controller. */
export interface FlattenSource {
  /** The photo's pixel size. */
  readonly contentSize: Size;
  readonly drawing: Drawing;
  readonly photoPaint: Paint;
}

function rectText({ left, top, right, bottom }: Rect): string {
  return `Rect.fromLTRB(${left}, ${top}, ${right}, ${bottom})`;
}

function photoRect({ width, height }: Size): Rect {
  return { left: 0, top: 0, right: width, bottom: height };
}

/** The photo rectangle, grown to hold every shape that reaches beyond it. */
export function exportBounds({ contentSize, drawing }: FlattenSource): Rect {
  return unionRects(photoRect(contentSize), drawing.shapesBounds());
}

/** Where flattening places the drawing: a photo point p lands at (p + shift) × scale. */
interface Placement {
  readonly scale: number;
  readonly dx: number;
  readonly dy: number;
}

/** The bounds moved to the origin: the area a drawing placed by them is recorded in. */
function areaOf(bounds: Rect): Rect {
  return { left: 0, top: 0, right: bounds.right - bounds.left, bottom: bounds.bottom - bounds.top };
}

/** Logs the photo rectangle and the area the drawing is placed in by `bounds`. */
function logPlacement(source: FlattenSource, bounds: Rect): void {
  log(rectText(photoRect(source.contentSize)));
  log(rectText(areaOf(bounds)));
}

function place(canvas: Canvas, { scale, dx, dy }: Placement): void {
  canvas.scale(scale, scale);
  canvas.translate(dx, dy);
}

/** White, then the photo (by `drawPhoto`). */
function paintBackground(canvas: Canvas, drawPhoto: (canvas: Canvas) => void): void {
  canvas.drawColor(canvasKit().WHITE);
  drawPhoto(canvas);
}

/** Every shape in list order, none selected. */
function paintShapes(canvas: Canvas, { drawing }: FlattenSource): void {
  for (const shape of drawing.shapes) shape.paint(canvas, false);
}

function drawPhotoWithPaint({ drawing, photoPaint }: FlattenSource): (canvas: Canvas) => void {
  return (canvas) => canvas.drawImage(drawing.image, 0, 0, photoPaint);
}

/**
 * Records the photo and every shape (none selected) over white. With bounds, the bounds'
 * top-left lands at the origin; every photo point is then multiplied by scale.
 * The caller deletes the picture.
 */
export function renderToPicture(source: FlattenSource, bounds?: Rect, scale = 1): SkPicture {
  if (bounds) logPlacement(source, bounds);
  const area = bounds ? areaOf(bounds) : photoRect(source.contentSize);
  const placement = { scale, dx: bounds ? -bounds.left : 0, dy: bounds ? -bounds.top : 0 };
  return recordPicture(area.right, area.bottom, (canvas) => {
    place(canvas, placement);
    paintBackground(canvas, drawPhotoWithPaint(source));
    paintShapes(canvas, source);
  });
}

export interface ExportSize {
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}

/**
 * The output size of bounds within a maximum: the width is capped first, else the height,
 * the other side following by the same factor. Never 0 on a side.
 */
export function exportSize(bounds: Rect, maxWidth: number, maxHeight: number): ExportSize {
  const w = bounds.right - bounds.left;
  const h = bounds.bottom - bounds.top;
  let size: ExportSize;
  if (w > maxWidth) {
    const scale = maxWidth / w;
    size = { width: Math.trunc(maxWidth), height: Math.trunc(Math.trunc(h) * scale), scale };
  } else if (h > maxHeight) {
    const scale = maxHeight / h;
    size = { width: Math.trunc(Math.trunc(w) * scale), height: Math.trunc(maxHeight), scale };
  } else {
    size = { width: Math.trunc(w), height: Math.trunc(h), scale: 1 };
  }
  return { ...size, width: Math.max(1, size.width), height: Math.max(1, size.height) };
}

/** A flattened image is handed on in this many strips of rows, each as soon as it is final. */
const stripCount = 8;

/** An image no larger than a maximum that holds the export bounds, and where the drawing goes in it. */
interface Layout {
  readonly width: number;
  readonly height: number;
  readonly placement: Placement;
}

function layoutFor(source: FlattenSource, maxWidth: number, maxHeight: number): Layout {
  const bounds = exportBounds(source);
  const { width, height, scale } = exportSize(bounds, maxWidth, maxHeight);
  logPlacement(source, bounds);
  return { width, height, placement: { scale, dx: -bounds.left, dy: -bounds.top } };
}

/**
 * Flattens the photo with its shapes to raw RGBA no larger than the maximum: what
 * `renderToPicture` records, drawn straight into premultiplied pixels that are read without a
 * read-back (blending in 8 bits moves edges by a level or so). An opaque photo moved or scaled
 * is copied pixel by pixel (the photo paint is a default one: nearest sampling, source over).
 */
export async function renderImage(source: FlattenSource, maxWidth: number, maxHeight: number): Promise<RenderedImage> {
  const layout = layoutFor(source, maxWidth, maxHeight);
  const data = new Uint8Array(layout.width * layout.height * 4);
  await flatten(source, layout, (rows, offset) => data.set(rows, offset));
  return new RenderedImage(data, layout.width, layout.height);
}

/** Where `streamImage` hands a flattened image, strip by strip. */
interface StripSink {
  /** The image's size and how many strips of rows follow, told before the first is drawn. */
  begin(size: Size, strips: number): void;
  /** The next strip of rows, top to bottom; the bytes are only valid during the call. */
  rows(rows: Uint8Array): void;
}

/**
 * Flattens as `renderImage` does, but keeps no image: `sink` gets each strip of rows, top to
 * bottom, as soon as no shape left to draw reaches it, so the strips can be on their way while
 * the rest is drawn. Answers the image's size.
 */
export async function streamImage(source: FlattenSource, maxWidth: number, maxHeight: number, sink: StripSink): Promise<Size> {
  const layout = layoutFor(source, maxWidth, maxHeight);
  const size = { width: layout.width, height: layout.height };
  sink.begin(size, strips(layout.height).length);
  await flatten(source, layout, (rows) => sink.rows(rows));
  return size;
}

/** Draws the photo and the shapes as `layout` places them, handing on each strip of rows with its byte offset. */
async function flatten(source: FlattenSource, { width, height, placement }: Layout, onRows: (rows: Uint8Array, offset: number) => void): Promise<void> {
  const d = new Disposer();
  try {
    // Recorded once the fonts the texts ask for are here, so that no text is flattened without its
    // glyphs. Each picture is the disposer's as soon as it is recorded: a shape that fails to
    // paint leaks none.
    const shapes = await fontRegistry().withFallbacks(
      () => source.drawing.shapes.map((shape) => d.track(recordShape(shape, width, height, placement))),
      (pictures) => pictures.forEach((picture) => picture.delete()),
    );
    const pixels = d.track(new RasterPixels(width, height, 'premultiplied'));
    pixels.canvas.save();
    place(pixels.canvas, placement);
    paintBackground(pixels.canvas, photoDrawer(source, pixels, placement));
    pixels.canvas.restore();
    const order = new DrawingOrder(shapes.map(reach));
    for (const [top, bottom] of strips(height)) {
      for (const i of order.reaching(bottom)) pixels.canvas.drawPicture(shapes[i]);
      // Everything lies over opaque white, so the premultiplied bytes are the unpremultiplied ones.
      const [from, to] = [top * width * 4, bottom * width * 4];
      onRows(pixels.bytes().subarray(from, to), from);
    }
  } finally {
    d.dispose();
  }
}

/** What `shape` paints, placed; its cull rectangle is the reach of that paint. */
function recordShape(shape: Shape, width: number, height: number, placement: Placement): SkPicture {
  return recordPicture(
    width,
    height,
    (canvas) => {
      place(canvas, placement);
      shape.paint(canvas, false);
    },
    true,
  );
}

/** The rows [top, bottom) of each strip of an image `height` rows high. */
function strips(height: number): [number, number][] {
  const rows = Math.ceil(height / stripCount);
  return Array.from({ length: Math.ceil(height / rows) }, (_, i) => [i * rows, Math.min(height, (i + 1) * rows)]);
}

/** Where a recorded shape's drawing can reach, a pixel beyond its cull rectangle for anti-aliasing. */
function reach(picture: SkPicture): Rect {
  const [left, top, right, bottom] = picture.cullRect();
  return { left: left - 1, top: top - 1, right: right + 1, bottom: bottom + 1 };
}

function overlap(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * Draws shapes early where that changes nothing: a shape may go before one listed earlier only
 * when their reaches do not overlap, for then neither paints a pixel of the other's.
 */
class DrawingOrder {
  private readonly drawn: boolean[];

  constructor(private readonly reaches: readonly Rect[]) {
    this.drawn = reaches.map(() => false);
  }

  /**
   * The shapes not drawn yet that reach above `row`, with every earlier one they overlap, in
   * list order; they count as drawn from then on.
   */
  reaching(row: number): number[] {
    const batch = new Set<number>();
    const add = (i: number): void => {
      if (this.drawn[i] || batch.has(i)) return;
      batch.add(i);
      for (let j = 0; j < i; j++) if (overlap(this.reaches[j], this.reaches[i])) add(j);
    };
    this.reaches.forEach((reach, i) => reach.top < row && add(i));
    const ordered = [...batch].sort((a, b) => a - b);
    ordered.forEach((i) => (this.drawn[i] = true));
    return ordered;
  }
}

/** How the photo goes into `pixels`: copied when it is opaque and not simply in place, else drawn. */
function photoDrawer(source: FlattenSource, pixels: RasterPixels, { scale, dx, dy }: Placement): (canvas: Canvas) => void {
  const inPlace = scale === 1 && dx === 0 && dy === 0;
  if (inPlace || !isOpaqueSrgb(source.drawing.image)) return drawPhotoWithPaint(source);
  return () => drawOpaqueImageNearest(pixels, source.drawing.image, scale, dx, dy);
}

/** The photos service's calls that export uses. */
export interface ExportChannel {
  saveToGallery(data: Uint8Array | BytesAhead, width: number, height: number, mime: string, quality: number): Promise<boolean>;
  shareImageData(data: Uint8Array, width: number, height: number): Promise<boolean>;
  /** Bytes to send ahead of a save, strip by strip as they are flattened, where the channel can. */
  sendAhead?(): BytesAhead | undefined;
}

export interface DrawingExportContext {
  readonly controller: FlattenSource;
  /** True while an export renders; the busy overlay shows it. Disposed with the screen. */
  readonly saving: ValueNotifier<boolean>;
  readonly channel: ExportChannel;
  readonly settings: WorkspaceSettings;
  readonly bus: EventBus;
  /** Leaves the drawing screen after a save. */
  closeDrawingScreen(): void;
}

/** Lets the busy overlay reach the screen before rendering holds the thread. */
function overlayPainted(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') afterFirstFrame(resolve);
    else resolve();
  });
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

type Flatten<T> = (source: FlattenSource, maxWidth: number, maxHeight: number) => Promise<T>;

/**
 * Flattening that sends each strip of rows ahead as it is drawn. `begin` gets the image to save,
 * which names the strips to come, before the first is drawn; a failed render ends the bytes with
 * its failure.
 */
function flattenAhead(ahead: BytesAhead, begin: (image: ImageToSave) => void): Flatten<ImageToSave> {
  return async (source, maxWidth, maxHeight) => {
    const sink: StripSink = {
      begin: (size, strips) => {
        ahead.reserve(strips);
        begin({ data: ahead, ...size });
      },
      rows: (rows) => ahead.append(rows),
    };
    try {
      return { data: ahead, ...(await streamImage(source, maxWidth, maxHeight, sink)) };
    } catch (error) {
      ahead.fail(error);
      throw error;
    }
  };
}

/**
 * Save and share of one drawing screen. Input is blocked while a share renders and while a
 * save renders and waits for the service: only a save it confirms closes the screen.
 */
export class DrawingExport {
  private runningSave: Promise<boolean> | undefined;

  constructor(private readonly context: DrawingExportContext) {}

  setSaving(value: boolean): boolean {
    this.context.saving.value = value;
    return value;
  }

  /**
   * Flattens and saves; resolves whether the service saved the image. A save asked for
   * while one runs joins it rather than saving twice: input is blocked meanwhile, so the
   * drawing is the one it rendered.
   */
  saveImage(): Promise<boolean> {
    this.runningSave ??= this.whileBusy(() => this.flattenAndSave()).finally(() => (this.runningSave = undefined));
    return this.runningSave;
  }

  /** Asks the service to save the image with the current settings; its answer is `finishSave`'s. */
  private askToSave({ data, width, height }: ImageToSave): Promise<boolean> {
    const options = SaveOptions.fromSettings(this.context.settings);
    const asked = this.context.channel.saveToGallery(data, width, height, options.mimeType, options.quality);
    asked.catch(() => undefined); // told by finishSave, or by the render that ended it
    return asked;
  }

  private async finishSave(asked: Promise<boolean>): Promise<boolean> {
    let saved = false;
    try {
      saved = (await asked) === true;
    } catch (error) {
      reportError(error, stackOf(error));
    }
    if (!saved) {
      this.context.bus.fire(new CommonEvent(CommonEventType.onError, tr('error_saveimage')));
      return false;
    }
    this.afterExport();
    this.context.closeDrawingScreen();
    return true;
  }

  /**
   * Flattens and hands the image to the share sheet; ignored while an export is busy. A
   * failure, of the render or of the share, shows an error bar and is passed on.
   */
  async shareImage(): Promise<void> {
    log('Sharing image');
    if (this.context.saving.value) return;
    let rendered: RenderedImage | undefined;
    try {
      rendered = await this.whileBusy(() => this.render(renderImage));
    } catch (error) {
      this.shareFailed();
      throw error;
    }
    if (!rendered) return;
    this.context.channel.shareImageData(rendered.data, rendered.width, rendered.height).catch((error: unknown) => {
      this.shareFailed();
      onZoneError(error);
    });
    this.afterExport();
  }

  private shareFailed(): void {
    this.context.bus.fire(new CommonEvent(CommonEventType.onError, tr('error_shareimage')));
  }

  afterExport(): void {
    this.context.bus.fire(new GalleryEvent(GalleryEventType.onItemsChanged));
  }

  /**
   * Flattens, then saves. Where the channel can, the save is asked for once the image's size is
   * known and each strip of rows sent ahead as it is drawn, so that the service works on them
   * meanwhile; a failed render then ends that save, and only the render's failure is told.
   */
  private async flattenAndSave(): Promise<boolean> {
    const ahead = this.context.channel.sendAhead?.();
    const asked: { save?: Promise<boolean> } = {};
    let image: ImageToSave | undefined;
    try {
      image = await this.render<ImageToSave>(ahead ? flattenAhead(ahead, (image) => (asked.save = this.askToSave(image))) : renderImage);
    } catch (error) {
      reportError(error, stackOf(error), 'Load gallery');
      this.context.bus.fire(new CommonEvent(CommonEventType.onError, error));
      return false;
    }
    return image ? this.finishSave(asked.save ?? this.askToSave(image)) : false;
  }

  /** Runs the task with the busy overlay up. */
  private async whileBusy<T>(task: () => Promise<T>): Promise<T> {
    this.setSaving(true);
    try {
      return await task();
    } finally {
      this.setSaving(false);
    }
  }

  /**
   * Flattens at the photo's size once the busy overlay shows; undefined when the screen has
   * closed before rendering began (its shapes are gone then).
   */
  private async render<T>(flatten: Flatten<T>): Promise<T | undefined> {
    const { width, height } = this.context.controller.contentSize;
    await overlayPainted();
    if (this.context.saving.isDisposed) return undefined;
    return flatten(this.context.controller, width, height);
  }
}

/**
 * Pops the drawing screen's route (without a result unless given), but only while it is the
 * top page: a dialog or page opened meanwhile, or a screen already left, stays as it is.
 */
export function closeDrawingScreen<T>(navigator: NavigatorState, route: Route<T>, result?: T): boolean {
  if (navigator.top !== route) return false;
  route.close(result);
  return true;
}
