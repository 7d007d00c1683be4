import { FillPatternType, fillPatternTypes } from '../../../models/shape_records/shape_type';
import type { FillPattern } from '../../../models/shape_records/style_records';

export const fillPatternChoices: readonly FillPatternType[] = fillPatternTypes.values;

/** Checkers have no lines, so their line width is not edited. */
export function lineWidthEditable(type: FillPatternType): boolean {
  return type !== FillPatternType.checkers && type !== FillPatternType.crossCheckers;
}

/** Another type, with that type's own features count; the current type gives nothing. */
export function patternWithType(pattern: FillPattern, type: FillPatternType): FillPattern | undefined {
  return type === pattern.fillPatternType ? undefined : pattern.copyWith({ fillPatternType: type });
}

export function patternWithLineWidth(pattern: FillPattern, lineWidth: number): FillPattern {
  return pattern.copyWith({ lineWidth });
}

export function patternWithFeaturesCount(pattern: FillPattern, count: number): FillPattern {
  return pattern.copyWith({ featuresCount: Math.trunc(count) });
}
