/*
 * Combines the recommended JavaScript and TypeScript rules with the project's own and skips
 * dependencies, build results, data and native projects. A last block applies only to services and
 * controllers, where browser globals and platform packages are errors, which keeps that code
 * runnable without a browser or device.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/coverage/**',
      'server/data/**',
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // Services and controllers reach the outside world only through ports.
    files: ['app/src/services/**/*.ts', 'app/src/**/*Ctrl.ts'],
    rules: {
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'navigator', 'fetch'],
      'no-restricted-imports': [
        'error',
        { patterns: ['@capacitor/*', '@capacitor-community/*', 'firebase/*'] },
      ],
    },
  },
);
