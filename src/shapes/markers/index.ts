// The marker kinds; each file registers its own kinds with the factory through its `shapeKinds`.
export { IconGlyphPainter, maxIconPasses, maxLabelSteps } from './icon_glyph_painter';
export { ensureIconFonts } from './icon_font_loading';
export { IconMarker, IconShape, PlainIconShape } from './icon_shapes';
export { MarkerShape, markerSizeFor } from './marker_shape';
export { TextIconShape } from './text_icon_shape';
