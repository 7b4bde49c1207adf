/*
 * Sets up linting so that each part of the source stays within its layer: domain code, screen
 * models, views and the shell's plain-data parts may not name browser globals, and domain code may
 * not import the web platform or views. One list of global names feeds two rules, so `window` and
 * `globalThis.window` are refused with the same message. Shared presets come first in the exported
 * array and the narrower entries after them, because a later entry wins where two set the same
 * rule for a file.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import layers from './tools/layers.js';

// Browser globals that domain code must reach only through the platform.
const browserOnly = [
  'window', 'document', 'navigator', 'indexedDB', 'localStorage', 'sessionStorage',
  'location', 'history', 'fetch', 'HTMLElement', 'HTMLCanvasElement', 'Image', 'FileReader',
  'Blob', 'URL', 'alert', 'confirm', 'prompt', 'matchMedia', 'requestAnimationFrame',
  'self', 'caches', 'XMLHttpRequest', 'WebSocket', 'Worker', 'Notification', 'screen', 'visualViewport',
  'devicePixelRatio', 'innerWidth', 'innerHeight', 'getComputedStyle', 'OffscreenCanvas', 'createImageBitmap',
].map((name) => ({ name, message: 'Reach the browser through the platform (src/platform/web).' }));
// The same, reached as `globalThis.window` and the like.
const browserOnlyProperties = browserOnly.map(({ name, message }) => ({ object: 'globalThis', property: name, message }));

/**
 * Feeds both the browser-free list below and the import ban, so a new domain folder gets neither
 * check until it is added here. Parts of src/app are named file by file, so a new file there is
 * not covered by its folder.
 */
const domainFiles = ['src/utils/**/*.ts', 'src/forms/**/*.ts', 'src/ledger/**/*.ts', 'src/store/**/*.ts', 'src/i18n/**/*.ts', 'src/pages/**/*.ts', 'src/app/launch.ts', 'src/app/demo.ts'];
// Views and the shell's plain-data parts reach the browser through the platform too.
const browserFreeFiles = [...domainFiles, 'src/**/*.vue', 'src/app/stack.ts', 'src/app/screens.ts', 'src/app/routes.ts'];

/**
 * Options of a rule set twice are replaced, not merged. src/pages/meter/index.ts, say, matches
 * both `no-restricted-imports` entries and keeps only the last one's pattern, which lets it import
 * its view. That entry must therefore stay last and repeat the platform ban.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dev-dist/**', 'node_modules/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Each folder imports only what its layer lists (tools/layers.js).
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { layers },
    rules: { 'layers/imports': 'error' },
  },
  {
    files: browserFreeFiles,
    ignores: ['**/*.test.ts', 'src/platform/web/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly],
      'no-restricted-properties': ['error', ...browserOnlyProperties],
    },
  },
  {
    // Domain code and screen models: no views, no web platform.
    files: domainFiles,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/platform/web', '**/platform/web/*', '**/platform/web/**'], message: 'Domain code takes the platform as an argument.' },
          { group: ['*.vue', '**/*.vue'], message: 'Domain code and screen models do not import views.' },
        ],
      }],
    },
  },
  {
    // A screen's index.ts only pairs its model with its view for the shell.
    files: ['src/pages/*/index.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['**/platform/web', '**/platform/web/*', '**/platform/web/**'], message: 'Domain code takes the platform as an argument.' },
        ],
      }],
    },
  },
);
