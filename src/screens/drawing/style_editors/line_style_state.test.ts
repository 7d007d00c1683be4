/*
 * Checks the index work behind the line page's wheels: the order of the choices, the kinds that
 * get arrow heads, and the way from a style to an index and back. The style cases share one start,
 * whose three entries have different indexes, so a mix-up of head, dash and tail would show.
 */
import { describe, expect, it } from 'vitest';
import { ArrowHeadType, ShapeType, StrokePatternType } from '../../../models/shape_records/shape_type';
import { LineStyle } from '../../../models/shape_records/style_records';
import { arrowHeadChoices, dashPatternChoices, lineStyleAfter, pickerIndex, showsArrowHeads } from './line_style_state';

const start = new LineStyle(StrokePatternType.dash2, ArrowHeadType.wall, ArrowHeadType.arrow);

describe('line style wheels', () => {
  it('list the dash patterns and the arrow heads in enumeration order', () => {
    expect(dashPatternChoices).toHaveLength(15);
    expect(dashPatternChoices[0]).toBe(StrokePatternType.none);
    // A wheel reports only a position in this list, so in another order the same index would
    // choose another head.
    expect(arrowHeadChoices).toEqual([
      ArrowHeadType.none,
      ArrowHeadType.wall,
      ArrowHeadType.simple,
      ArrowHeadType.triangle,
      ArrowHeadType.arrow,
      ArrowHeadType.circle,
      ArrowHeadType.square,
      ArrowHeadType.cross,
      ArrowHeadType.wallArrow,
      ArrowHeadType.diamond,
    ]);
  });

  it.each([
    [ShapeType.line, true],
    [ShapeType.curve, true],
    [ShapeType.lineMeasure, true],
    [ShapeType.angleMeasure, true],
    [ShapeType.connector, true],
    [ShapeType.freeDraw, false],
    [ShapeType.rectangle, false],
    [ShapeType.arrowArt, false],
  ])('kind %s offers arrow heads: %s', (type, arrows) => {
    expect(showsArrowHeads(type)).toBe(arrows);
  });

  it('start each wheel at the style’s own entry', () => {
    // In their lists wall is entry 1, dash2 entry 2 and arrow entry 4.
    expect([pickerIndex(start, 'head'), pickerIndex(start, 'dash'), pickerIndex(start, 'tail')]).toEqual([1, 2, 4]);
  });

  it('change only the turned wheel’s field, leaving the old style as it was', () => {
    expect(lineStyleAfter(start, 'dash', 3)).toEqual(new LineStyle(StrokePatternType.dash3, ArrowHeadType.wall, ArrowHeadType.arrow));
    // Entry 9 is the last head, diamond; the tail keeps its arrow although both ends choose from
    // one list.
    expect(lineStyleAfter(start, 'head', 9)).toEqual(new LineStyle(StrokePatternType.dash2, ArrowHeadType.diamond, ArrowHeadType.arrow));
    expect(lineStyleAfter(start, 'tail', 0)).toEqual(new LineStyle(StrokePatternType.dash2, ArrowHeadType.wall, ArrowHeadType.none));
    // Comes after the three edits to show that none of them wrote to the shared start.
    expect(start).toEqual(new LineStyle(StrokePatternType.dash2, ArrowHeadType.wall, ArrowHeadType.arrow));
  });
});
