module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/environment.js',
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: [
    '<rootDir>/test/resetFakes.ts',
    '<rootDir>/test/rntl.ts',
    '<rootDir>/test/actWarnings.ts',
    '<rootDir>/test/listBatches.ts',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist', '/bench/'],
  // The demo API is plain Node code; it needs no transform.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|undici))',
  ],
  // Above the screen tests' wait ceiling (test/rntl.ts), so a slow answer fails as a wait, not a time-out.
  testTimeout: 45000,
};
