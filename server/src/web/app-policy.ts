/**
 * The Content-Security-Policy of the app's web build. Its scripts and worker come from this site
 * (the worker through a blob when the page is cross-origin isolated), and its pages' own inline
 * start scripts are allowed by their hashes (see appContentSecurityPolicy); its SQLite is WebAssembly;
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

/** The policy with the inline scripts of the build's own pages allowed, each by its hash. */
export function appContentSecurityPolicy(scriptHashes: readonly string[]): string {
  if (scriptHashes.length === 0) return APP_CONTENT_SECURITY_POLICY;
  const allowed = scriptHashes.map((hash) => `'sha256-${hash}'`).join(' ');
  return APP_CONTENT_SECURITY_POLICY.replace("script-src 'self'", `script-src 'self' ${allowed}`);
}
