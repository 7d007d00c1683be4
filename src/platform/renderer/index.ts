export * from './canvas_kit';
export * from './disposer';
export * from './images';
export * from './jitter';
export * from './path_ops';
export * from './surfaces';
export * from './raster_pixels';
