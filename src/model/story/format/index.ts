// Types of the game definition and of the chapter plot files, and the readers that make a document
// from outside safe to use.
export * from './definition';
export * from './plot';
export * from './values';
export * from './views';
