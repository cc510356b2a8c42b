// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'server/data/*',
      'server/dist/*',
      'data/*',
      '.expo/*',
      'docs/*',
      'e2e/.artifacts/*',
      'bench/.out/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    // One import style everywhere: packages before our own files, each group sorted, one import
    // per module, and types imported as types (inline where a module gives values too).
    files: ['**/*.{js,cjs,mjs,ts,tsx}'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import/no-duplicates': ['error', { 'prefer-inline': true }],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    // The app's folders import downward only: the shell uses screens and the kit, screens use the
    // kit and the backend client, and the kit and the client use nothing above them. Test helpers
    // stay out of production code.
    files: ['app/**', 'screens/**', 'ui/**', 'api/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './screens', from: './app', message: 'Screens do not import the shell.' },
            {
              target: './ui',
              from: ['./app', './screens', './api'],
              message: 'The kit imports nothing above it.',
            },
            {
              target: './api',
              from: ['./app', './screens', './ui'],
              message: 'The backend client imports nothing above it.',
            },
            {
              target: ['./app', './screens', './ui', './api'],
              from: './testing',
              message: 'Test helpers are for tests.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly', Buffer: 'readonly' } },
  },
  {
    files: ['app.config.test.js', 'scripts/*.test.js'],
    languageOptions: { globals: { describe: 'readonly', it: 'readonly', expect: 'readonly' } },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.mjs', 'e2e/**/*.{mjs,ts}', 'bench/**/*.{mjs,ts}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', Buffer: 'readonly' } },
  },
]);
