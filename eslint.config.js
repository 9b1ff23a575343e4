import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';

// The core (records, box store, services, catalogue, export) must not reach React, the DOM or Node:
// it talks to the world only through the ports in src/platform.
const coreRestrictions = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        { group: ['react', 'react-dom', 'react/*', '@mui/*', '@emotion/*'], message: 'The core does not use the UI.' },
        { group: ['node:*', 'fs', 'path', 'os'], message: 'The core reaches files through platform ports.' },
        { group: ['**/platform/web/*', '**/platform/node/*'], message: 'The core depends on port contracts only.' },
        { group: ['**/screen/*', '**/widget/*'], message: 'The core does not import screens or widgets.' },
        {
          group: ['**/theme', '**/navigation', '**/state_scope', '**/theme.*', '**/navigation.*', '**/state_scope.*'],
          message: 'The core does not import the theme, the navigation or the React state scope.',
        },
      ],
    },
  ],
};

// The zones of the house, by folder. Adapters carry bytes between a port and the platform: they
// import only the port contracts and the logger. The core (records, box store, services, catalogue)
// imports nothing of the screens, widgets, flows or documents; the documents (pdfgen) build on the
// core and import nothing of the UI either.
const _core = ['./src/state', './src/boxstore', './src/service', './src/localization'];
const _ui = [
  './src/screen',
  './src/widget',
  './src/flow',
  './src/app.tsx',
  './src/main.tsx',
  './src/launcher.ts',
  './src/navigation.tsx',
  './src/state_scope.tsx',
  './src/theme.ts',
];
const _adapters = ['./src/platform/web', './src/platform/node', './src/platform/memory'];
const zones = {
  'import-x/no-restricted-paths': [
    'error',
    {
      zones: [
        {
          target: _adapters,
          from: './src',
          except: ['./platform', './logger.ts'],
          message: 'An adapter imports only the port contracts and the logger.',
        },
        { target: [..._core, './src/pdfgen'], from: _ui, message: 'The core imports nothing of the UI or its flows.' },
        { target: _core, from: './src/pdfgen', message: 'The core imports nothing of the documents.' },
        {
          target: [..._core, './src/pdfgen'],
          from: _adapters,
          message: 'The core reaches the platform through its ports.',
        },
      ],
    },
  ],
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.e2e-tmp/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The app writes to the console only through the log printer; the commands and benchmarks print their output.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/log_printer.ts', '**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  // No module may import itself back through others: layers stay a tree.
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  // Tests may build what they test on any adapter (the kill test's writer process drives the box
  // store on the Node files); the code itself keeps to its zone.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/platform/node/box_writer_child.ts'],
    rules: zones,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['src/state/**', 'src/boxstore/**', 'src/localization/**', 'src/pdfgen/**', 'src/service/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      ...coreRestrictions,
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'navigator',
        'localStorage',
        'process',
        'Buffer',
        'require',
      ],
    },
  },
);
