import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

// Native libraries are reached only through the platform ports.
const nativeLibraries = {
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
    'expo-splash-screen',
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
};

// What a button variant decides; a screen that sets these draws a look of its own.
const buttonLookProps =
  '/^(backgroundColor|borderColor|borderWidth|color|iconColor|indicatorColor|shadowColor)$/';

// Layers only look down: the core knows no component, screen or action, and the shared
// components know no screen or action. The navigator that draws the screens sits beside App.tsx.
const layerAbove = (layers, message) => ({
  regex: `^(@/|(\\.\\./)+)(${layers.join('|')})(/|$)`,
  message,
});
// A test of a frame hook draws its subject in the app's navigator; screens and actions stay out.
const forTests = ({ regex, message }) => ({ regex: regex.replace('|AppNavigator', ''), message });

const layers = [
  {
    files: ['app/core/**/*.{ts,tsx}'],
    patterns: [
      layerAbove(
        ['components', 'screens', 'actions', 'AppNavigator'],
        'The app core imports nothing from the components, screens or actions above it.',
      ),
    ],
  },
  {
    files: ['app/components/**/*.{ts,tsx}'],
    patterns: [
      layerAbove(
        ['screens', 'actions', 'AppNavigator'],
        'Shared components import nothing from the screens or actions: take data and callbacks as props.',
      ),
    ],
  },
];

// In flat config a later no-restricted-imports entry replaces an earlier one for the same file,
// so each folder's entry carries the native-library patterns as well. Tests may reach native
// libraries to stand in for them, but keep to their folder's layer.
function restrictedImports() {
  const ignores = [
    'app/platform/**',
    'app/index.ts',
    '**/*.test.{ts,tsx}',
    'app/testing/**',
    'jest.setup.ts',
  ];
  const rule = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
  return [
    { files: ['app/**/*.{ts,tsx}'], ignores, rules: rule([nativeLibraries]) },
    ...layers.map(({ files, patterns }) => ({
      files,
      ignores,
      rules: rule([nativeLibraries, ...patterns]),
    })),
    ...layers.map(({ files, patterns }) => ({
      files: files.map((glob) => glob.replace('*.{ts,tsx}', '*.test.{ts,tsx}')),
      rules: rule(patterns.map(forTests)),
    })),
  ];
}

// The web build reads a control's states only from the ARIA props (aria-disabled, aria-busy,
// aria-expanded, aria-selected ...); the device reads those too.
const ariaStates = {
  selector: "JSXAttribute[name.name='accessibilityState']",
  message:
    'Give the state as an ARIA prop (aria-disabled, aria-expanded ...): the web build ignores accessibilityState.',
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-*/',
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
    // The compiler's rules (refs read in render, state set in effects, purity ...) for the app.
    files: ['app/**/*.{ts,tsx}'],
    rules: reactHooks.configs['recommended-latest'].rules,
  },
  ...restrictedImports(),
  {
    files: ['app/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ariaStates] },
  },
  {
    // The frame's button and dialogs turn a variant into colours; everywhere else a button's look
    // is its variant, so that no screen brings a look of its own. (A later block replaces this
    // rule's list for its files, so the ARIA one is repeated.)
    files: ['app/screens/**/*.tsx', 'app/components/**/*.tsx'],
    ignores: ['app/components/frame/**', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ariaStates,
        {
          selector: `JSXOpeningElement[name.name='Button'] > JSXAttribute[name.name=${buttonLookProps}]`,
          message: 'Give the button a variant instead of colours of its own.',
        },
        {
          selector: `JSXAttribute[name.name='actions'] ObjectExpression > Property[key.name=${buttonLookProps}]`,
          message: 'Give the dialog button a variant instead of colours of its own.',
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
