// A drawing over the sharp-patterned test photo for the box shapes' tests, and small helpers around it.
import { afterEach, beforeAll } from 'vitest';
import { patternRgba } from '../../../test/fixtures/pattern_photo';
import { TouchRegionMode } from '../../app/workspace_settings';
import { Drawing } from '../../canvas/drawing';
import { makeReducedImage } from '../../canvas/drawing_images';
import { TransformMatrix } from '../../canvas/transform_matrix';
import type { Point } from '../../platform/geometry';
import { setLogSink } from '../../platform/log';
import type { Canvas } from '../../platform/renderer';
import { deleteOnce, imageFromRgba, loadCanvasKit, renderRgba } from '../../platform/renderer';
import type { Shape } from '../shape';
import { ShapeProperties, type Color } from '../shape_properties';

export interface PatternDrawingOptions {
  readonly width?: number;
  readonly height?: number;
  /** s = width / viewWidth. */
  readonly viewWidth?: number;
}

export interface PatternDrawing {
  readonly drawing: Drawing;
  /** The photo's RGBA bytes. */
  readonly photo: Uint8Array;
}

/**
 * For a test file: loads CanvasKit, and returns a maker of drawings over the pattern photo
 * (with its reduced copy) that are disposed, photos included, after each test.
 */
export function patternDrawingsPerTest(): (options?: PatternDrawingOptions) => Promise<PatternDrawing> {
  const cleanups: (() => void)[] = [];
  beforeAll(async () => {
    await loadCanvasKit();
    setLogSink(() => {});
  });
  afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));
  return async ({ width = 160, height = 120, viewWidth = width } = {}) => {
    const photo = patternRgba(width, height);
    const image = imageFromRgba(photo, width, height);
    const view = { width: viewWidth, height: (viewWidth * height) / width };
    const drawing = new Drawing(image, new TransformMatrix({ width, height }, view, TouchRegionMode.small));
    drawing.reducedImage = await makeReducedImage(photo, width, height);
    cleanups.push(() => {
      drawing.dispose();
      deleteOnce(drawing.reducedImage);
      deleteOnce(image);
    });
    return { drawing, photo };
  };
}

/** The creating drag from the start point to `to`, then the commit the controller does on release. */
export function dragOut<S extends Shape>(shape: S, to: Point): S {
  shape.moveHandle(shape.creationHandleIndex, to);
  shape.creating = false;
  shape.update(true);
  return shape;
}

/** The RGBA pixels of `shape` painted alone, or over the photo, on a canvas the photo's size. */
export function paintedRgba(drawing: Drawing, draw: (canvas: Canvas) => void, { overPhoto = false } = {}): Uint8Array {
  return renderRgba(drawing.width, drawing.height, (canvas) => {
    if (overPhoto) canvas.drawImage(drawing.image, 0, 0, null);
    draw(canvas);
  });
}

/** The four channels at (x, y) of an RGBA buffer `width` pixels wide. */
export function pixelAt(rgba: Uint8Array, width: number, x: number, y: number): number[] {
  const i = (y * width + x) * 4;
  return [...rgba.subarray(i, i + 4)];
}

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
