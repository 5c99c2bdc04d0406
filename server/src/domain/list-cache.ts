import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type ListEncoding = 'identity' | 'gzip' | 'br';

/** One version of a list: its JSON bytes, and each compressed form once it has been asked for. */
interface Entry {
  version: string;
  forms: Partial<Record<ListEncoding, Buffer>> & { identity: Buffer };
  bytes: number;
}

const compressors: Record<Exclude<ListEncoding, 'identity'>, (bytes: Buffer) => Buffer> = {
  // Made once per version and sent many times, so they are worth a good level.
  gzip: (bytes) => gzipSync(bytes, { level: 6 }),
  br: (bytes) =>
    brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
};

/**
 * Serialised goal lists, reused while what they were built from is unchanged. The app polls its
 * own and its partner's lists every 20-30 s, and between two polls they rarely differ. Entries
 * hold bytes ready for the socket, so an answer costs no encoding; the bound is on those bytes.
 */
export class ListCache {
  private readonly entries = new Map<string, Entry>();
  private size = 0;

  /** @param maxBytes bound on the bytes held, over all lists and their compressed forms */
  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}

  /**
   * The list in `encoding`, from the cache when `version` is the one held, else from `build`;
   * a list too big to keep is still answered, only not kept.
   */
  async bytes(
    key: string,
    version: string,
    encoding: ListEncoding,
    build: () => Promise<string>,
  ): Promise<Buffer> {
    let entry = this.entries.get(key);
    if (entry && entry.version === version) {
      // Most recently used last, so eviction drops the coldest first.
      this.entries.delete(key);
      this.entries.set(key, entry);
    } else {
      const identity = Buffer.from(await build(), 'utf8');
      entry = this.entries.get(key);
      // Another request may have built the same version meanwhile.
      if (!entry || entry.version !== version) {
        this.drop(key);
        entry = { version, forms: { identity }, bytes: identity.length };
        this.keep(key, entry);
      }
    }
    const held = entry.forms[encoding];
    if (held) return held;
    const made = compressors[encoding as Exclude<ListEncoding, 'identity'>](entry.forms.identity);
    entry.forms[encoding] = made;
    if (this.entries.get(key) === entry) {
      this.size += made.length;
      entry.bytes += made.length;
      this.evict(key);
    }
    return made;
  }

  /** Bytes held now; for tests of the bound. */
  get heldBytes(): number {
    return this.size;
  }

  private keep(key: string, entry: Entry): void {
    // One list may take a quarter of the room, so a huge account cannot push out everyone else.
    if (entry.bytes > this.maxBytes / 4) return;
    this.entries.set(key, entry);
    this.size += entry.bytes;
    this.evict(key);
  }

  private evict(keep: string): void {
    for (const coldest of this.entries.keys()) {
      if (this.size <= this.maxBytes) break;
      if (coldest !== keep) this.drop(coldest);
    }
    const own = this.entries.get(keep);
    if (own && own.bytes > this.maxBytes / 4) this.drop(keep);
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.size -= entry.bytes;
    this.entries.delete(key);
  }
}
