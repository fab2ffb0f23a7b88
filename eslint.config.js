import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import { layersPlugin } from './eslint_layers.js';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'bench/.out'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/devserver/**'], message: 'The app never imports the stand-in services.' }],
        },
      ],
    },
  },
  {
    // The stand-in is a server of its own: it writes and reads the wire form itself, so a field the
    // app names wrongly fails against it instead of agreeing by construction.
    files: ['devserver/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/src', '**/src/**'], message: 'The stand-in services never import the app.' },
          ],
        },
      ],
    },
  },
  {
    // Views go through controllers; only small pages may send requests themselves.
    files: ['src/pages/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    // Tests build the client's errors to hand them to the state they test.
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/devserver/**'], message: 'The app never imports the stand-in services.' },
            { group: ['**/utils/net/**'], message: 'Views send requests through controllers.' },
          ],
        },
      ],
    },
  },
  {
    // One read shape: views read controller state with useRx and page state with useSnapshot;
    // those two hooks are the only readers of React's external stores.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          "ImportDeclaration[source.value='react'] ImportSpecifier[imported.name='useSyncExternalStore']",
          "MemberExpression[property.name='useSyncExternalStore']",
        ].map((selector) => ({
          selector,
          message: 'Read controller state with useRx and page state with useSnapshot.',
        })),
      ],
    },
  },
  {
    files: ['src/utils/use_rx.ts', 'src/utils/use_snapshot.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    // The layers of src/. Tests may reach across them to assemble what they test.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*test_support*.{ts,tsx}'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/imports': 'error', 'layers/placement': 'error' },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/**/*test_support*.{ts,tsx}'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/no-composition-root': 'error' },
  },
);
