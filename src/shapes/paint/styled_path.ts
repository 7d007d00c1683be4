import type { Canvas, Path } from '../../platform/renderer';
import { canvasKit, disposing } from '../../platform/renderer';

export type PaintStyleName = 'fill' | 'stroke';

/** Draws `path` once with an anti-aliased paint of that colour (ARGB), style and stroke width. */
export function drawStyledPath(
  canvas: Canvas,
  path: Path,
  color: number,
  width: number,
  { style = 'stroke' }: { style?: PaintStyleName } = {},
): void {
  const ck = canvasKit();
  disposing((d) => {
    const paint = d.track(new ck.Paint());
    paint.setAntiAlias(true);
    paint.setColorInt(color >>> 0);
    paint.setStyle(style === 'fill' ? ck.PaintStyle.Fill : ck.PaintStyle.Stroke);
    paint.setStrokeWidth(width);
    canvas.drawPath(path, paint);
  });
}
