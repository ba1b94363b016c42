// Plot navigation: which plot and which command come next, the lookups that turn saved uuids into
// positions, and the start and restart of play.
export { findFirstChapter, searchChapterByUUID } from '../chapters';
export * from './conditions';
export * from './decideNextPlot';
export * from './getNextCommand';
export * from './getNextPlot';
export * from './headless';
export * from './lookup';
export * from './messages';
export * from './music';
export * from './playStart';
export * from './proxyBindings';
export * from './types';
