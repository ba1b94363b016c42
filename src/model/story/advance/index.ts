// The parts of plot advance and choices that need no screen.
export * from './advanceRule';
export * from './choice';
export * from './nextPosition';
export * from './optionLook';
export * from './preloadBookkeeping';
