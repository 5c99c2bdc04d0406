// The browser's file pool under the ways a page really goes away: while its first files are being
// made, between the two writes of a header, and while another page still holds the files.
import { AccessHandlePoolVFS } from '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js';

import { FakeDirectory, type FakeFile, installFakeOpfs } from '../../test/fakes/opfs';
import { POOL_DIRECTORY } from './names';

const HEADER_FLAGS_AT = 512;
const DATA_AT = 4096;
const SQLITE_OPEN_MAIN_DB = 0x100;

interface Pool {
  getSize(): number;
  getCapacity(): number;
  close(): Promise<void>;
}

let root: FakeDirectory;
let uninstall: () => void;
let warn: jest.SpyInstance;

beforeEach(() => {
  root = new FakeDirectory();
  uninstall = installFakeOpfs(root);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  uninstall();
  warn.mockRestore();
});

const openPool = async () =>
  (await AccessHandlePoolVFS.create(POOL_DIRECTORY, {})) as unknown as Pool;

async function folder(): Promise<FakeDirectory> {
  return root.getDirectoryHandle(POOL_DIRECTORY);
}

/** A pool file that holds `data` for `path`, with a header whose digest never got written. */
async function fileWithTornHeader(path: string, data: Uint8Array): Promise<FakeFile> {
  const file = await (await folder()).getFileHandle('torn', { create: true });
  const bytes = new Uint8Array(DATA_AT + data.byteLength);
  bytes.set(new TextEncoder().encode(path));
  new DataView(bytes.buffer).setUint32(HEADER_FLAGS_AT, SQLITE_OPEN_MAIN_DB);
  bytes.set(data, DATA_AT);
  file.bytes = bytes;
  return file;
}

test('a pool whose first start was cut after one empty file is topped up to its full size', async () => {
  // the page went away right after the pool's first file was made, before its header
  await (await folder()).getFileHandle('first', { create: true });

  const pool = await openPool();

  expect(pool.getCapacity()).toBe(6);
  expect(pool.getSize()).toBe(0);
  await pool.close();
});

test('a file with data whose digest was never written keeps its data and its path', async () => {
  const data = new TextEncoder().encode('SQLite format 3\0 and the goals of a person');
  const torn = await fileWithTornHeader('/dizaz.db', data);

  const pool = await openPool();
  expect(pool.getSize()).toBe(1);
  expect(torn.bytes.subarray(DATA_AT)).toEqual(data);
  await pool.close();

  // the header was written anew: the next start finds it sound and says nothing
  warn.mockClear();
  const again = await openPool();
  expect(again.getSize()).toBe(1);
  expect(warn).not.toHaveBeenCalled();
  expect(torn.bytes.subarray(DATA_AT)).toEqual(data);
  await again.close();
});

test('an empty file whose header is torn is made free, not kept', async () => {
  const torn = await fileWithTornHeader('/dizaz.db-journal', new Uint8Array(0));

  const pool = await openPool();

  expect(pool.getSize()).toBe(0);
  expect(torn.bytes.byteLength).toBe(DATA_AT);
  await pool.close();
});

test('files another page still holds refuse the start, which lets go of every file it got', async () => {
  const first = await openPool();
  await first.close();
  const files = [...(await folder()).files.values()];
  files[2].heldElsewhere = true;

  await expect(openPool()).rejects.toMatchObject({ name: 'NoModificationAllowedError' });
  expect(files.filter((file) => file.isOpen)).toEqual([]);
  expect(files[0].bytes.byteLength).toBe(DATA_AT);

  files[2].heldElsewhere = false;
  const later = await openPool();
  expect(later.getCapacity()).toBe(6);
  await later.close();
});
