/**
 * Serialised goal lists, reused while what they were built from is unchanged. The app polls its
 * own and its partner's lists every 20-30 s, and between two polls they rarely differ.
 */
export class ListCache {
  private readonly entries = new Map<string, { version: string; json: string }>();
  private size = 0;

  /** @param maxChars bound on the characters held, over all lists */
  constructor(private readonly maxChars = 32 * 1024 * 1024) {}

  get(key: string, version: string): string | undefined {
    const entry = this.entries.get(key);
    if (!entry || entry.version !== version) return undefined;
    // Most recently used last, so eviction drops the coldest first.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.json;
  }

  set(key: string, version: string, json: string): void {
    this.drop(key);
    if (json.length > this.maxChars / 4) return;
    this.entries.set(key, { version, json });
    this.size += json.length;
    for (const coldest of this.entries.keys()) {
      if (this.size <= this.maxChars) break;
      this.drop(coldest);
    }
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.size -= entry.json.length;
    this.entries.delete(key);
  }
}
