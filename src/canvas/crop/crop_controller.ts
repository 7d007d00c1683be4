import type { ScreenLayoutMetrics, ScreenLayoutNotifier } from '../../models/layout/screen_layout';
import type { Point, Rect, Size } from '../../platform/geometry';
import { log } from '../../platform/log';
import { sameSize, sizeText } from '../../platform/media';
import { deleteOnce, rasterizePicture, recordPicture, type Canvas, type Image, type SkPicture as Picture } from '../../platform/renderer';
import { overrideOnly } from '../../platform/scope';
import { DefaultThreshold, defaultThresholdValue } from '../../models/shape_records/shape_type';
import { CanvasController } from '../canvas_controller';
import type { HandleEntry } from '../document/spatial_index/handle_entry';
import { CropFrame, CropFramePaints } from './crop_frame';

/** How long a replaced picture outlives its replacement, so no frame in flight still uses it. */
export const pictureReleaseDelayMs = 20;

/** The default frame's inset from the photo's edges, in view pixels at the fitted view. */
const frameInset = 40;

const degrees = (radians: number) => (radians * 180) / Math.PI;

/**
 * The crop screen's controller: the flattened photo in its current orientation as a
 * recorded picture, and the crop frame over it. A turn swaps the content size.
 */
export class CropController extends CanvasController {
  /** Last touch position of the drag, in view coordinates. */
  lastPoint: Point = { x: 0, y: 0 };
  frame: CropFrame | undefined;
  grabbed: HandleEntry | undefined;
  /** The photo in its current orientation, recorded at the content size. */
  picture: Picture | undefined;
  /** The picture the last orientation change replaced, until its release timer fires. */
  previousPicture: Picture | undefined;
  private releaseTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly paints = new CropFramePaints();
  private readonly onLayout = () => this.onScreenLayoutChanged(this.layout.previous, this.layout.value);

  constructor(
    viewSize: Size,
    photo: Image,
    private readonly layout: ScreenLayoutNotifier,
  ) {
    super(viewSize, photo);
    this.setImage(photo);
    log('CropController constructor');
    layout.addListener(this.onLayout);
    this.resetCropFrame();
    this.renderPicture();
  }

  onScreenLayoutChanged(previous: ScreenLayoutMetrics | undefined, next: ScreenLayoutMetrics): void {
    if (previous && sameSize(previous.canvasSize, next.canvasSize)) return;
    this.relayout(undefined, next.canvasSize);
    this.notify();
  }

  /** Refits the view; the crop rectangle stays on the same part of the photo. */
  override relayout(contentSize?: Size, viewSize?: Size): void {
    const kept = this.cropRectInContent();
    super.relayout(contentSize, viewSize);
    if (kept) this.replaceFrame(this.transform.toViewRect(kept));
  }

  /** The frame at its default inset inside the photo. */
  resetCropFrame(): void {
    const { width, height } = this.contentSize;
    const { scale, scaleFactor } = this.transform;
    log(`Dimension ${sizeText(this.contentSize)}`);
    log(`Scale ${scale}`);
    log(`Scale ${scaleFactor}`);
    // A side too short for the inset on both ends keeps its whole length.
    const inset = frameInset * scaleFactor;
    const dx = 2 * inset < width ? inset : 0;
    const dy = 2 * inset < height ? inset : 0;
    this.replaceFrame(this.transform.toViewRect({ left: dx, top: dy, right: width - dx, bottom: height - dy }));
  }

  /**
   * Records the current orientation, mirrored or turned by angle (radians), from the
   * previous picture (or the photo at first), and retires the previous one.
   */
  renderPicture(flip = false, angle = 0): void {
    const source = this.picture;
    const { width, height } = this.contentSize;
    const cx = width / 2;
    const cy = height / 2;
    this.picture = recordPicture(width, height, (canvas) => {
      if (flip) {
        canvas.translate(cx, cy);
        canvas.scale(-1, 1);
        canvas.translate(-cx, -cy);
      } else if (angle % (2 * Math.PI) !== 0) {
        // The content size is already swapped: (cy, cx) is the source's centre.
        canvas.translate(cx, cy);
        canvas.rotate(degrees(angle), 0, 0);
        canvas.translate(-cy, -cx);
      }
      if (source) canvas.drawPicture(source);
      else canvas.drawImage(this.drawing.image, 0, 0, null);
    });
    if (source) this.retirePicture(source);
  }

  /** A quarter turn (±π/2): the content size swaps and the frame returns to its default inset. */
  rotate(angle: number): void {
    this.contentSize = { width: this.contentSize.height, height: this.contentSize.width };
    this.relayout(this.contentSize);
    this.resetCropFrame();
    this.renderPicture(false, angle);
    this.notify();
  }

  /** Mirrors the photo left to right; the frame stays. */
  flipHorizontal(): void {
    this.renderPicture(true);
    this.notify();
  }

  /** The frame's crop rectangle in the pixels of the current orientation. */
  cropRectInContent(): Rect | undefined {
    return this.frame && this.transform.toContentRect(this.frame.cropRect);
  }

  /** The current orientation as a bitmap of the content size; the caller deletes it. */
  toImage(): Image | undefined {
    if (!this.picture) return undefined;
    return rasterizePicture(this.picture, Math.trunc(this.contentSize.width), Math.trunc(this.contentSize.height));
  }

  /** Grabs the frame's corner or body under p, at the large touch threshold whatever the setting. */
  onPanStart(p: Point): void {
    this.lastPoint = p;
    this.grabbed = this.frame?.hitTest(p, defaultThresholdValue(DefaultThreshold.large));
  }

  onPanUpdate(p: Point): void {
    const delta = { x: p.x - this.lastPoint.x, y: p.y - this.lastPoint.y };
    this.lastPoint = p;
    if (!this.grabbed || !this.frame) return;
    const { handle } = this.grabbed.key;
    if (handle < 0) this.frame.moveBy(delta);
    else this.frame.dragCorner(handle, p);
    this.notify();
  }

  onPanEnd(): void {
    this.grabbed = undefined;
  }

  paint(canvas: Canvas): void {
    this.paintCrop(canvas);
  }

  /** The picture under the view transform, then the frame in view coordinates. */
  paintCrop(canvas: Canvas): void {
    if (this.picture) {
      canvas.save();
      canvas.concat([...this.transform.matrix]);
      canvas.drawPicture(this.picture);
      canvas.restore();
    }
    this.frame?.paintCropFrame(canvas, this.paints);
  }

  override dispose(): void {
    log('Dispose CropController');
    this.layout.removeListener(this.onLayout);
    this.releasePreviousPicture();
    deleteOnce(this.picture);
    this.picture = undefined;
    this.frame?.dispose();
    this.frame = undefined;
    this.paints.dispose();
    super.dispose();
  }

  private replaceFrame(cropRect: Rect): void {
    this.frame?.dispose();
    this.frame = new CropFrame(this.transform.contentRectInView(), cropRect);
  }

  /**
   * Releases `picture` after the delay. A picture still waiting goes at once: it was
   * replaced before the current one, so nothing paints it any more.
   */
  private retirePicture(picture: Picture): void {
    this.releasePreviousPicture();
    this.previousPicture = picture;
    this.releaseTimer = setTimeout(() => this.releasePreviousPicture(), pictureReleaseDelayMs);
  }

  private releasePreviousPicture(): void {
    clearTimeout(this.releaseTimer);
    this.releaseTimer = undefined;
    deleteOnce(this.previousPicture);
    this.previousPicture = undefined;
  }
}

/** The crop screen's controller; only the crop route's scope supplies it. */
export const cropControllerProvider = overrideOnly<CropController>('cropControllerProvider');
