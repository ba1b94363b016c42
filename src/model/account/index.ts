export * from './AccountPort';
export * from './LocalAccount';
export * from './payValues';
