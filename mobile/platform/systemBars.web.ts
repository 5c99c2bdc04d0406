// A page has no system bars; the browser's own theme colour is set once, at export.
export function paintSystemBars(_dark: boolean, _background: string): void {}
