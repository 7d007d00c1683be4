// The point kinds; each file registers its own kinds with the factory through its `shapeKinds`.
export { AngleMeasure, angleLabel, roundHalfAwayFromZero } from './angle_measure';
export { ArcShape } from './arc_shape';
export { ArrowArt } from './arrow_art';
export { duplicateShape } from './duplicate_shape';
export { FreeDrawShape } from './free_draw_shape';
export { GrowingOutline, type OutlineStyle } from './growing_outline';
export { HighlightShape } from './highlight_shape';
export { paintPatternFill, pointsPath, replacing, runOf, runPath, type PointRun } from './point_paths';
export { PolygonBase } from './polygon_base';
export { PolygonShape } from './polygon_shape';
export { TriangleShape } from './triangle_shape';
