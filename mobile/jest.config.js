// Phone services are reached through platform/; under Node each one is swapped for its
// test form here, so app code runs unchanged against real SQLite and in-memory services.
const platformTwins = {
  sqlite: '<rootDir>/test/nodeSqlite.ts',
  random: '<rootDir>/platform/random.web.ts',
  secureStore: '<rootDir>/test/fakes/secureStore.ts',
  notifications: '<rootDir>/test/fakes/notifications.ts',
  devHost: '<rootDir>/test/fakes/devHost.ts',
  appState: '<rootDir>/test/fakes/appState.ts',
  files: '<rootDir>/test/fakes/files.ts',
  dialogs: '<rootDir>/test/fakes/dialogs.ts',
  share: '<rootDir>/test/fakes/share.ts',
  links: '<rootDir>/test/fakes/links.ts',
  splash: '<rootDir>/test/fakes/splash.ts',
};

module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-android/'],
  moduleNameMapper: Object.fromEntries(
    Object.entries(platformTwins).map(([name, twin]) => [`^(\\.\\.?/)+platform/${name}$`, twin]),
  ),
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|nanoid|zustand)/)',
  ],
};
