import type { Drawing } from '../../canvas/document/drawing';
import type { Point } from '../../platform/geometry';
import type { IconData } from '../../platform/icons/icon_data';
import { webGlyph } from '../../platform/icons/icon_glyphs';
import type { Canvas } from '../../platform/renderer';
import { disposing } from '../../platform/renderer';
import { type Outline, outlinePath } from '../box_shapes/box_geometry';
import { selectionBlue } from '../box_shapes/box_shape';
import { drawStyledPath } from '../paint';
import { type Shape, wholeShapeHandle } from '../shape';
import type { ShapeKinds } from '../shape_factory';
import { type Color, type ShapeProperties, textStyle } from '../../models/shape_records/shape_properties';
import { ShapeType } from '../../models/shape_records/shape_type';
import { ensureIconFonts } from './icon_font_loading';
import { MarkerShape } from './marker_shape';

/** A marker showing one glyph of an icon font. */
export abstract class IconMarker extends MarkerShape {
  icon!: IconData;
  /** The web font family that draws `icon`. */
  fontFamily = '';
  /** The text that draws `icon` in `fontFamily`; empty before the icon is set. */
  glyph = '';

  constructor(drawing: Drawing, properties: ShapeProperties, start: Point, type: ShapeType) {
    super(drawing, properties, start, type);
    void ensureIconFonts();
  }

  setIcon(icon: IconData): void {
    const { family, text } = webGlyph(icon);
    this.icon = icon;
    this.glyph = text;
    this.fontFamily = family;
  }

  /** The glyph's share of the badge's width. */
  protected abstract get glyphShare(): number;

  protected get glyphText(): string {
    return this.glyph;
  }

  /** The glyph, in the stroke colour, fitted to its share of the badge. */
  protected fitGlyph(): void {
    const target = (this.badgeRect.right - this.badgeRect.left) * this.glyphShare;
    this.glyphPainter.fit(this.glyph, textStyle({ fontFamily: this.fontFamily }), this.strokeColor, target, this.scaleFactor);
  }

  /** A duplicate takes its source's icon. */
  override copyFrom(other: Shape): void {
    super.copyFrom(other);
    if (other instanceof IconMarker) {
      this.setIcon(other.icon);
      this.update(true);
    }
  }
}

/** An icon glyph on a round or square badge, joined to its anchor by a leader. */
export class IconShape extends IconMarker {
  constructor(drawing: Drawing, properties: ShapeProperties, start: Point, icon: IconData) {
    super(drawing, properties, start, ShapeType.icon);
    this.setIcon(icon);
    this.update();
  }

  /** A border ring leaves the glyph less room. */
  protected get glyphShare(): number {
    return this.properties.badgeStyle.border ? 0.65 : 0.85;
  }

  protected get glyphColor(): Color {
    return this.strokeColor;
  }
}

const anchorOnly: ReadonlySet<number> = new Set([0]);

/**
 * A bare icon glyph in the fill colour: no badge, no leader. Its anchor gets no knob and
 * counts as its body, so any grab moves the whole icon.
 */
export class PlainIconShape extends IconMarker {
  constructor(drawing: Drawing, properties: ShapeProperties, start: Point, icon: IconData) {
    super(drawing, properties, start, ShapeType.iconPlain);
    this.showLeader = false;
    this.setIcon(icon);
    this.update();
  }

  /** With no leader to pull out, a creating drag carries the icon. */
  override get creationHandleIndex(): number {
    return wholeShapeHandle;
  }

  override get bodyHandles(): ReadonlySet<number> {
    return anchorOnly;
  }

  protected get glyphShare(): number {
    return 0.85;
  }

  protected get glyphColor(): Color {
    return this.fillColor;
  }

  /** Always the square, whatever the badge style. */
  protected override get badgeOutline(): Outline {
    return 'rect';
  }

  override paintBody(canvas: Canvas): void {
    canvas.save();
    this.paintText(canvas);
    canvas.restore();
  }

  /** A light-blue circle of radius `markerSize` around the icon, and no knob. */
  override paintSelection(canvas: Canvas): void {
    disposing((d) => drawStyledPath(canvas, d.track(outlinePath(this.badgeRect, 'oval')), selectionBlue, this.scaleFactor));
  }
}

export const shapeKinds: ShapeKinds = {
  [ShapeType.icon]: ({ drawing, properties, start, props }) => new IconShape(drawing, properties, start, props.lastIcon),
  [ShapeType.iconPlain]: ({ drawing, properties, start, props }) => new PlainIconShape(drawing, properties, start, props.lastPlainIcon),
};
