const platformTwins = require('./test/platformTwins');

module.exports = {
  preset: 'jest-expo',
  // Gesture handlers have no native side under jest.
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // A fresh clone transforms every module on first use while all workers start at once, and
  // registrations hash passwords on the real server: five seconds is too short on a busy machine.
  testTimeout: 20_000,
  testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '/dist/',
    '/dist-android/',
    '<rootDir>/android/',
    '<rootDir>/ios/',
  ],
  moduleNameMapper: {
    ...Object.fromEntries(
      Object.entries(platformTwins).map(([name, twin]) => [`^(\\.\\.?/)+platform/${name}$`, twin]),
    ),
    // Under jest axios would pick its browser build; the tests talk HTTP from Node.
    '^axios$': require.resolve('axios/dist/node/axios.cjs'),
  },
  // expo-*, react-native-* and a few ESM-only libraries ship untranspiled code.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|nanoid|zustand|standard-navigation|@journeyapps/wa-sqlite)',
  ],
};
