export * from './colors';
export * from './priority';
export * from './progressTone';
export * from './spacing';
export * from './themeMode';
export * from './themeRule';
export * from './typography';
export * from './useColors';
