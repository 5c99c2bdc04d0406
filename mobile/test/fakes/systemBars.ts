// Test form of platform/systemBars: keeps the last paint.
let painted: { dark: boolean; background: string } | null = null;

export function paintSystemBars(dark: boolean, background: string): void {
  painted = { dark, background };
}

export function paintedSystemBars(): { dark: boolean; background: string } | null {
  return painted;
}

export function resetSystemBars(): void {
  painted = null;
}
