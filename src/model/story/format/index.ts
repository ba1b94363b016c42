// Types of the game definition and of the chapter plot files, and the readers that make a document
// from outside safe to use.
export * from './definition';
export * from './plot';
export * from './readDefinition';
export { Fields } from './readFields';
export * from './readPlot';
export * from './readValues';
export * from './readViews';
export * from './values';
export * from './views';
