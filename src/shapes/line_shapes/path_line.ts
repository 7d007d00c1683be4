import { Line } from './line';

/**
 * The line kinds whose path is built from their points rather than through them: a
 * curve's spline, a connector's elbow route, a measure's segment with its label.
 */
export abstract class PathLine extends Line {}
