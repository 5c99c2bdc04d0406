/** The Node.js major the product is built, tested and supported on. */
export const SUPPORTED_NODE_MAJOR = 24;

/** What the server says at start about the runtime it found: a line, and a warning when off. */
export function runtimeNotice(version: string): { line: string; warning?: string } {
  const line = `Dizaz server running on Node.js ${version}`;
  const major = Number(/^v?(\d+)\./.exec(version)?.[1]);
  if (major === SUPPORTED_NODE_MAJOR) return { line };
  return {
    line,
    warning:
      `Warning: Node.js ${version} is not the supported runtime (Node.js ${SUPPORTED_NODE_MAJOR}). ` +
      'Run the server through npm (npm start) to use the Node.js the project installs.',
  };
}
