import type { Shape, TextCarrier } from '../../shapes/shape';
import type { BadgeStyle, DecorationStyle, FillPattern, LineStyle, TextProps } from '../../models/shape_records/shape_properties';
import type { DecorableType } from '../../models/shape_records/shape_type';
import { SetValueCommand, type ValueAccess } from './set_value_command';

/** A text carrier's text style and whether its box refits the font size. */
export interface TextStyleState {
  readonly textProps: TextProps;
  readonly fitText: boolean;
}

/** A fill pattern with the fill decoration it is painted with. */
interface FillState {
  readonly pattern: FillPattern;
  readonly fill: DecorationStyle;
}

const textStyle: ValueAccess<Shape & TextCarrier, TextStyleState> = {
  read: (shape) => ({ textProps: shape.properties.textProps.copy(), fitText: shape.fitText }),
  write: (shape, { textProps, fitText }) => {
    shape.fitText = fitText;
    shape.setTextProps(textProps);
  },
};

const lineStyle: ValueAccess<Shape, LineStyle> = {
  read: (shape) => shape.properties.lineStyle.copyWith(),
  write: (shape, value) => shape.setLineStyle(value),
};

const scaleRatio: ValueAccess<Shape, number> = {
  read: (shape) => shape.properties.scaleRatio,
  write: (shape, level) => {
    if (level === shape.properties.scaleRatio) return;
    shape.properties.scaleRatio = level;
    shape.update(true);
  },
};

const decorateWeight: ValueAccess<Shape, number | undefined> = {
  read: (shape) => shape.properties.decorateStrokeWeight,
  write: (shape, weight) => shape.setDecorateWeight(weight),
};

const lineWidth: ValueAccess<Shape, number> = {
  read: (shape) => shape.properties.lineWidth,
  write: (shape, width) => shape.setLineWidth(width),
};

const badgeStyle: ValueAccess<Shape, BadgeStyle> = {
  read: (shape) => shape.properties.badgeStyle.copy(),
  write: (shape, value) => {
    shape.properties.setBadgeStyle(value);
    shape.update(true);
  },
};

const fillState: ValueAccess<Shape, FillState> = {
  read: ({ properties }) => ({ pattern: properties.fillPattern.copyWith(), fill: properties.fillDecoration.copy() }),
  write: ({ properties }, { pattern, fill }) => {
    properties.putDecoration(fill);
    properties.setFillPattern(pattern);
  },
};

function decoration(type: DecorableType): ValueAccess<Shape, DecorationStyle> {
  return {
    read: (shape) => shape.properties.decorationOf(type).copy(),
    write: (shape, value) => shape.properties.putDecoration(value),
  };
}

export class SetTextStyleCommand extends SetValueCommand<Shape & TextCarrier, TextStyleState> {
  constructor(shape: Shape & TextCarrier, textProps: TextProps, fitText: boolean) {
    super(shape, { textProps: textProps.copy(), fitText }, textStyle);
  }
}

export class SetLineStyleCommand extends SetValueCommand<Shape, LineStyle> {
  constructor(shape: Shape, value: LineStyle) {
    super(shape, value.copyWith(), lineStyle);
  }
}

/** Sets and updates only when the level differs. */
export class SetScaleRatioCommand extends SetValueCommand<Shape, number> {
  constructor(shape: Shape, level: number) {
    super(shape, level, scaleRatio);
  }
}

/** The weight may be none, and undo gives none back. */
export class SetDecorateWeightCommand extends SetValueCommand<Shape, number | undefined> {
  constructor(shape: Shape, weight: number | undefined) {
    super(shape, weight, decorateWeight);
  }
}

export class SetLineWidthCommand extends SetValueCommand<Shape, number> {
  constructor(shape: Shape, width: number) {
    super(shape, width, lineWidth);
  }
}

export class SetBadgeStyleCommand extends SetValueCommand<Shape, BadgeStyle> {
  constructor(shape: Shape, value: BadgeStyle) {
    super(shape, value.copy(), badgeStyle);
  }
}

/** Sets the pattern and enables the fill when it was off; undo gives back both as they were. */
export class SetFillPatternCommand extends SetValueCommand<Shape, FillState> {
  constructor(shape: Shape, pattern: FillPattern) {
    const fill = shape.properties.fillDecoration;
    super(shape, { pattern: pattern.copyWith(), fill: fill.enabled ? fill.copy() : fill.copyWith({ enabled: true }) }, fillState);
  }
}

export class SetDecorationCommand extends SetValueCommand<Shape, DecorationStyle> {
  constructor(shape: Shape, value: DecorationStyle) {
    super(shape, value.copy(), decoration(value.type));
  }
}

/**
 * The recorded end of a live decoration change (the opacity slider). `previous` is the
 * decoration from before the live change began, when it was applied unrecorded; it
 * defaults to the shape's current one.
 */
export class PropertyChangeCommand extends SetValueCommand<Shape, DecorationStyle> {
  constructor(shape: Shape, value: DecorationStyle, previous?: DecorationStyle) {
    super(shape, value.copy(), decoration(value.type), previous?.copy());
  }
}

/**
 * Applies live decoration changes directly and remembers the decoration each replaced
 * first, so that the command recorded at the end undoes to it.
 */
export class DecorationPreview {
  private change:
    | {
        readonly shape: Shape;
        /** The decoration before the change began. */
        readonly origin: DecorationStyle;
        /** The decoration the last live step stored. */
        readonly applied: DecorationStyle;
      }
    | undefined;

  apply(shape: Shape, value: DecorationStyle): void {
    const origin = this.originOf(shape, value) ?? shape.properties.decorationOf(value.type).copy();
    shape.properties.putDecoration(value);
    this.change = { shape, origin, applied: shape.properties.decorationOf(value.type) };
  }

  /** The command of the final value; the next `apply` starts a new change. */
  record(shape: Shape, value: DecorationStyle): PropertyChangeCommand {
    const previous = this.originOf(shape, value);
    this.change = undefined;
    return new PropertyChangeCommand(shape, value, previous);
  }

  /**
   * Where the change in progress began, when the value goes on it: the same decoration of the
   * same shape, still as its last live step left it. A change left without its recorded end (a
   * slide back to where it began) is over as soon as anything else sets that decoration.
   */
  private originOf(shape: Shape, value: DecorationStyle): DecorationStyle | undefined {
    const change = this.change;
    const continues = change !== undefined && change.shape.equals(shape) && shape.properties.decorationOf(value.type) === change.applied;
    return continues ? change.origin : undefined;
  }
}
