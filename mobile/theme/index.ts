export * from './colors';
export * from './priority';
export * from './spacing';
export * from './themeRule';
export * from './typography';
export * from './useColors';
