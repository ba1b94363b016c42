// Save records: the record format, the local store, the earlier cloud format and the resume check.
export * from './buildRecord';
export * from './legacyRecord';
export * from './localRecords';
export * from './messages';
export * from './ports';
export * from './record';
export * from './resumePlan';
