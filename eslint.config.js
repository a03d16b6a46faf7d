import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

const features = ['sign-in', 'account', 'bundles', 'payments', 'profile'];

export default tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'assets/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // The service worker runs in a worker's global scope, not a page's.
    files: ['src/service-worker/**/*.js'],
    languageOptions: { globals: globals.serviceworker },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      // Without these the plugin reads no TypeScript module and no-cycle sees no import at all.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] }),
      ],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      // `{ omitted, ...rest } = value` names what it leaves out.
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
      // Type imports count: a circle of types still ties the modules into one.
      'import-x/no-cycle': ['error', { includeTypes: true }],
      'import-x/no-self-import': 'error',
      // Top to bottom: app, features, shell, ui, core, platform. A feature reaches another only
      // through its public module. The app and the stand-in back end share only the wire shapes in
      // contract/, which know neither side.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            // Only the entry points import the composition root.
            ...['core', 'ui', 'platform', 'shell', 'features'].map((layer) => ({
              target: `./src/${layer}`,
              from: './src/app',
              message: 'src/app is the composition root: move what screens share into src/shell.',
            })),
            {
              target: './src/shell',
              from: './src/features',
              message:
                'The shell sits below the features: a feature hands its types in, never out.',
            },
            ...['core', 'ui', 'platform'].map((layer) => ({
              target: `./src/${layer}`,
              from: './src/shell',
              message: 'ui, core and platform sit below the shell; move what both need down.',
            })),
            { target: './src/ui', from: './src/features' },
            { target: './src/core', from: './src/features' },
            { target: './src/core', from: './src/ui' },
            { target: './src/platform', from: './src/features' },
            { target: './src/platform', from: './src/ui' },
            { target: './src/platform', from: './src/core' },
            ...features.map((f) => ({
              target: `./src/features/${f}`,
              from: './src/features',
              except: [`./${f}`, ...features.filter((o) => o !== f).map((o) => `./${o}/public.ts`)],
            })),
            { target: './src', from: './server' },
            { target: './server', from: './src' },
            ...['./src', './server', './e2e', './scripts'].map((from) => ({
              target: './contract',
              from,
            })),
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Playwright fixtures take a `use` callback that is not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['src/**/*.tsx'],
    ...jsxA11y.flatConfigs.recommended,
  },
  {
    // The contract's schemas are the stand-in's and the OpenAPI document's: the app takes only
    // its types, so that none of it reaches the bundle.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/contract/*'],
              allowTypeImports: true,
              message: 'Import only types from contract/ (`import type`).',
            },
          ],
        },
      ],
    },
  },
);
