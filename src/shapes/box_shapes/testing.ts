// A drawing over the sharp-patterned test photo for the box shapes' tests, and small helpers around it.
import { patternRgba } from '../../../test/fixtures/pattern_photo';
import { TouchRegionMode } from '../../models/settings/workspace_settings';
import { Drawing } from '../../canvas/document/drawing';
import { makeReducedImage } from '../../canvas/document/drawing_images';
import { TransformMatrix } from '../../canvas/document/transform_matrix';
import type { Canvas } from '../../platform/renderer';
import { deleteOnce, imageFromRgba, loadCanvasKit, renderRgba } from '../../platform/renderer';
import { ShapeProperties, type Color } from '../../models/shape_records/shape_properties';

export interface PatternDrawingOptions {
  readonly width?: number;
  readonly height?: number;
  /** s = width / viewWidth. */
  readonly viewWidth?: number;
  /** The photo declares no alpha, as a decoded JPEG does. */
  readonly opaque?: boolean;
}

export interface PatternDrawing {
  readonly drawing: Drawing;
  /** The photo's RGBA bytes. */
  readonly photo: Uint8Array;
  /** Disposes the drawing and frees its photo and reduced copy. */
  dispose(): void;
}

/** A drawing over the pattern photo, with its reduced copy. CanvasKit must be loaded. */
export async function makePatternDrawing({ width = 160, height = 120, viewWidth = width, opaque = false }: PatternDrawingOptions = {}): Promise<PatternDrawing> {
  const photo = patternRgba(width, height);
  const image = imageFromRgba(photo, width, height, opaque);
  const view = { width: viewWidth, height: (viewWidth * height) / width };
  const drawing = new Drawing(image, new TransformMatrix({ width, height }, view, TouchRegionMode.small));
  drawing.reducedImage = await makeReducedImage(photo, width, height);
  return {
    drawing,
    photo,
    dispose: () => {
      drawing.dispose();
      deleteOnce(drawing.reducedImage);
      deleteOnce(image);
    },
  };
}

/** The pattern drawings of one test file: run `load` before all tests and `disposeAll` after each. */
export class PatternDrawings {
  private readonly made: PatternDrawing[] = [];

  readonly load = async (): Promise<void> => {
    await loadCanvasKit();
  };

  readonly make = async (options?: PatternDrawingOptions): Promise<PatternDrawing> => {
    const made = await makePatternDrawing(options);
    this.made.push(made);
    return made;
  };

  readonly disposeAll = (): void => {
    this.made.splice(0).forEach((made) => made.dispose());
  };
}

/** The RGBA pixels of `shape` painted alone, or over the photo, on a canvas the photo's size. */
export function paintedRgba(drawing: Drawing, draw: (canvas: Canvas) => void, { overPhoto = false } = {}): Uint8Array {
  return renderRgba(drawing.width, drawing.height, (canvas) => {
    if (overPhoto) canvas.drawImage(drawing.image, 0, 0, null);
    draw(canvas);
  });
}

export { pixelAt } from '../../platform/renderer/testing';

export interface TestStyle {
  /** A colour turns the decoration on in it; false turns it off; absent keeps the default. */
  readonly fill?: Color | false;
  readonly stroke?: Color | false;
  readonly lineWidth?: number;
}

/** Shape properties with the given fill and stroke. */
export function styled({ fill, stroke, lineWidth }: TestStyle = {}): ShapeProperties {
  const properties = new ShapeProperties({ lineWidth });
  const set = (style: typeof properties.fillDecoration, value: Color | false | undefined) => {
    if (value !== undefined) properties.putDecoration(value === false ? style.copyWith({ enabled: false }) : style.copyWith({ color: value, enabled: true }));
  };
  set(properties.fillDecoration, fill);
  set(properties.strokeDecoration, stroke);
  return properties;
}
