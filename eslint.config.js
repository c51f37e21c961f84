// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'node_modules/*', '.expo/*', 'public/*', 'coverage/*', '.test-results/*'],
  },
  {
    rules: {
      'import/no-unresolved': 'off',
    },
  },
  {
    files: ['e2e/*.js', 'scripts/*.mjs', '*.config.js', 'jest.setup.js'],
    languageOptions: { globals: { ...require('globals').node } },
  },
  {
    files: ['localcloud/**/*.ts'],
    rules: {
      // The local cloud runs in Node, the browser and the phone: nothing of React Native.
      'no-restricted-imports': ['error', { patterns: ['react', 'react-native', 'react-native-*', 'expo', 'expo-*', '@react-native*', 'firebase', 'firebase/*'] }],
    },
  },
]);
