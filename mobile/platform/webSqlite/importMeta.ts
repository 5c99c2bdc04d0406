// The SQLite builds read import.meta.url, which the web bundler rewrites to this registry.
(globalThis as { __ExpoImportMetaRegistry?: { url: string } }).__ExpoImportMetaRegistry ??= {
  url: self.location.href,
};
