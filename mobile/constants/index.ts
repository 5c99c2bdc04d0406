export * from './apiAddress';
export * from './brand';
export * from './notifications';
export * from './routes';
