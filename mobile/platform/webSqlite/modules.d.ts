// The file pool layer ships without types; the worker uses only its factory.
declare module '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js' {
  export class AccessHandlePoolVFS {
    static create(name: string, module: unknown): Promise<SQLiteVFS>;
  }
}

declare module '*.wasm' {
  const url: string;
  export default url;
}
