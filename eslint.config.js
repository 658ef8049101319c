// @ts-check
const eslint = require('@eslint/js');
/**
 * Its config() helper is what gives a block `extends`: the configs listed there take on the
 * block's own `files`, so the TypeScript presets reach only .ts files.
 */
const tseslint = require('typescript-eslint');
/**
 * processInlineTemplates hands templates written inside components to the linter as .html files,
 * so the HTML block checks them too.
 */
const angular = require('angular-eslint');
/**
 * Turns off lint rules that would argue with Prettier's formatting, so it stands last in the
 * `extends` lists that use it; a preset after it could switch them back on.
 */
const prettier = require('eslint-config-prettier');

module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      'out-tsc/',
      '.angular/',
      'node_modules/',
      'android/',
      'ios/',
      'data/',
      'test-results/',
      'playwright-report/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
      prettier,
    ],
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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // The barrel drags every Ionic component into the first chunk.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: "Import from the component's own entry point, e.g. '@ionic/angular/ion-button'.",
            },
          ],
        },
      ],
    },
  },
  // Layers point down. The data layer and the wire shapes know no screen, no shell and no session;
  // the backend shares only plain code with the app, nothing with Angular in it.
  {
    files: ['src/app/data/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(shell|session|catalog|cart|orders|account)(/|$)',
              message: 'data/ depends on nothing above it; pass what it needs in from above.',
            },
            { regex: '^@ionic/', message: 'data/ uses no user-interface components.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/wire/**/*.ts', 'server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@(angular|ionic|capacitor)/',
              message: 'The backend and the wire shapes run without Angular.',
            },
            {
              regex: '(^|/)(shell|session|catalog|cart|orders|account)/',
              message: 'The backend and the wire shapes import only plain code from below the screens.',
            },
            {
              regex: 'src/app/data/(repositories/|store/device-store)',
              message: 'These carry Angular; the backend imports only plain code from the app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.js'],
    languageOptions: {
      globals: { require: 'readonly', module: 'writable', process: 'readonly', __dirname: 'readonly' },
    },
    extends: [eslint.configs.recommended, prettier],
  },
);
