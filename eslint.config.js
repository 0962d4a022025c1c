const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.data/*', 'android/*', 'ios/*', 'coverage/*', 'test-results/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [
            { pattern: '@/**', group: 'internal' },
            { pattern: '@shared/**', group: 'internal' },
          ],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // What the server must agree on with the app comes from shared/, never from the app's own source.
    files: ['backend/src/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './backend/src',
              from: './src',
              message: 'Take it from shared/ (see shared/README.md).',
            },
          ],
        },
      ],
    },
  },
  {
    // shared/ is loaded by the phone, the browser and Node alike.
    files: ['shared/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\.\\.?/)',
              message: 'shared/ imports only its own files (see shared/README.md).',
            },
          ],
        },
      ],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './shared',
              from: ['./src', './backend'],
              message: 'shared/ imports only its own files.',
            },
          ],
        },
      ],
    },
  },
  {
    // The index would put every shared file into each bundle that needs one of them.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@shared|(\\.\\./)+shared)(/index)?$',
              message: 'Import the file: @shared/<name>.',
            },
          ],
        },
      ],
    },
  },
]);
