// Where the browser keeps the app's database files.

/** The OPFS folder of the file pool; installations from before keep their database there. */
export const POOL_DIRECTORY = 'expo-sqlite';
/** The IndexedDB database that holds the files where OPFS cannot. */
export const INDEXED_DB_NAME = 'dizaz-sqlite';
