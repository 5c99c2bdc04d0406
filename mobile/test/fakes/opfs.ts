// A browser's private file system (OPFS) in memory: a folder of files whose synchronous access
// handles are exclusive, as the browser makes them, for tests of the layers built on it.

function bytesOf(view: ArrayBufferView): Uint8Array {
  // Covers the same memory as the view, offset included, so what read puts into it lands in the
  // caller's own buffer.
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
}

export class FakeFile {
  readonly kind = 'file';
  bytes = new Uint8Array(0);
  /** Another context holds it: its handles are refused, as the browser refuses them. */
  heldElsewhere = false;
  /**
   * Held per file and not per handle, so the second request for a handle is refused until the
   * first one is closed.
   */
  private open = false;

  constructor(readonly name: string) {}

  async createSyncAccessHandle() {
    if (this.open || this.heldElsewhere) {
      throw new DOMException(`${this.name} is open elsewhere`, 'NoModificationAllowedError');
    }
    this.open = true;
    return this.handle();
  }

  private handle() {
    const truncate = (size: number) => {
      // Shrinking keeps the first `size` bytes; growing keeps them all and leaves zeros after
      // them, because subarray stops at the end of the file.
      const next = new Uint8Array(size);
      next.set(this.bytes.subarray(0, size));
      this.bytes = next;
    };
    return {
      read: (view: ArrayBufferView, { at }: { at: number }) => {
        const target = bytesOf(view);
        const part = this.bytes.subarray(at, at + target.byteLength);
        // A short read zeroes the rest of the view: 8 bytes asked at 6 of a 10-byte file copy 4,
        // clear the other 4 and return 4.
        target.fill(0);
        target.set(part);
        return part.byteLength;
      },
      write: (view: ArrayBufferView, { at }: { at: number }) => {
        const source = bytesOf(view);
        // Growing has to come first, since set throws past the end of the array. Writing 2 bytes
        // at 6 into a 4-byte file makes it 8 long, with zeros at 4 and 5.
        if (at + source.byteLength > this.bytes.byteLength) truncate(at + source.byteLength);
        this.bytes.set(source, at);
        return source.byteLength;
      },
      truncate,
      getSize: () => this.bytes.byteLength,
      flush: () => undefined,
      close: () => {
        this.open = false;
      },
    };
  }

  get isOpen(): boolean {
    return this.open;
  }
}

export class FakeDirectory {
  readonly kind = 'directory';
  readonly files = new Map<string, FakeFile>();
  private readonly folders = new Map<string, FakeDirectory>();

  async getDirectoryHandle(name: string): Promise<FakeDirectory> {
    let folder = this.folders.get(name);
    // Later calls get the same folder object, so its files and their open flags carry over.
    if (!folder) this.folders.set(name, (folder = new FakeDirectory()));
    return folder;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<FakeFile> {
    let file = this.files.get(name);
    if (!file && options.create) this.files.set(name, (file = new FakeFile(name)));
    if (!file) throw new DOMException(`${name} not found`, 'NotFoundError');
    return file;
  }

  async removeEntry(name: string): Promise<void> {
    this.files.delete(name);
  }

  async *[Symbol.asyncIterator](): AsyncGenerator<[string, FakeFile]> {
    yield* this.files.entries();
  }
}

/** Puts `root` behind `navigator.storage.getDirectory()`; the returned call takes it away. */
export function installFakeOpfs(root: FakeDirectory): () => void {
  // The descriptor is kept instead of the value, so that a navigator defined by a getter comes
  // back as one.
  const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { storage: { getDirectory: async () => root } },
  });
  return () => {
    if (before) Object.defineProperty(globalThis, 'navigator', before);
    else delete (globalThis as { navigator?: unknown }).navigator;
  };
}
