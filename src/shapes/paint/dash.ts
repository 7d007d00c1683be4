import { strokePatternIntervals, type StrokePatternType } from '../../models/shape_records/shape_type';

/** The pattern's interval list with every entry multiplied by `width`; empty for none. */
export function dashIntervals(pattern: StrokePatternType, width: number): number[] {
  return strokePatternIntervals(pattern).map((interval) => interval * width);
}
