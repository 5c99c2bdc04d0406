export * from './apiAddress';
export * from './brand';
