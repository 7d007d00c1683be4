// The box kinds; each file registers its own kinds with the factory through its `shapeKinds`.
export { BoxShape, outlineKindOf, selectionBlue, type BoxShapeOptions } from './box_shape';
export { BlurShape } from './blur_shape';
export { copyBoxShape } from './copy_box_shape';
export { ImageCopyShape } from './image_copy_shape';
export { PixelateShape } from './pixelate_shape';
export { RectShape } from './rect_shape';
export { SpotlightRectShape } from './spotlight_rect_shape';
