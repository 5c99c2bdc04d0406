/**
 * What a number field keeps of the text it was handed, in one pass: the digits only, cut to
 * `digits` of them, then held to `largest`. The same text gives the same result however it
 * arrived: a key at a time, or several keys in one change (fast typing, a paste).
 */
export function numberFieldText(typed: string, digits: number, largest: number): string {
  const kept = typed.replace(/\D/g, '').slice(0, digits);
  return kept !== '' && Number(kept) > largest ? String(largest) : kept;
}
