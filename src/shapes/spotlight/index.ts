// The photo-effect point kinds; each file registers its own kind with the factory through its `shapeKinds`.
export { LoupeShape } from './loupe_shape';
export { SpotlightShape } from './spotlight_shape';
