/*
 * Pins the member order, text forms and lookup tables of the shape enumerations. `shapeTable`
 * holds one row per `ShapeType` member in declaration order, and a row's position doubles as the
 * enum value, so each row drives the code, text and predicate checks. The companion enumerations
 * are compared with literal lists and numbers instead, because saved properties store members by
 * index. Inserting a member ahead of the last one fails here, since the later indices shift.
 */
import { describe, expect, it } from 'vitest';
import type { Enumeration } from './enumeration';
import {
  ArrowHeadType,
  DecorableType,
  DefaultThreshold,
  FillPatternType,
  ShapeType,
  StrokePatternType,
  arrowHeadTypes,
  connectorTypes,
  decorableTypes,
  defaultFeaturesCount,
  defaultThresholdValue,
  fillPatternTypes,
  hasTextStyle,
  isMarkerType,
  isRotatable,
  shapeTypeCode,
  shapeTypes,
  spotlightTypes,
  strokePatternIntervals,
  strokePatternTypes,
} from './shape_type';

// name, marker, text style, rotatable
const shapeTable: [string, boolean, boolean, boolean][] = [
  ['none', false, false, false],
  ['lineSegment', false, false, false],
  ['line', false, false, false],
  ['curve', false, false, false],
  ['freeDraw', false, false, false],
  ['rectangle', false, false, true],
  ['roundRectangle', false, false, true],
  ['oval', false, false, true],
  ['triangle', false, false, false],
  ['highlight', false, false, false],
  ['Image', false, false, false],
  ['simpleText', false, true, true],
  ['arrowTextOval', false, true, false],
  ['arrowTextRoundRect', false, true, false],
  ['roundRectShapeText', false, true, false],
  ['ovalShapeText', false, true, false],
  ['jitterText', false, false, false],
  ['loupe', true, false, false],
  ['spotlight', false, false, false],
  ['spotlightRect', false, false, true],
  ['obfuscate', false, false, true],
  ['pixelate', false, false, true],
  ['icon', true, false, false],
  ['iconPlain', true, false, false],
  ['textIcon', true, true, false],
  ['lineMeasure', false, true, false],
  ['angleMeasure', false, true, false],
  ['crop', false, false, false],
  ['arrowArt', false, false, false],
  ['polygon', false, false, false],
  ['connector', false, false, false],
  ['imageCopy', false, false, false],
  ['arc', false, false, false],
];

describe('ShapeType', () => {
  it('has 33 members in order', () => {
    // `toEqual` compares length as well as order, so a member added to the enum without a row in
    // the table fails here.
    expect(shapeTypes.values.map((t) => shapeTypes.memberName(t))).toEqual(shapeTable.map(([name]) => name));
  });

  it.each(shapeTable.map((row, index) => [index, ...row] as const))(
    '%i %s: code, text form and predicates',
    (index, name, marker, textStyle, rotatable) => {
      // Enum members without initialisers count from 0, so the row position is the member's value:
      // row 5 is rectangle, with code 10005.
      const type = index as ShapeType;
      expect(shapeTypeCode(type)).toBe(10000 + index);
      expect(shapeTypes.text(type)).toBe(`ShapeType.${name}`);
      expect(shapeTypes.fromText(`ShapeType.${name}`)).toBe(type);
      expect(shapeTypes.fromIndex(index)).toBe(type);
      // Three separate sets answer these, and a kind may be in two of them: textIcon is both
      // marker and text style, simpleText both text style and rotatable.
      expect([isMarkerType(type), hasTextStyle(type), isRotatable(type)]).toEqual([marker, textStyle, rotatable]);
    },
  );

  it('codes run from none 10000 to arc 10032', () => {
    expect(shapeTypeCode(ShapeType.none)).toBe(10000);
    expect(shapeTypeCode(ShapeType.arc)).toBe(10032);
    expect(shapeTypes.text(ShapeType.Image)).toBe('ShapeType.Image');
  });

  // The lookup takes the whole text, prefix and case included. These miss by case, by an empty
  // member name, by another enumeration's prefix, by no prefix and by a trailing space; a miss
  // gives undefined and does not throw.
  it.each(['ShapeType.image', 'ShapeType.', 'DecorableType.fill', 'arc', 'ShapeType.arc ', ''])(
    'finds no member for text %j',
    (text) => expect(shapeTypes.fromText(text)).toBeUndefined(),
  );

  // Index 33 is one past arc at 32. Fractions and NaN also have the type `number`, so the lookup
  // has to turn them down at run time.
  it.each([-1, 33, 1.5, Number.NaN])('finds no member at index %d', (index) =>
    expect(shapeTypes.fromIndex(index)).toBeUndefined(),
  );
});

describe('companion enumerations', () => {
  const texts = <E extends number>(enumeration: Enumeration<E>) => enumeration.values.map((v) => enumeration.text(v));

  it.each([
    ['DecorableType', texts(decorableTypes), ['fill', 'stroke', 'text']],
    ['ArrowHeadType', texts(arrowHeadTypes), ['none', 'wall', 'simple', 'triangle', 'arrow', 'circle', 'square', 'cross', 'wallArrow', 'diamond']],
    ['SpotlightType', texts(spotlightTypes), ['rectangle', 'oval', 'jitter']],
    ['ConnectorType', texts(connectorTypes), ['horizontal', 'vertical']],
  ])('%s members in order', (name, actual, members) => {
    expect(actual).toEqual(members.map((m) => `${name}.${m}`));
  });

  it('keeps the persisted indices', () => {
    expect([DecorableType.fill, DecorableType.stroke, DecorableType.text]).toEqual([0, 1, 2]);
    expect([ArrowHeadType.arrow, ArrowHeadType.diamond]).toEqual([4, 9]);
    expect([StrokePatternType.none, StrokePatternType.dash14]).toEqual([0, 14]);
    expect([FillPatternType.none, FillPatternType.octagon]).toEqual([0, 16]);
  });

  it('gives every dash pattern an even list of intervals, none a solid stroke', () => {
    expect(strokePatternIntervals(StrokePatternType.none)).toEqual([]);
    expect(strokePatternIntervals(StrokePatternType.dash3)).toEqual([5, 1, 1, 1]);
    expect(strokePatternIntervals(StrokePatternType.dash5)).toEqual([5, 1, 1, 1, 1, 1, 1, 1]);
    expect(strokePatternIntervals(StrokePatternType.dash14)).toEqual([4, 4]);
    // Leaves out none, whose empty list would fail the minimum length of 2 below.
    const patterns = strokePatternTypes.values.slice(1).map((t) => strokePatternIntervals(t));
    expect(patterns).toHaveLength(14);
    // With an odd count, drawn lengths and gaps would swap roles at each repeat of the list.
    expect(patterns.every((list) => list.length >= 2 && list.length % 2 === 0)).toBe(true);
  });

  it('gives 11 features to the diagonal and crossed fill patterns, 8 to the rest', () => {
    const dense = fillPatternTypes.values.filter((t) => defaultFeaturesCount(t) === 11).map((t) => fillPatternTypes.memberName(t));
    expect(dense).toEqual(['diagonalStripes1_4pi', 'diagonalStripes7_4pi', 'crossCheckers', 'crosshatch']);
    // The 17 types split into 4 with 11 features and 13 with 8; none is among the 13.
    expect(fillPatternTypes.values.filter((t) => defaultFeaturesCount(t) === 8)).toHaveLength(13);
  });

  it('has the touch thresholds', () => {
    // The enum's number is the position in the value table, so the members and the three sizes
    // must stay in the same order.
    expect([DefaultThreshold.large, DefaultThreshold.middle, DefaultThreshold.small].map(defaultThresholdValue)).toEqual([32, 24, 12]);
  });
});
