export * from './conversions';
export * from './decimal';
export * from './Expression';
export * from './lookup';
export * from './messages';
