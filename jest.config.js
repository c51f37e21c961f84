// Two projects: plain Node for the local cloud (no React Native in sight),
// the Expo preset for everything that renders or touches platform modules.
const transformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@gorhom/.*|react-native-.*|firebase|@firebase/.*|@noble/.*|gifted-charts-core))',
];

module.exports = {
  projects: [
    // Benchmarks run only when selected (`npm run bench`); they print figures, they assert nothing about speed.
    {
      displayName: 'bench',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.bench.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      transform: { '^.+\\.(ts|tsx|js|mjs)$': 'babel-jest' },
      transformIgnorePatterns: transformIgnore,
    },
    // Benchmarks that render screens need the Expo preset.
    {
      displayName: 'bench-screens',
      preset: 'jest-expo',
      resolver: 'react-native-worklets/jest/resolver',
      testMatch: ['<rootDir>/**/*.bench.tsx'],
      testPathIgnorePatterns: ['/node_modules/'],
      transform: { '^.+\\.(ts|tsx|js|jsx|mjs)$': 'babel-jest' },
      transformIgnorePatterns: transformIgnore,
      setupFiles: ['<rootDir>/jest.setup.js'],
      moduleNameMapper: { '/localCloudPersistence$': '<rootDir>/platform/localCloudPersistence.ts' },
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: { '^.+\\.(ts|tsx|js|mjs)$': 'babel-jest' },
      transformIgnorePatterns: transformIgnore,
      globalSetup: '<rootDir>/e2e/globalSetup.js',
      globalTeardown: '<rootDir>/e2e/globalTeardown.js',
      setupFilesAfterEnv: ['<rootDir>/e2e/setupTimeout.ts'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/localcloud/**/*.test.ts'],
      transform: { '^.+\\.(ts|tsx|js|mjs)$': 'babel-jest' },
      transformIgnorePatterns: transformIgnore,
      // Suites skipped for want of the Cloud Firestore emulator are told in one line at the end.
      globalSetup: '<rootDir>/testSupport/nodeGlobalSetup.js',
      globalTeardown: '<rootDir>/testSupport/nodeGlobalTeardown.js',
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      resolver: 'react-native-worklets/jest/resolver',
      testMatch: ['<rootDir>/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/localcloud/', '<rootDir>/e2e/', '<rootDir>/dist/'],
      transform: { '^.+\\.(ts|tsx|js|jsx|mjs)$': 'babel-jest' },
      transformIgnorePatterns: transformIgnore,
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.componentTimeouts.js'],
      // Node has neither IndexedDB nor the phone's files: the local cloud lives in memory in tests.
      moduleNameMapper: { '/localCloudPersistence$': '<rootDir>/platform/localCloudPersistence.ts' },
    },
  ],
};
