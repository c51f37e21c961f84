// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { ICON_SETS } = require('./scripts/bundleAliases');

const COLOUR_MESSAGE = 'Take colours from the design tokens (palette in screens/theme.ts), not literals.';
// Properties, props and defaults that hold a colour: a plain word there is a named colour.
const COLOUR_KEY = '/([Cc]olou?rs?$|^coloricon$)/';
const COLOUR_PROP = '/([Cc]olou?rs?$|^coloricon$|^fill$|^stroke$)/';
const WORD = 'Literal[value=/^[a-zA-Z]+$/]';
const colourHolders = [
  `Property[key.name=${COLOUR_KEY}]`,
  `AssignmentPattern[left.name=${COLOUR_KEY}]`,
  `JSXAttribute[name.name=${COLOUR_PROP}]`,
  `JSXAttribute[name.name=${COLOUR_PROP}] > JSXExpressionContainer`,
];
// The value itself, a branch of `?:` or `??`, an entry of a colour list or of a colour map.
const colourValues = ['', ' > ConditionalExpression', ' > LogicalExpression', ' > ArrayExpression', ' > ObjectExpression > Property'];
const colourLiteralRules = [
  { selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]', message: COLOUR_MESSAGE },
  { selector: 'Literal[value=/^(rgb|rgba|hsl|hsla)\\(/i]', message: COLOUR_MESSAGE },
  { selector: 'TemplateElement[value.raw=/^(#[0-9a-fA-F]{3,8}|(rgb|rgba|hsl|hsla)\\()/i]', message: COLOUR_MESSAGE },
  ...colourHolders.flatMap((holder) => colourValues.map((via) => ({ selector: `${holder}${via} > ${WORD}`, message: COLOUR_MESSAGE }))),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'dist-e2e-dev/*', 'node_modules/*', '.expo/*', 'public/*', 'coverage/*', '.test-results/*', '.metro-cache/*'],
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
    files: ['e2e/*.js', 'scripts/*.mjs', '*.config.js', 'jest.setup.js', 'testSupport/*.js'],
    languageOptions: { globals: { ...require('globals').node } },
  },
  {
    // Screens and navigators take every colour from the design tokens (screens/theme.ts).
    files: ['screens/**/*.{ts,tsx}', 'navigation/**/*.{ts,tsx}'],
    ignores: ['screens/theme.ts', '**/*.test.*'],
    rules: {
      'no-restricted-syntax': ['error', ...colourLiteralRules],
    },
  },
  {
    // The builds bundle only these icon sets (scripts/bundleAliases.js): another must be added there.
    files: ['screens/**/*.{ts,tsx}', 'navigation/**/*.{ts,tsx}', 'context/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@expo/vector-icons', allowImportNames: ICON_SETS, message: 'Add the icon set to ICON_SETS in scripts/bundleAliases.js and to screens/components/iconSets.ts.' }] },
      ],
    },
  },
  {
    files: ['localcloud/**/*.ts'],
    rules: {
      // The local cloud runs in Node, the browser and the phone: nothing of React Native.
      'no-restricted-imports': ['error', { patterns: ['react', 'react-native', 'react-native-*', 'expo', 'expo-*', '@react-native*', 'firebase', 'firebase/*'] }],
    },
  },
]);
