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

// The backend, the bench and the plain shared code run in Node as well as in the app.
const NO_ANGULAR = {
  regex: '^@(angular|ionic|capacitor)/',
  message: 'The backend, the bench and the plain shared code run without Angular.',
};

// The barrel drags every Ionic component into the first chunk.
const IONIC_BARREL = {
  name: '@ionic/angular',
  message: "Import from the component's own entry point, e.g. '@ionic/angular/ion-button'.",
};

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
      'no-restricted-imports': [
        'error',
        {
          paths: [IONIC_BARREL],
        },
      ],
    },
  },
  // Layers point down. The data layer knows no screen, no shell, no shared screen part and no session.
  {
    files: ['src/app/data/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(shell|shared|session|catalog|cart|orders|account)(/|$)',
              message: 'data/ depends on nothing above it; pass what it needs in from above.',
            },
            { regex: '^@ionic/', message: 'data/ uses no user-interface components.' },
          ],
        },
      ],
    },
  },
  // The adapters sit below the ports they serve: no screen, no shell, no user-interface component.
  {
    files: ['src/app/backends/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(shell|shared|catalog|cart|orders|account)(/|$)',
              message: 'backends/ implement the ports; pass what they need in from above.',
            },
            { regex: '^@ionic/', message: 'backends/ use no user-interface components.' },
          ],
        },
      ],
    },
  },
  // What the screens are built with sits below them and below the frame that holds them.
  {
    files: ['src/app/shared/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [IONIC_BARREL],
          patterns: [
            {
              regex: '(^|/)(shell|session|catalog|cart|orders|account|staff)(/|$)',
              message: 'shared/ serves the screens and the shell; it imports none of them.',
            },
          ],
        },
      ],
    },
  },
  // The shared model and the wire shapes are plain code that the app and server/ both import: they
  // import nothing of the app beyond each other.
  {
    files: ['src/app/model/**/*.ts', 'src/app/wire/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            NO_ANGULAR,
            {
              regex: '^\\.\\./(?!(model|wire)/)',
              message: 'model/ and wire/ import only each other.',
            },
          ],
        },
      ],
    },
  },
  // server/ imports from the app only the shared model and the wire shapes.
  {
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts', 'server/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            NO_ANGULAR,
            {
              regex: '(^|/)src/app/(?!(model|wire)/)',
              message: 'server/ imports from the app only src/app/model/ and src/app/wire/.',
            },
          ],
        },
      ],
    },
  },
  // The backend's tests, their support and the bench also drive the app's plain client: the port,
  // the order-list query, the order builder, the embedded backend's adapters and the shared test aids.
  {
    files: ['server/**/*.test.ts', 'server/testing/**/*.ts', 'bench/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            NO_ANGULAR,
            {
              regex:
                '(^|/)src/app/(?!(model|wire|testing|backends/local|data/queries)/|data/store/document-store$|cart/settle-order$)',
              message:
                'Tests of the backend and the bench import from the app only its plain code: model/, wire/, testing/, backends/local/, data/queries/, the DocumentStore port and the order builder.',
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
