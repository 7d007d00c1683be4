/*
 * Checks the pure edits behind the fill pattern page: the types offered, what a new type, width or
 * count does to a pattern, and when the width may be edited. The edits start from one shared
 * pattern, which works because they return a new one.
 */
import { describe, expect, it } from 'vitest';
import { FillPatternType } from '../../../models/shape_records/shape_type';
import { FillPattern } from '../../../models/shape_records/style_records';
import { fillPatternChoices, lineWidthEditable, patternWithFeaturesCount, patternWithLineWidth, patternWithType } from './fill_pattern_state';

/**
 * The count of 20 differs from the 11 and 8 expected below, so a count carried over to the new
 * type would show.
 */
const stripes = new FillPattern(FillPatternType.horizontalStripes, 3.5, 20);

describe('fill pattern edits', () => {
  it('offer all 17 types, none first', () => {
    expect(fillPatternChoices).toHaveLength(17);
    expect(fillPatternChoices[0]).toBe(FillPatternType.none);
  });

  it.each([
    [FillPatternType.crosshatch, 11],
    [FillPatternType.diagonalStripes1_4pi, 11],
    [FillPatternType.roundDots, 8],
  ])('choosing type %s resets the count to %s and keeps the line width', (type, count) => {
    expect(patternWithType(stripes, type)).toEqual(new FillPattern(type, 3.5, count));
  });

  it('choosing the current type changes nothing', () => {
    // Undefined, not an equal copy, marks the choice as no edit.
    expect(patternWithType(stripes, FillPatternType.horizontalStripes)).toBeUndefined();
  });

  it('keeps the type and the other field when the width or the count change', () => {
    expect(patternWithLineWidth(stripes, 4)).toEqual(new FillPattern(FillPatternType.horizontalStripes, 4, 20));
    // 21.9 gives 21: the count is cut, where rounding would give 22.
    expect(patternWithFeaturesCount(stripes, 21.9)).toEqual(new FillPattern(FillPatternType.horizontalStripes, 3.5, 21));
  });

  it.each([
    [FillPatternType.checkers, false],
    [FillPatternType.crossCheckers, false],
    [FillPatternType.hatch, true],
    [FillPatternType.none, true],
  ])('line width of %s is editable: %s', (type, editable) => {
    expect(lineWidthEditable(type)).toBe(editable);
  });
});
