import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'test-results/**', 'playwright-report/**', 'data/**', '.dev-data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // The data side runs in Node as it is: no React, no browser-only APIs except through src/platform.
    files: ['src/store/**', 'src/model/**', 'src/repository/**', 'src/dto/**', 'src/service/**', 'src/config/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['react', 'react-dom', 'react/*', '@mui/*', 'leaflet', 'react-leaflet'] }],
    },
  },
  {
    // Dependencies run one way: the shell and the shared widgets never import a screen.
    files: ['src/app/**', 'src/widget/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/page', '**/page/**'], message: 'The shell and the widgets do not import from src/page; take screens through the shell slots.' }] }],
    },
  },
);
