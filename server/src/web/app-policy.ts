/**
 * The Content-Security-Policy of the app's web build. Its scripts and worker come from this site
 * (the worker through a blob when the page is cross-origin isolated); its SQLite is WebAssembly;
 * react-native-web writes its styles into style elements at run time; profile photos may be any
 * http or https address, or a picked file. No one may frame the app.
 */
export const APP_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval' blob:",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https: http:",
  "font-src 'self' data:",
  "connect-src 'self' blob: data:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');
