// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');
const i18next = require('eslint-plugin-i18next');
const path = require('node:path');

/**
 * The client's layers, top to bottom: a file may import from its own layer and the layers below it,
 * never from one above, and no app file imports the test helpers. app/src/README.md draws the same.
 */
const APP_LAYERS = [
  ['main.tsx', 'root.tsx', 'splash_screen.tsx', 'routes.tsx'],
  ['view'],
  ['view_model'],
  ['widget'],
  ['repository'],
  ['model'],
  ['res', 'function'],
  ['data'],
  ['runtime'],
  ['platform'],
  ['config.ts'],
];
const appZones = APP_LAYERS.flatMap((layer, depth) => {
  const above = APP_LAYERS.slice(0, depth).flat();
  return layer.map((target) => ({
    target: `./${target}`,
    from: [...above, 'test'].map((from) => `./${from}`),
    message:
      'Imports point down the layers (see app/src/README.md); a controller opens a screen by its route name.',
  }));
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'server/data/**',
      'e2e/artifacts/**',
      'test-results/**',
      'bench/out/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.tsx', 'app/**/*.js'],
    settings: {
      'import/resolver': { typescript: { project: path.join(__dirname, 'app/tsconfig.json') }, node: true },
    },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['app/src/**/*.ts', 'app/src/**/*.tsx'],
    ignores: ['app/src/**/*.test.ts', 'app/src/**/*.test.tsx', 'app/src/test/**'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: path.join(__dirname, 'app/src'), zones: appZones }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Dimensions', 'useWindowDimensions'],
              message:
                'Lay out from useScreenSize / screenSize (@/runtime): in a wide browser the app is a column.',
            },
            {
              name: 'react-native',
              importNames: ['Text'],
              message: "Write text with Text of '@/platform/text': it draws in the chosen language's script.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/runtime/screen_size.ts', 'app/src/platform/text.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Screens and widgets write every text through the catalogues (app/src/res/lang/, read with
    // useTexts of '@/res/language'): no literal text in what they draw, nor in the properties that
    // become text (labels, hints, titles, what a screen reader says).
    files: ['app/src/view/**/*.tsx', 'app/src/widget/**/*.tsx', 'app/src/splash_screen.tsx'],
    ignores: ['app/src/**/*.test.tsx'],
    plugins: { i18next },
    rules: {
      'i18next/no-literal-string': [
        'error',
        {
          mode: 'jsx-only',
          'should-validate-template': true,
          'jsx-attributes': {
            include: [
              'label',
              'hint',
              'searchHint',
              'title',
              'message',
              'placeholder',
              'accessibilityLabel',
              'accessibilityHint',
              'aria-label',
            ],
          },
          // Animation and style settings inside what a screen draws are no text.
          'object-properties': { exclude: ['extrapolate', 'pointerEvents', '[A-Z_-]+'] },
          words: {
            // What is the same in every language: the brand, the unit codes and symbols the server
            // and the trade use as they stand, and text that carries no words (digits, signs, emoji).
            exclude: [
              'Harvio',
              'HARVIO',
              '[0-9!-/:-@[-`{-~\\s•₹×–‹›📍📧📞📄✅]+',
              '[A-Z]{1,3}',
              /^\p{Emoji}+$/u,
            ],
          },
        },
      ],
    },
  },
  {
    // Scripts and benchmarks run in Node.
    files: ['**/*.mjs', 'app/scripts/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['app/jest.setup.js', 'app/jest.mocks.js', 'app/jest.screens.js'],
    languageOptions: { globals: globals.jest },
  },
  {
    // Playwright fixtures take `use` and an empty destructuring by design.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
