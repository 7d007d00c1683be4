import type { Size } from '../../../platform/geometry';
import type { Canvas } from '../../../platform/renderer/index';
import { canvasKit, disposing } from '../../../platform/renderer/index';
import { ArrowHead } from '../../../shapes/line_shapes/arrow_head';
import { dashIntervals, drawStyledPath, paintFillPattern, strokeToOutline } from '../../../shapes/paint/index';
import { defaultFeaturesCount, FillPatternType, type ArrowHeadType, type StrokePatternType } from '../../../models/shape_records/shape_type';

/** Paints one choice of a picker into a box of the given size. */
export type PreviewPainter = (canvas: Canvas, size: Size) => void;

export const previewIndigo = 0xff3f51b5;
export const previewRed = 0xfff44336;

/** A line across the box, dashed like the pattern, filled as its stroke outline. */
export function dashPatternPreview(pattern: StrokePatternType): PreviewPainter {
  return (canvas, { width: w, height: h }) => {
    const s = h / 8;
    const y = (h - s) / 2;
    disposing((d) => {
      const ck = canvasKit();
      const builder = d.track(new ck.PathBuilder());
      const line = d.track(builder.moveTo(5, y).lineTo(w - 5, y).snapshot());
      const paint = d.track(new ck.Paint());
      paint.setStrokeWidth(s);
      const outline = d.track(strokeToOutline(line, paint, { dashIntervals: dashIntervals(pattern, s) }));
      drawStyledPath(canvas, outline, previewIndigo, 0, { style: 'fill' });
    });
  };
}

/** A short line ending in the arrow head at its left (a head) or its right (a tail). */
export function arrowHeadPreview(type: ArrowHeadType, tail: boolean): PreviewPainter {
  return (canvas, { width: w, height: h }) => {
    const width = h / 8;
    const e = w / 8;
    const y = (h - width) / 2;
    disposing((d) => {
      const ck = canvasKit();
      const head = new ArrowHead(type, width, { reversed: tail, compact: true });
      try {
        const inset = head.inset;
        const paint = d.track(new ck.Paint());
        paint.setAntiAlias(true);
        paint.setColorInt(previewIndigo);
        paint.setStrokeWidth(width);
        paint.setStrokeCap(ck.StrokeCap.Butt);
        // Filled: the head is an outline; lines are stroked whatever the style.
        const [from, to, tip] = tail ? [e, w - e - inset / 2, w - e] : [e + inset / 2, w - e, e];
        canvas.drawLine(from, y, to, y, paint);
        const builder = d.track(new ck.PathBuilder());
        head.addTo(builder, 0, { x: tip, y });
        canvas.drawPath(d.track(builder.snapshot()), paint);
      } finally {
        head.dispose();
      }
    });
  };
}

/** A red-outlined rounded tile holding the pattern at its type's own count and width 1. */
export function fillPatternPreview(type: FillPatternType): PreviewPainter {
  return (canvas, { width: w, height: h }) => {
    const ck = canvasKit();
    const tile = ck.RRectXY(ck.LTRBRect(0, 0, w, h), 12, 12);
    canvas.save();
    canvas.clipRRect(tile, ck.ClipOp.Intersect, true);
    if (type !== FillPatternType.none) {
      paintFillPattern(canvas, { left: 0, top: 0, right: w, bottom: h }, defaultFeaturesCount(type), previewRed, type, 1);
    }
    canvas.restore();
    disposing((d) => {
      const paint = d.track(new ck.Paint());
      paint.setAntiAlias(true);
      paint.setColorInt(previewRed);
      paint.setStyle(ck.PaintStyle.Stroke);
      paint.setStrokeWidth(1);
      canvas.drawRRect(tile, paint);
    });
  };
}
