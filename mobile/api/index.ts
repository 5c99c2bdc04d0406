export * from './answers';
export * from './client';
export * from './credentials';
export * from './endpoints';
export * from './errors';
export * from './listVersions';
export * from './problem';
export * from './types';
