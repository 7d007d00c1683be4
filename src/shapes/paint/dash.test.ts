import { describe, expect, it } from 'vitest';
import { StrokePatternType, strokePatternTypes } from '../../models/shape_records/shape_type';
import { dashIntervals } from './dash';

describe('dashIntervals', () => {
  const atWidth3: [StrokePatternType, number[]][] = [
    [StrokePatternType.none, []],
    [StrokePatternType.dash1, [15, 6]],
    [StrokePatternType.dash2, [3, 3]],
    [StrokePatternType.dash3, [15, 3, 3, 3]],
    [StrokePatternType.dash4, [15, 3, 3, 3, 3, 3]],
    [StrokePatternType.dash5, [15, 3, 3, 3, 3, 3, 3, 3]],
    [StrokePatternType.dash6, [6, 3]],
    [StrokePatternType.dash7, [6, 6]],
    [StrokePatternType.dash8, [9, 3]],
    [StrokePatternType.dash9, [9, 6]],
    [StrokePatternType.dash10, [9, 9]],
    [StrokePatternType.dash11, [12, 3]],
    [StrokePatternType.dash12, [12, 6]],
    [StrokePatternType.dash13, [12, 9]],
    [StrokePatternType.dash14, [12, 12]],
  ];

  it('covers all 15 patterns', () => {
    expect(atWidth3.map(([type]) => type)).toEqual(strokePatternTypes.values);
  });

  it.each(atWidth3.map(([type, intervals]) => [strokePatternTypes.memberName(type), type, intervals] as const))(
    '%s at width 3 is %j',
    (_, type, intervals) => {
      expect(dashIntervals(type, 3)).toEqual(intervals);
    },
  );

  it('scales by any width', () => {
    expect(dashIntervals(StrokePatternType.dash3, 4)).toEqual([20, 4, 4, 4]);
    expect(dashIntervals(StrokePatternType.dash1, 0.5)).toEqual([2.5, 1]);
  });
});
