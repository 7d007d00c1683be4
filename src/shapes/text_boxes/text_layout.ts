import { AppServices } from '../../models/app_services';
import type { Point, Rect } from '../../platform/geometry';
import { type TextStyle as PaintedTextStyle, TextPainter } from '../../platform/renderer/paragraph';
import type { Color } from '../../models/shape_records/shape_properties';
import { ShapeType } from '../../models/shape_records/shape_type';

/** A painter for the texts of shapes: the app's text direction, centred, text scale 1. */
export function newShapeTextPainter(): TextPainter {
  return new TextPainter({ textDirection: AppServices.instance.textDirection, textAlign: 'center', textScale: 1 });
}

/** How much smaller than its box each kind's text rectangle is, on each side. */
export const textAreaFactors: ReadonlyMap<ShapeType, number> = new Map([
  [ShapeType.simpleText, 1.0],
  [ShapeType.arrowTextOval, 1.28],
  [ShapeType.arrowTextRoundRect, 1.1],
  [ShapeType.roundRectShapeText, 1.1],
  [ShapeType.ovalShapeText, 1.28],
  [ShapeType.jitterText, 1.28],
]);

/** The rectangle centred on `rect`, with its width and height each divided by `factor`. */
export function textRectIn(rect: Rect, factor: number): Rect {
  const cx = (rect.left + rect.right) / 2;
  const cy = (rect.top + rect.bottom) / 2;
  const halfWidth = (rect.right - rect.left) / factor / 2;
  const halfHeight = (rect.bottom - rect.top) / factor / 2;
  return { left: cx - halfWidth, top: cy - halfHeight, right: cx + halfWidth, bottom: cy + halfHeight };
}

/** Where a laid-out text of `width` × `height` goes in `rect`: centred, or at its top-left side when larger. */
export function centredOffset(width: number, height: number, rect: Rect): Point {
  const w = rect.right - rect.left;
  const h = rect.bottom - rect.top;
  return {
    x: width < w ? rect.left + (w - width) / 2 : rect.left,
    y: height < h ? rect.top + (h - height) / 2 : rect.top,
  };
}

const outlineShadowColor = 0x73000000;

/** `style` drawn as a round-joined stroke of the letters in `strokeColor`, with two soft shadows. */
export function outlinedTextStyle(style: PaintedTextStyle, strokeColor: Color, scaledDecorateWeight: number, s: number): PaintedTextStyle {
  return {
    ...style,
    foreground: { color: strokeColor, width: 1.5 * scaledDecorateWeight, cap: 'round', join: 'round' },
    shadows: [
      { color: outlineShadowColor, offset: { x: 3 * s, y: 3 * s }, blurRadius: 2.0 },
      { color: outlineShadowColor, offset: { x: 2 * s, y: 3 * s }, blurRadius: 8.0 },
    ],
  };
}
