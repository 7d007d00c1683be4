import { ArrowHeadType, ShapeType, arrowHeadTypes, strokePatternTypes, type StrokePatternType } from '../../../models/shape_records/shape_type';
import type { LineStyle } from '../../../models/shape_records/style_records';

/** The line page's wheels: the dash pattern, and for open lines the head and tail arrow heads. */
export type LineStylePicker = 'dash' | 'head' | 'tail';

export const dashPatternChoices: readonly StrokePatternType[] = strokePatternTypes.values;
export const arrowHeadChoices: readonly ArrowHeadType[] = arrowHeadTypes.values;

const arrowHeadKinds: ReadonlySet<ShapeType> = new Set([
  ShapeType.line,
  ShapeType.curve,
  ShapeType.lineMeasure,
  ShapeType.angleMeasure,
  ShapeType.connector,
]);

/** Kinds with ends that take arrow heads; the others get the dash wheel alone. */
export function showsArrowHeads(type: ShapeType): boolean {
  return arrowHeadKinds.has(type);
}

/** The wheel's entry of the style's current value. */
export function pickerIndex(style: LineStyle, picker: LineStylePicker): number {
  if (picker === 'dash') return dashPatternChoices.indexOf(style.dashType);
  return arrowHeadChoices.indexOf(picker === 'head' ? style.headArrowType : style.tailArrowType);
}

/** A copy of the style with the wheel's value set to its entry at `index`. */
export function lineStyleAfter(style: LineStyle, picker: LineStylePicker, index: number): LineStyle {
  if (picker === 'dash') return style.copyWith({ dashType: dashPatternChoices[index] });
  const arrow = arrowHeadChoices[index];
  return picker === 'head' ? style.copyWith({ headArrowType: arrow }) : style.copyWith({ tailArrowType: arrow });
}
