// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const layers = require('./scripts/eslint-layers.cjs');

module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'node_modules/',
      '.data/',
      '.reports/',
      'test-results/',
      'playwright-report/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/prefer-inject': 'error',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The app's folders are floors: shell → pages → components → dialogs → services → core →
    // platform → models. A test may put a piece together with the screens above it.
    files: ['src/app/**/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { layers },
    rules: { 'layers/imports-point-down': 'error' },
  },
  {
    // The gateway: its command, then the server, its plugins, and the pieces they share.
    files: ['gateway/src/**/*.ts'],
    plugins: { layers },
    rules: {
      'layers/imports-point-down': [
        'error',
        { root: 'gateway/src', layers: ['main.ts', 'server.ts', 'plugins', ''], anyCircle: true },
      ],
    },
  },
  {
    // The local backend: its commands and server, the routes, the stand-in store over its seed
    // data and the records both build, then what everything uses.
    files: ['dev-backend/src/**/*.ts'],
    plugins: { layers },
    rules: {
      'layers/imports-point-down': [
        'error',
        {
          root: 'dev-backend/src',
          layers: [
            'main.ts',
            'back-office-cli.ts',
            'order-qr-cli.ts',
            'server.ts',
            'routes',
            'context.ts',
            'store',
            'db.ts',
            'seed',
            'records',
            'config.ts',
            'auth',
            'http',
          ],
          anyCircle: true,
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        // Read inside the measured page.
        performance: 'readonly',
      },
    },
  },
);
