/*
 * Models the editable style of a shape and converts it to and from JSON. A ShapeProperties starts
 * from defaults with its own copies of the shared decoration table, and is then edited by
 * replacing whole records through setters that either copy or adopt what they are given.
 * propsToJson reads those records into a plain object with enums as indices. propsFromJson goes
 * the other way: it builds an instance with defaults and overwrites only the sections present, so
 * what the writer leaves out comes back as the constructor's default.
 */
import { JsonFormatError, JsonReader } from './json_reader';
import {
  ArrowHeadType,
  DecorableType,
  FillPatternType,
  StrokePatternType,
  arrowHeadTypes,
  decorableTypes,
  fillPatternTypes,
  strokePatternTypes,
} from './shape_type';
import { BadgeStyle, type Color, DecorationStyle, FillPattern, LineStyle, TextProps, textStyle } from './style_records';

export * from './style_records';

export const redColor: Color = 0xfff44336;
export const whiteColor: Color = 0xffffffff;

/**
 * Filled on the first call to defaultDecorations and then handed to each later caller, which is
 * why the constructor copies the records instead of storing these.
 */
let defaultDecorationsMap: ReadonlyMap<DecorableType, DecorationStyle> | undefined;

/** Red text, white stroke, red fill: the decorations every new `ShapeProperties` copies. */
export function defaultDecorations(): ReadonlyMap<DecorableType, DecorationStyle> {
  defaultDecorationsMap ??= new Map([
    [DecorableType.text, new DecorationStyle(DecorableType.text, redColor, true)],
    [DecorableType.stroke, new DecorationStyle(DecorableType.stroke, whiteColor, true)],
    [DecorableType.fill, new DecorationStyle(DecorableType.fill, redColor, true)],
  ]);
  return defaultDecorationsMap;
}

export const defaultFontFamily = 'Sriracha';
export const defaultFontSize = 20.0;

export interface ShapePropertiesOptions {
  strokable?: boolean;
  fillable?: boolean;
  lineWidthAdjustable?: boolean;
  scaleRatio?: number;
  lineWidth?: number;
  decorateStrokeWeight?: number;
}

/**
 * The style of a shape or of a tool's defaults. Edited in place; its component
 * records are immutable and never shared with another `ShapeProperties`.
 */
export class ShapeProperties {
  strokable: boolean;
  fillable: boolean;
  /** Whether the quick menu offers line-width buttons. */
  lineWidthAdjustable: boolean;
  /**
   * Holds an entry for fill, stroke and text from construction on, and no method removes one.
   * decorationOf relies on this.
   */
  private readonly decorationMap: Map<DecorableType, DecorationStyle>;
  private text: TextProps;
  private badge: BadgeStyle;
  /** Size level of markers (1 to 4), zoom level of loupes (1 to 10). */
  scaleRatio: number;
  /**
   * Changing this later does not touch fillPattern.lineWidth, which takes its value from here only
   * at construction.
   */
  lineWidth: number;
  decorateStrokeWeight: number | undefined;
  private pattern: FillPattern;
  private line: LineStyle;

  constructor({
    strokable = true,
    fillable = true,
    lineWidthAdjustable = true,
    scaleRatio = 1,
    lineWidth = 6.0,
    decorateStrokeWeight,
  }: ShapePropertiesOptions = {}) {
    this.strokable = strokable;
    this.fillable = fillable;
    this.lineWidthAdjustable = lineWidthAdjustable;
    this.decorationMap = new Map([...defaultDecorations()].map(([type, style]) => [type, style.copy()]));
    this.text = new TextProps('center', textStyle({ fontFamily: defaultFontFamily, fontSize: defaultFontSize }));
    this.badge = new BadgeStyle(true, true);
    this.scaleRatio = scaleRatio;
    this.lineWidth = lineWidth;
    this.decorateStrokeWeight = decorateStrokeWeight;
    this.pattern = new FillPattern(FillPatternType.none, lineWidth);
    this.line = new LineStyle(StrokePatternType.none, ArrowHeadType.none, ArrowHeadType.arrow);
  }

  /** A deep copy that shares no record with this one. */
  copy(): ShapeProperties {
    // Passing this works because the public fields carry the option names. A new scalar option has
    // to follow that naming, or the copy will get its default. The records are not options and are
    // copied one by one below.
    const copy = new ShapeProperties(this);
    copy.line = this.line.copyWith();
    for (const type of [DecorableType.fill, DecorableType.stroke, DecorableType.text]) {
      copy.decorationMap.set(type, this.decorationOf(type).copy());
    }
    copy.badge = this.badge.copy();
    // Overwrites the pattern the constructor derived: a source with line width 2 and pattern width
    // 4 must keep the 4.
    copy.pattern = this.pattern.copyWith();
    copy.text = this.text.copy();
    return copy;
  }

  /**
   * Returns the live map behind a read-only type, so later edits show through it.
   */
  get decorations(): ReadonlyMap<DecorableType, DecorationStyle> {
    return this.decorationMap;
  }

  get textProps(): TextProps {
    return this.text;
  }

  get badgeStyle(): BadgeStyle {
    return this.badge;
  }

  get fillPattern(): FillPattern {
    return this.pattern;
  }

  get lineStyle(): LineStyle {
    return this.line;
  }

  get strokeDecoration(): DecorationStyle {
    return this.decorationOf(DecorableType.stroke);
  }

  get fillDecoration(): DecorationStyle {
    return this.decorationOf(DecorableType.fill);
  }

  get textDecoration(): DecorationStyle {
    return this.decorationOf(DecorableType.text);
  }

  decorationOf(type: DecorableType): DecorationStyle {
    const style = this.decorationMap.get(type);
    if (!style) throw new Error(`Missing decoration ${type}`);
    return style;
  }

  /** Stores a copy of the style under its own type. */
  putDecoration(style: DecorationStyle): void {
    this.decorationMap.set(style.type, style.copy());
  }

  /** Stores the style itself under the fill key; only for a freshly made `ShapeProperties`. */
  setFillDecoration(style: DecorationStyle): void {
    this.decorationMap.set(DecorableType.fill, style);
  }

  /**
   * Adopts the object without copying it. Its type should be stroke, because the key is fixed
   * while decorationToJson writes style.type, and propsFromJson rejects a record whose type
   * differs from its key.
   */
  setStrokeDecoration(style: DecorationStyle): void {
    this.decorationMap.set(DecorableType.stroke, style);
  }

  setTextDecoration(style: DecorationStyle): void {
    this.decorationMap.set(DecorableType.text, style);
  }

  setLineStyle(lineStyle: LineStyle): void {
    this.line = lineStyle.copyWith();
  }

  setFillPattern(fillPattern: FillPattern): void {
    this.pattern = fillPattern.copyWith();
  }

  setTextProps(textProps: TextProps): void {
    this.text = textProps.copy();
  }

  setBadgeStyle(badgeStyle: BadgeStyle): void {
    this.badge = badgeStyle.copy();
  }

  toString(): string {
    return `ShapeProperties width: ${this.lineWidth}/ strokable: ${this.strokable}/ fillabled: ${this.fillable}`;
  }
}

export interface DecorationJson {
  type: number;
  color: number;
  enabled: boolean;
}

/** The persisted form of a `ShapeProperties`; flags, badge, scale ratio, alignment and weights are not stored. */
export interface ShapePropertiesJson {
  lineWidth: number;
  decorateStrokeWeight: number | null;
  fontStyle: { fontSize: number | null; fontFamily: string | null };
  lineStyle: { headArrowType: number; tailArrowType: number; dashType: number };
  fillPattern: { fillPatternType: number; lineWidth: number; featuresCount: number };
  'DecorableType.stroke': DecorationJson;
  'DecorableType.fill': DecorationJson;
  'DecorableType.text': DecorationJson;
}

/**
 * Weight is left out, so a decoration read back gets the weight 1 that its constructor gives by
 * default.
 */
function decorationToJson(style: DecorationStyle): DecorationJson {
  return { type: style.type, color: style.color, enabled: style.enabled };
}

/**
 * Undefined values are written as null, because JSON.stringify would drop an undefined member
 * altogether. Member order in the literal is the order in the saved text.
 */
export function propsToJson(props: ShapeProperties): ShapePropertiesJson {
  const style = props.textProps.textStyle;
  const { lineStyle, fillPattern } = props;
  return {
    lineWidth: props.lineWidth,
    decorateStrokeWeight: props.decorateStrokeWeight ?? null,
    fontStyle: { fontSize: style.fontSize ?? null, fontFamily: style.fontFamily ?? null },
    lineStyle: { headArrowType: lineStyle.headArrowType, tailArrowType: lineStyle.tailArrowType, dashType: lineStyle.dashType },
    fillPattern: {
      fillPatternType: fillPattern.fillPatternType,
      lineWidth: fillPattern.lineWidth,
      featuresCount: fillPattern.featuresCount,
    },
    'DecorableType.stroke': decorationToJson(props.strokeDecoration),
    'DecorableType.fill': decorationToJson(props.fillDecoration),
    'DecorableType.text': decorationToJson(props.textDecoration),
  };
}

const storedDecorations = [DecorableType.stroke, DecorableType.fill, DecorableType.text] as const;

/** "type" and "color" are required, and "type" must name the decoration its key names. */
function decorationFromJson(json: JsonReader, key: DecorableType): DecorationStyle {
  const type = json.required('type', json.member('type', decorableTypes));
  if (type !== key) throw new JsonFormatError(`${decorableTypes.text(key)} holds a ${decorableTypes.text(type)}`);
  // A signed colour such as -16777216 passes the integer check and ends up as 0xff000000 in the
  // record.
  return new DecorationStyle(type, json.required('color', json.integer('color')), json.boolean('enabled') ?? true);
}

/**
 * Reads the persisted form; members that are missing or null keep the constructor's values.
 * Throws when the value is not an object, a required member is missing, a member has the
 * wrong kind, or an arrow, dash or decoration index names no member.
 */
export function propsFromJson(value: unknown, what = 'props'): ShapeProperties {
  const json = JsonReader.of(value, what);
  const props = new ShapeProperties({
    lineWidth: json.number('lineWidth') ?? 6.0,
    decorateStrokeWeight: json.number('decorateStrokeWeight'),
  });
  const font = json.object('fontStyle');
  // A font section replaces the default font as a whole: {} leaves size and family undefined,
  // whereas no section keeps Sriracha at 20. Alignment is not stored, hence the fixed 'center'.
  if (font) {
    props.setTextProps(new TextProps('center', textStyle({ fontSize: font.number('fontSize'), fontFamily: font.string('fontFamily') })));
  }
  const line = json.object('lineStyle');
  // Fallbacks are repeated here since the record is built whole: a section with only headArrowType
  // 9 gives no dash, a diamond head and an arrow tail.
  if (line) {
    props.setLineStyle(
      new LineStyle(
        line.member('dashType', strokePatternTypes) ?? StrokePatternType.none,
        line.member('headArrowType', arrowHeadTypes) ?? ArrowHeadType.none,
        line.member('tailArrowType', arrowHeadTypes) ?? ArrowHeadType.arrow,
      ),
    );
  }
  const fill = json.object('fillPattern');
  // fromIndex is used in place of member so that an unknown index such as 99 becomes none; a
  // fractional one still throws. A missing pattern width reads as 6 even when the shape's line
  // width is 10, whereas a missing section takes the 10.
  if (fill) {
    props.setFillPattern(
      new FillPattern(
        fillPatternTypes.fromIndex(fill.integer('fillPatternType') ?? 0) ?? FillPatternType.none,
        fill.number('lineWidth') ?? 6.0,
        fill.integer('featuresCount') ?? 8,
      ),
    );
  }
  // The lookup key is the enum text, such as 'DecorableType.fill', matching the literal keys in
  // propsToJson. An absent decoration keeps the copied default.
  for (const type of storedDecorations) {
    const decoration = json.object(decorableTypes.text(type));
    if (decoration) props.putDecoration(decorationFromJson(decoration, type));
  }
  return props;
}
