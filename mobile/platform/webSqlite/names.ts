// Where the browser keeps the app's database files.

/** The OPFS folder of the file pool; installations from before keep their database there. */
export const POOL_DIRECTORY = 'expo-sqlite';
/** The IndexedDB database that holds the files where OPFS cannot. */
export const INDEXED_DB_NAME = 'dizaz-sqlite';
/** The worker's own copy of SQLite's build for IndexedDB, which the service worker does not fetch ahead. */
export const INDEXED_DB_BUILD_CACHE = 'dizaz-sqlite-indexeddb';
