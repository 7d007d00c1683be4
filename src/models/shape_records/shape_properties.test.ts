/*
 * Pins the behaviour of the style records, of ShapeProperties and of its JSON form. The record
 * tests fix what copyWith keeps, resets or replaces. The ShapeProperties tests then check
 * defaults, and use toBe against toEqual to tell a shared object from an equal copy. The JSON
 * tests build one richly styled value, compare its exact text, read it back, and finish with
 * sparse and malformed input.
 */
import { describe, expect, it } from 'vitest';
import {
  BadgeStyle,
  DecorationStyle,
  FillPattern,
  LineStyle,
  ShapeProperties,
  TextProps,
  defaultDecorations,
  propsFromJson,
  propsToJson,
  textStyle,
} from './shape_properties';
import { ArrowHeadType, DecorableType, FillPatternType, StrokePatternType } from './shape_type';

describe('FillPattern', () => {
  it('takes the default count of its type', () => {
    // No count is passed, so the numbers come from the type: 11 for crosshatch, 8 for roundDots.
    expect(new FillPattern(FillPatternType.crosshatch, 2).featuresCount).toBe(11);
    expect(new FillPattern(FillPatternType.roundDots, 2).featuresCount).toBe(8);
  });

  // Each row holds a title, the copyWith arguments and the expected type, width and count. All
  // start from crosshatch with width 2 and its default count 11; in the first row the change to
  // roundDots gives 8 and the 20 is dropped.
  it.each([
    ['a new type resets the count, ignoring a count given with it', { fillPatternType: FillPatternType.roundDots, featuresCount: 20 }, [FillPatternType.roundDots, 2, 8]],
    ['a count alone keeps the type', { featuresCount: 5 }, [FillPatternType.crosshatch, 2, 5]],
    ['a line width alone keeps type and count', { lineWidth: 3 }, [FillPatternType.crosshatch, 3, 11]],
    ['no arguments copies', {}, [FillPatternType.crosshatch, 2, 11]],
  ])('copyWith: %s', (_, args, [type, width, count]) => {
    const copy = new FillPattern(FillPatternType.crosshatch, 2).copyWith(args);
    expect([copy.fillPatternType, copy.lineWidth, copy.featuresCount]).toEqual([type, width, count]);
  });
});

describe('component records', () => {
  it('DecorationStyle.copyWith gives a distinct record of weight 1.0', () => {
    // Weight starts at 2 so that the 1 expected below shows copyWith resetting it instead of
    // carrying it over.
    const style = new DecorationStyle(DecorableType.stroke, 0xff00ff00, false, 2);
    const copy = style.copyWith();
    expect(copy).not.toBe(style);
    expect([copy.type, copy.color, copy.enabled, copy.weight]).toEqual([DecorableType.stroke, 0xff00ff00, false, 1]);
    expect(style.copyWith({ color: 0x80123456, enabled: true })).toMatchObject({ color: 0x80123456, enabled: true });
  });

  it('keeps colours unsigned', () => {
    // In JavaScript 0xff << 24 is negative, so the argument is -769226; the constructor has to
    // turn it into the unsigned 0xfff44336.
    expect(new DecorationStyle(DecorableType.fill, (0xff << 24) | 0xf44336, true).color).toBe(0xfff44336);
  });

  it('LineStyle names head, tail and dash pattern in its text form', () => {
    // The constructor takes dash, head, tail, while the text prints head, tail, dash. Different
    // head and tail values make a swap visible.
    const style = new LineStyle(StrokePatternType.dash3, ArrowHeadType.wall, ArrowHeadType.arrow);
    expect(String(style)).toBe('Head: ArrowHeadType.wall/Tail: ArrowHeadType.arrow/ StrokeDecorateType: StrokePatternType.dash3');
  });

  it('LineStyle.copyWith replaces only the given fields; equality covers all three', () => {
    const style = new LineStyle(StrokePatternType.dash3, ArrowHeadType.wall, ArrowHeadType.arrow);
    const copy = style.copyWith({ tailArrowType: ArrowHeadType.circle });
    expect([copy.dashType, copy.headArrowType, copy.tailArrowType]).toEqual([StrokePatternType.dash3, ArrowHeadType.wall, ArrowHeadType.circle]);
    expect(style.equals(style.copyWith())).toBe(true);
    expect(style.equals(copy)).toBe(false);
    expect(style.equals(style.copyWith({ dashType: StrokePatternType.none }))).toBe(false);
  });

  it('TextProps.copy keeps the alignment and copies the style', () => {
    const props = new TextProps('left', textStyle({ fontFamily: 'Lobster', fontSize: 12 }));
    const copy = props.copy();
    // Distinct object, equal content: both checks are needed, since toEqual alone would also pass
    // for a shared style.
    expect(copy.textStyle).not.toBe(props.textStyle);
    expect(copy).toEqual(props);
    expect(props.copyWith({ textAlign: 'right' }).textStyle).toEqual(props.textStyle);
  });
});

describe('ShapeProperties', () => {
  it('has the constructor defaults', () => {
    const props = new ShapeProperties();
    expect([props.strokable, props.fillable, props.lineWidthAdjustable]).toEqual([true, true, true]);
    expect([props.lineWidth, props.decorateStrokeWeight, props.scaleRatio]).toEqual([6, undefined, 1]);
    // The pattern width 6 comes from the line width, and 8 is the count expected for type none.
    expect(props.fillPattern).toEqual(new FillPattern(FillPatternType.none, 6, 8));
    expect(props.lineStyle).toEqual(new LineStyle(StrokePatternType.none, ArrowHeadType.none, ArrowHeadType.arrow));
    expect(props.badgeStyle).toEqual(new BadgeStyle(true, true));
    expect(props.textProps).toEqual(new TextProps('center', textStyle({ fontFamily: 'Sriracha', fontSize: 20 })));
    expect(props.textProps.textStyle.inherit).toBe(true);
    expect([props.textDecoration, props.strokeDecoration, props.fillDecoration].map((d) => [d.color, d.enabled, d.weight])).toEqual([
      [0xfff44336, true, 1],
      [0xffffffff, true, 1],
      [0xfff44336, true, 1],
    ]);
    expect(String(props)).toBe('ShapeProperties width: 6/ strokable: true/ fillabled: true');
  });

  it('sizes the fill pattern line by the line width', () => {
    expect(new ShapeProperties({ lineWidth: 10 }).fillPattern.lineWidth).toBe(10);
  });

  it('takes its own copy of the default decorations', () => {
    const a = new ShapeProperties();
    const b = new ShapeProperties();
    expect(a.fillDecoration).not.toBe(b.fillDecoration);
    expect(a.fillDecoration).not.toBe(defaultDecorations().get(DecorableType.fill));
  });

  it('copies deeply, sharing no record with its source', () => {
    // Each option given here differs from its default, so one lost in copying would fail the
    // equality check.
    const source = new ShapeProperties({ strokable: false, lineWidthAdjustable: false, scaleRatio: 3, lineWidth: 2, decorateStrokeWeight: 0.5 });
    source.setLineStyle(new LineStyle(StrokePatternType.dash1, ArrowHeadType.wall, ArrowHeadType.none));
    // Width 4 against the line width 2 shows that copy takes the source's pattern and not the one
    // its constructor derives.
    source.setFillPattern(new FillPattern(FillPatternType.hatch, 4));
    source.setBadgeStyle(new BadgeStyle(false, true));
    const copy = source.copy();
    expect(copy).toEqual(source);
    for (const key of ['lineStyle', 'fillPattern', 'badgeStyle', 'textProps'] as const) expect(copy[key]).not.toBe(source[key]);
    expect(copy.textProps.textStyle).not.toBe(source.textProps.textStyle);
    for (const type of [DecorableType.fill, DecorableType.stroke, DecorableType.text]) {
      expect(copy.decorationOf(type)).not.toBe(source.decorationOf(type));
    }
    // Editing the copy must leave the source at red and width 2.
    copy.putDecoration(copy.fillDecoration.copyWith({ color: 0xff0000ff }));
    copy.lineWidth = 9;
    expect([source.fillDecoration.color, source.lineWidth]).toEqual([0xfff44336, 2]);
  });

  it('stores copies through putDecoration and the record setters, the object itself through the fixed-key setters', () => {
    const props = new ShapeProperties();
    const style = new DecorationStyle(DecorableType.stroke, 0xff000000, false);
    props.putDecoration(style);
    expect(props.strokeDecoration).not.toBe(style);
    expect(props.strokeDecoration).toEqual(style);
    props.setStrokeDecoration(style);
    expect(props.strokeDecoration).toBe(style);
    const line = new LineStyle(StrokePatternType.dash2, ArrowHeadType.none, ArrowHeadType.none);
    props.setLineStyle(line);
    expect(props.lineStyle).not.toBe(line);
  });
});

describe('ShapeProperties JSON', () => {
  // Sets only what the JSON form stores. Flags, badge and scale ratio stay at their defaults and
  // the alignment is 'center', because the round trip would lose other values and fail the
  // equality check.
  function styled(): ShapeProperties {
    const props = new ShapeProperties({ lineWidth: 1.5, decorateStrokeWeight: 0.375 });
    props.setTextProps(new TextProps('center', textStyle({ fontFamily: 'Caveat', fontSize: 31 })));
    props.setLineStyle(new LineStyle(StrokePatternType.dash14, ArrowHeadType.diamond, ArrowHeadType.wallArrow));
    props.setFillPattern(new FillPattern(FillPatternType.crosshatch, 2.5).copyWith({ featuresCount: 3 }));
    props.putDecoration(new DecorationStyle(DecorableType.fill, 0x80f44336, false));
    props.putDecoration(new DecorationStyle(DecorableType.text, 0x00000001, true));
    return props;
  }

  it('writes the stored members in order', () => {
    const text = JSON.stringify(propsToJson(styled()));
    // Compared as text because that fixes the member order too, which toEqual ignores. The fill
    // colour 0x80f44336 prints as 2163491638, and enum members print as indices.
    expect(text).toBe(
      '{"lineWidth":1.5,"decorateStrokeWeight":0.375,"fontStyle":{"fontSize":31,"fontFamily":"Caveat"},' +
        '"lineStyle":{"headArrowType":9,"tailArrowType":8,"dashType":14},' +
        '"fillPattern":{"fillPatternType":8,"lineWidth":2.5,"featuresCount":3},' +
        '"DecorableType.stroke":{"type":1,"color":4294967295,"enabled":true},' +
        '"DecorableType.fill":{"type":0,"color":2163491638,"enabled":false},' +
        '"DecorableType.text":{"type":2,"color":1,"enabled":true}}',
    );
  });

  it('reads back what it writes', () => {
    const props = styled();
    expect(propsFromJson(JSON.parse(JSON.stringify(propsToJson(props))))).toEqual(props);
    const plain = new ShapeProperties();
    // Passes the object without a trip through text; its decorateStrokeWeight is null and has to
    // come back as undefined.
    expect(propsFromJson(propsToJson(plain))).toEqual(plain);
  });

  it('reads missing and null members as defaults', () => {
    const props = propsFromJson({
      decorateStrokeWeight: null,
      fontStyle: {},
      lineStyle: {},
      fillPattern: { fillPatternType: 99 },
      'DecorableType.fill': { type: 0, color: -16777216 },
    });
    expect([props.lineWidth, props.decorateStrokeWeight]).toEqual([6, undefined]);
    // An empty fontStyle clears size and family, while leaving fontStyle out, as in the last
    // check, keeps the default font.
    expect(props.textProps.textStyle.fontSize).toBeUndefined();
    expect(props.textProps.textStyle.fontFamily).toBeUndefined();
    expect(props.lineStyle).toEqual(new LineStyle(StrokePatternType.none, ArrowHeadType.none, ArrowHeadType.arrow));
    // Pattern index 99 is unknown and yields none instead of an error, unlike arrow and dash
    // indices.
    expect(props.fillPattern).toEqual(new FillPattern(FillPatternType.none, 6, 8));
    // -16777216 is the signed form of 0xff000000; the missing enabled flag reads as true.
    expect([props.fillDecoration.color, props.fillDecoration.enabled, props.fillDecoration.weight]).toEqual([0xff000000, true, 1]);
    expect(propsFromJson({}).textProps).toEqual(new ShapeProperties().textProps);
  });

  // Every row must throw. The arrow index 10 lies just past diamond at 9, and type 0 is fill,
  // which may not sit under the stroke key.
  it.each([
    ['not an object', [1, 2]],
    ['null', null],
    ['a line width of the wrong kind', { lineWidth: '6' }],
    ['a font style that is no object', { fontStyle: 3 }],
    ['a font family of the wrong kind', { fontStyle: { fontFamily: 7 } }],
    ['an arrow index out of range', { lineStyle: { headArrowType: 10 } }],
    ['a dash index out of range', { lineStyle: { dashType: -1 } }],
    ['a fractional features count', { fillPattern: { featuresCount: 2.5 } }],
    ['a decoration without type', { 'DecorableType.stroke': { color: 1 } }],
    ['a decoration without colour', { 'DecorableType.stroke': { type: 1 } }],
    ['a decoration of another type than its key', { 'DecorableType.stroke': { type: 0, color: 1 } }],
    ['an enabled flag of the wrong kind', { 'DecorableType.text': { type: 2, color: 1, enabled: 'yes' } }],
  ])('rejects %s', (_, json) => {
    // The call is wrapped in a function so that expect can catch the error; any error type passes.
    expect(() => propsFromJson(json)).toThrow();
  });
});
