export { ArrowHead, addTurned, trimFractions, type ArrowHeadOptions, type TrimRange } from './arrow_head';
export { Connector } from './connector';
export { Curve } from './curve';
export { DecoratedLine } from './decorated_line';
export { Line, directionOf, midpoint, polylineLength, polylinePath, type EndPlacement } from './line';
export { LineMeasure } from './line_measure';
export { PathLine } from './path_line';
export { StraightLine } from './straight_line';
