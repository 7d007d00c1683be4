import {
  ArrowHeadType,
  DecorableType,
  FillPatternType,
  StrokePatternType,
  arrowHeadTypes,
  defaultFeaturesCount,
  strokePatternTypes,
} from './shape_type';

/** An ARGB colour, 8 bits per channel, as an unsigned 32-bit integer. */
export type Color = number;

/** One decoration of a shape: which one, its colour, whether it is painted. */
export class DecorationStyle {
  readonly color: Color;

  constructor(
    readonly type: DecorableType,
    color: Color,
    readonly enabled: boolean,
    readonly weight = 1.0,
  ) {
    this.color = color >>> 0;
  }

  /** A new record with weight 1.0. */
  copyWith({ color, enabled }: { color?: Color; enabled?: boolean } = {}): DecorationStyle {
    return new DecorationStyle(this.type, color ?? this.color, enabled ?? this.enabled);
  }

  copy(): DecorationStyle {
    return new DecorationStyle(this.type, this.color, this.enabled, this.weight);
  }
}

/** Dash pattern and the two arrow heads of a line. */
export class LineStyle {
  constructor(
    readonly dashType: StrokePatternType,
    readonly headArrowType: ArrowHeadType,
    readonly tailArrowType: ArrowHeadType,
  ) {}

  copyWith({
    dashType,
    headArrowType,
    tailArrowType,
  }: { dashType?: StrokePatternType; headArrowType?: ArrowHeadType; tailArrowType?: ArrowHeadType } = {}): LineStyle {
    return new LineStyle(dashType ?? this.dashType, headArrowType ?? this.headArrowType, tailArrowType ?? this.tailArrowType);
  }

  equals(other: LineStyle): boolean {
    return (
      this.dashType === other.dashType && this.headArrowType === other.headArrowType && this.tailArrowType === other.tailArrowType
    );
  }

  toString(): string {
    return (
      `Head: ${arrowHeadTypes.text(this.headArrowType)}/Tail: ${arrowHeadTypes.text(this.tailArrowType)}` +
      `/ StrokeDecorateType: ${strokePatternTypes.text(this.dashType)}`
    );
  }
}

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

export type FontStyle = 'normal' | 'italic';

export type TextDecoration = 'none' | 'underline' | 'overline' | 'lineThrough';

/** A text style; unset fields inherit from the surrounding style. */
export interface TextStyle {
  readonly inherit: boolean;
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontStyle?: FontStyle;
  readonly fontWeight?: number;
  readonly decoration?: TextDecoration;
  readonly color?: Color;
}

export function textStyle(fields: Omit<TextStyle, 'inherit'> = {}): TextStyle {
  return { inherit: true, ...fields };
}

/** Alignment and style of a shape's text. */
export class TextProps {
  constructor(
    readonly textAlign: TextAlign,
    readonly textStyle: TextStyle,
  ) {}

  copyWith({ textAlign, textStyle }: { textAlign?: TextAlign; textStyle?: TextStyle } = {}): TextProps {
    return new TextProps(textAlign ?? this.textAlign, { ...(textStyle ?? this.textStyle) });
  }

  copy(): TextProps {
    return this.copyWith();
  }
}

export class FillPattern {
  /** `featuresCount` defaults to the type's own count. */
  constructor(
    readonly fillPatternType: FillPatternType,
    readonly lineWidth: number,
    readonly featuresCount = defaultFeaturesCount(fillPatternType),
  ) {}

  /** A new type resets the count to that type's default, ignoring any `featuresCount` passed with it. */
  copyWith({
    fillPatternType,
    lineWidth,
    featuresCount,
  }: { fillPatternType?: FillPatternType; lineWidth?: number; featuresCount?: number } = {}): FillPattern {
    const width = lineWidth ?? this.lineWidth;
    if (fillPatternType !== undefined) return new FillPattern(fillPatternType, width);
    return new FillPattern(this.fillPatternType, width, featuresCount ?? this.featuresCount);
  }
}

/** Background of icon and text-icon markers. */
export class BadgeStyle {
  constructor(
    readonly circle: boolean,
    readonly border: boolean,
  ) {}

  copy(): BadgeStyle {
    return new BadgeStyle(this.circle, this.border);
  }
}
