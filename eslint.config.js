// @ts-check
const eslint = require('@eslint/js');
/**
 * Its config helper is what accepts the extends arrays below and flattens them into plain config
 * objects.
 */
const tseslint = require('typescript-eslint');
/**
 * The inline-template processor taken from here presents a component's template string to ESLint
 * as an HTML file, so the rules of the HTML block below reach inline templates too.
 */
const angular = require('angular-eslint');
const globals = require('globals');

/** Plain modules: the catalogue, command texts, store forms, keypad logic, form rules, the backup file. */
const PLAIN = [
  'src/domain/**/*.ts',
  'src/pages/**/*-rules.ts',
];

module.exports = tseslint.config(
  { ignores: ['www/**', '.build/**', 'android/**', 'ios/**', 'node_modules/**', '.angular/**', 'e2e/.harness/**', 'test-results/**', 'bench/results/**'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component', 'Keypad'] }],
      '@angular-eslint/component-selector': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@ionic/angular', message: 'Import Ionic components from their per-component subpaths.' }],
          patterns: [{ group: ['@capacitor/*', '@aparajita/*', '@byteowls/*'], message: 'Only src/platform talks to Capacitor plugins.' }],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: '@ionic/angular', message: 'Use per-component subpaths.' }] }],
    },
  },
  {
    files: PLAIN,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@angular/*', '@ionic/*', '@capacitor/*', 'ionicons', 'ionicons/*'], message: 'Plain modules import no framework.' }] },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    // Node scripts; functions they pass to the browser use the page's globals.
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
