// Where the browser keeps the app's database files.

/** The OPFS folder of the file pool; installations from before keep their database there. */
export const POOL_DIRECTORY = 'expo-sqlite';
/** The IndexedDB database that holds the files where OPFS cannot. */
export const INDEXED_DB_NAME = 'dizaz-sqlite';
/**
 * The worker's own copy of SQLite's build for IndexedDB, kept in IndexedDB beside the data it
 * opens: the service worker does not fetch that build ahead, and WebKit neither lets it answer
 * this worker's fetches nor keeps this worker's Cache Storage.
 */
export const INDEXED_DB_BUILD_STORE = 'dizaz-sqlite-build';
