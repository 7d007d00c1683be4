export * from './canvas_kit';
export * from './disposer';
export * from './images';
export * from './surfaces';
