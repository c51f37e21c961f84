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
      // Rules written for the React Compiler, which this app does not use; they refuse
      // ordinary patterns (a latest-value ref, resetting state when a user changes).
      'react-hooks/set-state-in-effect': 'off',
      'react-hooks/refs': 'off',
      'react-hooks/globals': 'off',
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
