export * from './colors';
export * from './priority';
export * from './themeMode';
export * from './themeRule';
export * from './useColors';
