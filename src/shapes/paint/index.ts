export * from './dash';
export * from './fill_patterns';
export * from './knobs';
export * from './path_ops';
export * from './styled_path';
