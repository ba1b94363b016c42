export * from './AccountPort';
export * from './AccountServices';
export * from './cloudRecords';
export * from './gameStarted';
export * from './LocalAccount';
export * from './payValues';
