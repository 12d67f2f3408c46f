import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.data/',
      '.expo/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      'bench/results/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Native libraries are reached only through the platform ports.
    files: ['app/**/*.{ts,tsx}'],
    ignores: [
      'app/platform/**',
      'app/index.ts',
      '**/*.test.{ts,tsx}',
      'app/testing/**',
      'jest.setup.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'expo-notifications',
                'expo-secure-store',
                'expo-audio',
                'expo-clipboard',
                'expo-document-picker',
                'expo-localization',
                'expo-tracking-transparency',
                'expo-task-manager',
                'expo-device',
                'react-native-agora',
                'react-native-webview',
                'react-native-pager-view',
                '@react-native-async-storage/async-storage',
                '@react-native-community/netinfo',
                '@amplitude/*',
                '@react-native-firebase/*',
                'rollbar-react-native',
                'react-native-smartlook-analytics',
              ],
              message: 'Import the port from app/platform instead.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
      },
    },
  },
  prettier,
);
