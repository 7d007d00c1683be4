import type { ValueNotifier } from '../../../platform/change_notifier';
import { decorateStrokeTypes } from '../../../models/tools/props_controller';
import type { Shape } from '../../../shapes/shape';
import type { Color, DecorationStyle } from '../../../models/shape_records/style_records';
import { DecorableType, ShapeType, hasTextStyle } from '../../../models/shape_records/shape_type';

/** What the decoration editor asks of the controller that owns its shape. */
export interface DecorationOperations {
  setDecoration(style: DecorationStyle): void;
  applyPropertyChange(style: DecorationStyle, record: boolean): void;
}

/** The colour with its alpha set to a fraction from 0 to 1. */
export function withAlpha(color: Color, fraction: number): Color {
  return ((Math.round(fraction * 255) << 24) | (color & 0xffffff)) >>> 0;
}

/** The alpha of a colour as a fraction from 0 to 1. */
export function alphaOf(color: Color): number {
  return (color >>> 24) / 255;
}

/**
 * The switch and palette of a decoration page: each builds the next style from the working
 * one, never from the shape, and sends it to `setDecoration`.
 */
export class DecorationEditorState {
  constructor(
    readonly working: ValueNotifier<DecorationStyle>,
    private readonly controller: () => DecorationOperations,
  ) {}

  toggle(enabled: boolean): void {
    if (enabled === this.working.value.enabled) return;
    this.send(this.working.value.copyWith({ enabled }));
  }

  /** Palette colours are opaque, so a pick also undoes any opacity set with the slider. */
  pick(color: Color): void {
    this.send(this.working.value.copyWith({ enabled: true, color }));
  }

  /** The slider's step: the working colour at that opacity, applied live or recorded. */
  applyOpacity(position: number, record: boolean): void {
    const style = this.working.value.copyWith({ color: withAlpha(this.working.value.color, position) });
    this.working.value = style;
    this.controller().applyPropertyChange(style, record);
  }

  private send(style: DecorationStyle): void {
    this.working.value = style;
    this.controller().setDecoration(style);
  }
}

/**
 * The opacity slider. Its position is the working colour's alpha, so it follows a palette
 * pick too; a drag reports only positions that change the alpha, a release always records.
 */
export class SliderEditorState {
  constructor(
    private readonly working: ValueNotifier<DecorationStyle>,
    private readonly apply: (position: number, record: boolean) => void,
  ) {}

  get position(): number {
    return alphaOf(this.working.value.color);
  }

  drag(position: number): void {
    if (withAlpha(this.working.value.color, position) === this.working.value.color) return;
    this.apply(position, false);
  }

  release(position: number): void {
    this.apply(position, true);
  }
}

/** The control at the right of a decoration page's header. */
export type DecorationExtra = 'weight' | 'slider' | 'none';

export function decorationExtra(shape: Shape, type: DecorableType): DecorationExtra {
  if (type === DecorableType.stroke) return 'weight';
  if (type === DecorableType.fill) {
    const spotlight = shape.type === ShapeType.spotlight || shape.type === ShapeType.spotlightRect;
    return shape.properties.fillable || spotlight ? 'slider' : 'none';
  }
  return hasTextStyle(shape.type) ? 'slider' : 'none';
}

/** The kinds whose stroke page shows the decorate-weight stepper; the others keep its room empty. */
export function showsDecorateWeight(type: ShapeType): boolean {
  return decorateStrokeTypes.has(type);
}

/** Rows of the palette grid: the height over 44, rounded up; the square cells share the height. */
export function paletteGrid(height: number): { rows: number; cell: number } {
  const rows = Math.max(1, Math.ceil(height / 44));
  return { rows, cell: height / rows };
}
