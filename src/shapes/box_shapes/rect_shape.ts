import type { Drawing } from '../../canvas/document/drawing';
import type { Point } from '../../platform/geometry';
import type { Canvas } from '../../platform/renderer';
import { canvasKit } from '../../platform/renderer';
import { drawStyledPath, paintFillPattern } from '../paint';
import type { ShapeKinds, ShapeRequest } from '../shape_factory';
import type { ShapeProperties } from '../../models/shape_records/shape_properties';
import { FillPatternType, ShapeType } from '../../models/shape_records/shape_type';
import { BoxShape, selectionBlue } from './box_shape';

/** A rectangle, rounded rectangle or oval; its fill pattern turns with it. */
export class RectShape extends BoxShape {
  constructor(drawing: Drawing, properties: ShapeProperties, start: Point, type: ShapeType) {
    super();
    this.initBoxShape(drawing, properties, start, type);
  }

  /** A selected oval first shows its turned frame. */
  override paint(canvas: Canvas, selected: boolean): void {
    if (selected && this.outlineKind === ShapeType.oval) drawStyledPath(canvas, this.framePath, selectionBlue, this.scaleFactor / 2);
    super.paint(canvas, selected);
  }

  override paintFill(canvas: Canvas): void {
    const pattern = this.properties.fillPattern;
    if (pattern.fillPatternType === FillPatternType.none) {
      canvas.drawPath(this.shapePath, this.fillPaint);
      return;
    }
    canvas.save();
    canvas.clipPath(this.shapePath, canvasKit().ClipOp.Intersect, true);
    canvas.translate(this.origin.x, this.origin.y);
    canvas.concat(this.rotationMatrix);
    paintFillPattern(canvas, this.localRect, pattern.featuresCount, this.fillColor, pattern.fillPatternType, pattern.lineWidth * this.scaleFactor);
    canvas.restore();
  }

  override translate(delta: Point, notify = false): void {
    this.shiftFramePath(delta);
    super.translate(delta, notify);
  }

  override toString(): string {
    return this.boxText('Rect', { topLeft: 'topleft' });
  }
}

const makeRect = ({ drawing, properties, start, type }: ShapeRequest) =>
  new RectShape(drawing, properties, start, type);

export const shapeKinds: ShapeKinds = {
  [ShapeType.rectangle]: makeRect,
  [ShapeType.roundRectangle]: makeRect,
  [ShapeType.oval]: makeRect,
};
