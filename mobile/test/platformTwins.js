// Under Node (tests, benchmarks) each phone service of platform/ is swapped for this form,
// so app code runs unchanged against real SQLite and in-memory services.
const path = require('node:path');

const root = path.resolve(__dirname, '..');

const platformTwins = {
  sqlite: 'test/nodeSqlite.ts',
  random: 'platform/random.web.ts',
  secureStore: 'test/fakes/secureStore.ts',
  notifications: 'test/fakes/notifications.ts',
  devHost: 'test/fakes/devHost.ts',
  appState: 'test/fakes/appState.ts',
  files: 'test/fakes/files.ts',
  imagePicker: 'test/fakes/imagePicker.ts',
  photoUpload: 'test/fakes/photoUpload.ts',
  dialogs: 'test/fakes/dialogs.ts',
  share: 'test/fakes/share.ts',
  backupFile: 'test/fakes/backupFile.ts',
  links: 'test/fakes/links.ts',
  splash: 'test/fakes/splash.ts',
  vibration: 'test/fakes/vibration.ts',
  serviceWorker: 'test/fakes/serviceWorker.ts',
  systemBars: 'test/fakes/systemBars.ts',
};

/** Absolute path of the Node form of each platform module, by module name. */
module.exports = Object.fromEntries(
  Object.entries(platformTwins).map(([name, file]) => [name, path.join(root, file)]),
);
