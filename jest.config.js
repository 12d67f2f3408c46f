// Five projects: the app on the device side, the app's web side, the local backend, the
// check of the generated native projects, and the store builds' own checks.
// Projects inherit nothing from the top level, so each carries its full configuration.
const allowList = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-tab-view',
  'react-native-pager-view',
  'react-native-toast-message',
  'react-native-safe-area-context',
  'react-native-agora',
  'react-native-webview',
  'react-redux',
  'redux',
  'msw',
  '@mswjs',
  'rettime',
  'until-async',
  '@open-draft',
  'socket.io-client',
  'engine.io-client',
  'socket.io-parser',
  'engine.io-parser',
  '@socket.io',
  'xmlhttprequest-ssl',
  'dayjs',
  '@amplitude',
  'rollbar-react-native',
].join('|');

const transformIgnorePatterns = [`node_modules/(?!(${allowList}))`];
const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/app/$1',
  // app.config.ts registers tsx's loader for the Expo CLI; under jest, which compiles TypeScript
  // itself, that loader would take over every later file of the worker.
  '^tsx/cjs$': '<rootDir>/app/testing/emptyModule.js',
  '^msw/node$': '<rootDir>/node_modules/msw/lib/node/index.mjs',
};
const transform = { '^.+\\.(m?js|jsx|ts|tsx)$': 'babel-jest' };
// The web project's own entries come before the preset's, and Jest takes the first that matches:
// the preset's catch-all `react-native` mapping (to the native package) would win over its
// react-native-web alias, and a plain babel-jest would compile without the web platform
// (no web `Platform`, no react-native-web imports). So both are stated here, first.
const webModuleNameMapper = {
  ...moduleNameMapper,
  '^react-native$': 'react-native-web',
  // jsdom resolves packages as a browser would; msw's server side needs its Node interceptors.
  '^@mswjs/interceptors/(ClientRequest|XMLHttpRequest|fetch)$':
    '<rootDir>/node_modules/@mswjs/interceptors/lib/node/interceptors/$1/index.mjs',
};
const webTransform = {
  '^.+\\.(m?js|jsx|ts|tsx)$': [
    'babel-jest',
    {
      caller: { name: 'metro', bundler: 'jest', platform: 'web' },
      plugins: [require.resolve('./jest.dynamic-import.js')],
    },
  ],
};
// A cold machine compiles the first render's modules inside the first test of a file.
const testTimeout = 30_000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      rootDir: __dirname,
      roots: ['<rootDir>/app'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns,
      moduleNameMapper,
      transform,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testEnvironment: '<rootDir>/jest.environment.web.js',
      rootDir: __dirname,
      roots: ['<rootDir>/app'],
      testMatch: ['**/*.web.test.ts', '**/*.web.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.web.ts'],
      transformIgnorePatterns,
      moduleNameMapper: webModuleNameMapper,
      transform: webTransform,
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      rootDir: __dirname,
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
      transformIgnorePatterns: ['node_modules/(?!(content-disposition|cookie)/)'],
      transform: { '^.+\\.(m?js|ts)$': 'babel-jest' },
    },
    {
      displayName: 'native',
      testEnvironment: 'node',
      rootDir: __dirname,
      roots: ['<rootDir>/native'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.ts$': 'babel-jest' },
    },
    {
      // What the store builds are made of: the EAS profiles, the release config, the device flows.
      displayName: 'release',
      testEnvironment: 'node',
      rootDir: __dirname,
      roots: ['<rootDir>/release', '<rootDir>/maestro'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.(m?js|ts)$': 'babel-jest' },
    },
  ],
};
