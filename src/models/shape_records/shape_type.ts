import { Enumeration } from './enumeration';

/** The kinds of shapes; each one's code is 10000 + its index. */
export enum ShapeType {
  none,
  lineSegment,
  line,
  curve,
  freeDraw,
  rectangle,
  roundRectangle,
  oval,
  triangle,
  highlight,
  Image,
  simpleText,
  arrowTextOval,
  arrowTextRoundRect,
  roundRectShapeText,
  ovalShapeText,
  jitterText,
  loupe,
  spotlight,
  spotlightRect,
  obfuscate,
  pixelate,
  icon,
  iconPlain,
  textIcon,
  lineMeasure,
  angleMeasure,
  crop,
  arrowArt,
  polygon,
  connector,
  imageCopy,
  arc,
}

export const shapeTypes = new Enumeration<ShapeType>('ShapeType', ShapeType);

export function shapeTypeCode(type: ShapeType): number {
  return 10000 + type;
}

const markerTypes: ReadonlySet<ShapeType> = new Set([ShapeType.loupe, ShapeType.icon, ShapeType.iconPlain, ShapeType.textIcon]);

const textStyleTypes: ReadonlySet<ShapeType> = new Set([
  ShapeType.simpleText,
  ShapeType.arrowTextOval,
  ShapeType.arrowTextRoundRect,
  ShapeType.roundRectShapeText,
  ShapeType.ovalShapeText,
  ShapeType.textIcon,
  ShapeType.lineMeasure,
  ShapeType.angleMeasure,
]);

const rotatableTypes: ReadonlySet<ShapeType> = new Set([
  ShapeType.rectangle,
  ShapeType.roundRectangle,
  ShapeType.oval,
  ShapeType.simpleText,
  ShapeType.spotlightRect,
  ShapeType.obfuscate,
  ShapeType.pixelate,
]);

/** Kinds sized by the scale ratio: loupe, icon, iconPlain, textIcon. */
export function isMarkerType(type: ShapeType): boolean {
  return markerTypes.has(type);
}

/** Kinds whose text style the user edits (jitterText carries text but is not one). */
export function hasTextStyle(type: ShapeType): boolean {
  return textStyleTypes.has(type);
}

export function isRotatable(type: ShapeType): boolean {
  return rotatableTypes.has(type);
}

/** The three decorations a shape can carry. */
export enum DecorableType {
  fill,
  stroke,
  text,
}

export const decorableTypes = new Enumeration<DecorableType>('DecorableType', DecorableType);

/** Dash patterns of a stroke. */
export enum StrokePatternType {
  none,
  dash1,
  dash2,
  dash3,
  dash4,
  dash5,
  dash6,
  dash7,
  dash8,
  dash9,
  dash10,
  dash11,
  dash12,
  dash13,
  dash14,
}

export const strokePatternTypes = new Enumeration<StrokePatternType>('StrokePatternType', StrokePatternType);

const strokeIntervals: readonly (readonly number[])[] = [
  [],
  [5, 2],
  [1, 1],
  [5, 1, 1, 1],
  [5, 1, 1, 1, 1, 1],
  [5, 1, 1, 1, 1, 1, 1, 1],
  [2, 1],
  [2, 2],
  [3, 1],
  [3, 2],
  [3, 3],
  [4, 1],
  [4, 2],
  [4, 3],
  [4, 4],
];

/** Interval multipliers of a dash pattern, alternating drawn length and gap; empty for a solid stroke. */
export function strokePatternIntervals(type: StrokePatternType): readonly number[] {
  return strokeIntervals[type];
}

/** End decorations of line shapes. */
export enum ArrowHeadType {
  none,
  wall,
  simple,
  triangle,
  arrow,
  circle,
  square,
  cross,
  wallArrow,
  diamond,
}

export const arrowHeadTypes = new Enumeration<ArrowHeadType>('ArrowHeadType', ArrowHeadType);

export enum FillPatternType {
  none,
  horizontalStripes,
  verticalStripes,
  diagonalStripes1_4pi,
  diagonalStripes7_4pi,
  checkers,
  crossCheckers,
  hatch,
  crosshatch,
  roundDots,
  squareDots,
  diamondDots,
  heartDots,
  triangle,
  pentagon,
  hexagon,
  octagon,
}

export const fillPatternTypes = new Enumeration<FillPatternType>('FillPatternType', FillPatternType);

const denseFillPatterns: ReadonlySet<FillPatternType> = new Set([
  FillPatternType.diagonalStripes1_4pi,
  FillPatternType.diagonalStripes7_4pi,
  FillPatternType.crossCheckers,
  FillPatternType.crosshatch,
]);

/** Features count a new fill pattern of this type gets: 11 for the diagonal and crossed kinds, else 8. */
export function defaultFeaturesCount(type: FillPatternType): number {
  return denseFillPatterns.has(type) ? 11 : 8;
}

/** Outline of a spotlight rectangle. */
export enum SpotlightType {
  rectangle,
  oval,
  jitter,
}

export const spotlightTypes = new Enumeration<SpotlightType>('SpotlightType', SpotlightType);

/** Route of a connector: the direction of its middle segment. */
export enum ConnectorType {
  horizontal,
  vertical,
}

export const connectorTypes = new Enumeration<ConnectorType>('ConnectorType', ConnectorType);

/** Touch sizes in view pixels. */
export enum DefaultThreshold {
  large,
  middle,
  small,
}

const thresholdValues: readonly number[] = [32.0, 24.0, 12.0];

export function defaultThresholdValue(threshold: DefaultThreshold): number {
  return thresholdValues[threshold];
}
