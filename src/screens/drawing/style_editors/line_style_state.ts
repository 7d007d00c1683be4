import { controlLabel, type ControlLabelKey } from '../../../models/strings/control_labels';
import { ArrowHeadType, ShapeType, StrokePatternType, arrowHeadTypes, strokePatternTypes } from '../../../models/shape_records/shape_type';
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

const arrowHeadLabels: Readonly<Record<ArrowHeadType, ControlLabelKey>> = {
  [ArrowHeadType.none]: 'arrowhead_none',
  [ArrowHeadType.wall]: 'arrowhead_wall',
  [ArrowHeadType.simple]: 'arrowhead_simple',
  [ArrowHeadType.triangle]: 'arrowhead_triangle',
  [ArrowHeadType.arrow]: 'arrowhead_arrow',
  [ArrowHeadType.circle]: 'arrowhead_circle',
  [ArrowHeadType.square]: 'arrowhead_square',
  [ArrowHeadType.cross]: 'arrowhead_cross',
  [ArrowHeadType.wallArrow]: 'arrowhead_wallArrow',
  [ArrowHeadType.diamond]: 'arrowhead_diamond',
};

/** What a wheel's entry draws: "Solid line", "Dash 3", "Open arrow". */
export function pickerEntryLabel(picker: LineStylePicker, index: number): string {
  if (picker !== 'dash') return controlLabel(arrowHeadLabels[arrowHeadChoices[index]]);
  const dash = dashPatternChoices[index];
  return dash === StrokePatternType.none ? controlLabel('dash_none') : controlLabel('dash_numbered', { number: dash });
}
