// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // The platform type-check configs are JSON, whatever their name says to the web rules.
    ignores: ['dist/*', 'coverage/*', '.expo/*', 'e2e/screenshots/*', 'tsconfig.*.json'],
  },
  {
    files: ['config/**/*.js', 'scripts/**/*.js', 'jest/**/*.js', '*.config.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
      },
    },
  },
  {
    // The "@/" root alias of tsconfig.json, resolved as Metro does, platform files first.
    settings: {
      'import/internal-regex': '^@/',
      'import/resolver': {
        typescript: {
          project: './tsconfig.json',
          extensions: ['.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.ts', '.tsx', '.js'],
        },
        node: true,
      },
    },
    rules: {
      'import/no-unresolved': 'off',
    },
  },
]);
