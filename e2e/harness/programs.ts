// Finds the programs the browser tests drive: a setting names one, else it is looked for on PATH.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

/** A phone's window, in CSS pixels. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

export function findProgram(setting: string, names: string[], label: string): string {
  const fromSetting = process.env[setting];
  if (fromSetting) return fromSetting;
  for (const name of names) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && fs.existsSync(found)) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(`${label} not found: install it or set ${setting}.`);
}
