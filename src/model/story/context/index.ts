export * from './deps';
export * from './initContext';
export type * from './StoryContext';
export * from './systemValues';
export * from './timeline';
export * from './valueOperation';
