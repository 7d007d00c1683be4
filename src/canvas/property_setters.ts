import type { PropsController } from '../models/tools/props_controller';
import type { IconData } from '../platform/icons/icon_data';
import { type Shape, type TextCarrier, isTextCarrier } from '../shapes/shape';
import type { BadgeStyle, DecorationStyle, FillPattern, LineStyle, TextProps } from '../models/shape_records/shape_properties';
import { type ConnectorType, DecorableType, ShapeType, type SpotlightType, isMarkerType } from '../models/shape_records/shape_type';
import {
  type Command,
  type ConnectorRoute,
  SetArcFlagCommand,
  SetBadgeStyleCommand,
  SetConnectorTypeCommand,
  SetDecorateWeightCommand,
  SetDecorationCommand,
  SetFillPatternCommand,
  SetIconCommand,
  SetLineStyleCommand,
  SetLineWidthCommand,
  SetScaleRatioCommand,
  SetSpotlightTypeCommand,
  SetTextCommand,
  SetTextStyleCommand,
  isConnector,
} from './commands';

/**
 * One property edit of the selected shape: which shapes it acts on, the command it records,
 * and how it changes the tool defaults.
 */
export interface PropertySetter<S extends Shape, V> {
  /** The shapes the command is recorded for. */
  acts(shape: Shape, value: V): shape is S;
  /** True when the value would change nothing; then the setter does nothing at all. */
  unchanged?(shape: Shape, value: V): boolean;
  command(shape: S, value: V): Command;
  /** Changes the active tool's defaults; run only when the shape is of the active tool's kind, unless `anyKind`. */
  toolDefault?(props: PropsController, value: V, shape: Shape): void;
  /** The active tool's defaults follow the edit whatever the kind of the shape. */
  readonly anyKind?: boolean;
  /** Keeps the value for new shapes of the edited kind; run before the command is recorded. */
  remember?(props: PropsController, value: V, shape: S): void;
}

const anyShape = (_shape: Shape): _shape is Shape => true;

function ofTypes(...types: ShapeType[]): (shape: Shape) => shape is Shape {
  return (shape): shape is Shape => types.includes(shape.type);
}

/** The decoration a shape paints: fill when fillable, stroke when strokable or text-styled, text when text-styled. */
function carriesDecoration(shape: Shape, { type }: DecorationStyle): boolean {
  const { fillable, strokable } = shape.properties;
  if (type === DecorableType.fill) return fillable;
  if (type === DecorableType.stroke) return strokable || shape.hasTextStyle;
  return shape.hasTextStyle;
}

/** The shape's text props with the style's font size replaced. */
function withFontSize(shape: Shape, fontSize: number): TextProps {
  const textProps = shape.properties.textProps;
  return textProps.copyWith({ textStyle: { ...textProps.textStyle, fontSize } });
}

const updateDecorationDefault = (props: PropsController, style: DecorationStyle) => props.updateCurrentProperties(style.copy());

export const decorationSetter: PropertySetter<Shape, DecorationStyle> = {
  acts: (shape, style): shape is Shape => carriesDecoration(shape, style),
  command: (shape, style) => new SetDecorationCommand(shape, style),
  toolDefault: updateDecorationDefault,
};

/** The recorded end of a live decoration change; the command comes from the caller's preview. */
export function propertyChangeSetter(command: (shape: Shape, style: DecorationStyle) => Command): PropertySetter<Shape, DecorationStyle> {
  return { acts: anyShape, command, toolDefault: updateDecorationDefault };
}

export const textStyleSetter: PropertySetter<Shape & TextCarrier, TextProps> = {
  acts: isTextCarrier,
  command: (shape, textProps) => new SetTextStyleCommand(shape, textProps, true),
  toolDefault: (props, textProps) => props.currentProperties.setTextProps(textProps),
};

export const fontSizeSetter: PropertySetter<Shape & TextCarrier, number> = {
  acts: isTextCarrier,
  unchanged: (shape, size) => shape.properties.textProps.textStyle.fontSize === size,
  command: (shape, size) => new SetTextStyleCommand(shape, withFontSize(shape, size), false),
  toolDefault: (props, size, shape) => props.currentProperties.setTextProps(withFontSize(shape, size)),
  anyKind: true,
};

export const textSetter: PropertySetter<Shape & TextCarrier, string> = {
  acts: isTextCarrier,
  command: (shape, text) => new SetTextCommand(shape, text),
};

export const lineWidthSetter: PropertySetter<Shape, number> = {
  acts: anyShape,
  unchanged: (shape, width) => shape.properties.lineWidth === width,
  command: (shape, width) => new SetLineWidthCommand(shape, width),
  toolDefault: (props, width) => {
    props.currentProperties.lineWidth = width;
  },
};

export const decorateWeightSetter: PropertySetter<Shape, number> = {
  acts: anyShape,
  command: (shape, weight) => new SetDecorateWeightCommand(shape, weight),
  toolDefault: (props, weight) => {
    props.currentProperties.decorateStrokeWeight = weight;
  },
};

export const lineStyleSetter: PropertySetter<Shape, LineStyle> = {
  acts: anyShape,
  command: (shape, lineStyle) => new SetLineStyleCommand(shape, lineStyle),
  toolDefault: (props, lineStyle) => props.currentProperties.setLineStyle(lineStyle),
  anyKind: true,
};

export const fillPatternSetter: PropertySetter<Shape, FillPattern> = {
  acts: anyShape,
  command: (shape, pattern) => new SetFillPatternCommand(shape, pattern),
  toolDefault: ({ currentProperties }, pattern) => {
    currentProperties.setFillPattern(pattern);
    const fill = currentProperties.fillDecoration;
    if (!fill.enabled) currentProperties.putDecoration(fill.copyWith({ enabled: true }));
  },
  anyKind: true,
};

export const scaleRatioSetter: PropertySetter<Shape, number> = {
  acts: (shape): shape is Shape => isMarkerType(shape.type),
  command: (shape, level) => new SetScaleRatioCommand(shape, level),
};

export const arcFlagSetter: PropertySetter<Shape, boolean> = {
  acts: ofTypes(ShapeType.arc),
  command: (shape, pie) => new SetArcFlagCommand(shape, pie),
};

export const connectorTypeSetter: PropertySetter<Shape & ConnectorRoute, ConnectorType> = {
  acts: isConnector,
  command: (shape, connectorType) => new SetConnectorTypeCommand(shape, connectorType),
  remember: (props, connectorType) => {
    props.connectorType = connectorType;
  },
};

export const badgeStyleSetter: PropertySetter<Shape, BadgeStyle> = {
  acts: ofTypes(ShapeType.icon, ShapeType.textIcon),
  command: (shape, badge) => new SetBadgeStyleCommand(shape, badge),
};

export const spotlightTypeSetter: PropertySetter<Shape, SpotlightType> = {
  acts: ofTypes(ShapeType.spotlightRect),
  command: (shape, type) => new SetSpotlightTypeCommand(shape, type),
};

export const iconSetter: PropertySetter<Shape, IconData> = {
  acts: ofTypes(ShapeType.icon, ShapeType.iconPlain),
  command: (shape, icon) => new SetIconCommand(shape, icon),
  remember: (props, icon, shape) => {
    if (shape.type === ShapeType.icon) props.lastIcon = icon;
    else props.lastPlainIcon = icon;
  },
};
