export * from './colors';
export * from './priority';
export * from './themeRule';
export * from './useColors';
