const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Tests and the code that only tests, benchmarks and builds run may reach device libraries
// and the network directly (to mock them, or to drive real servers and browsers).
const testFiles = ['**/*.test.ts', '**/*.test.tsx'];

// Libraries that talk to the device (or the browser standing in for it). Only the seams in
// src/platform import them; everything else depends on a seam, so it can be tested with a
// fake and the web build never bundles a native module.
const deviceLibraries = {
  paths: [
    ...[
      'react-native-webview',
      'react-native-blob-util',
      'react-native-permissions',
      '@preeternal/react-native-cookie-manager',
      '@react-native-cookies/cookies',
      '@react-native-async-storage/async-storage',
      '@react-native-community/netinfo',
    ].map((name) => ({ name, message: 'Device libraries are imported only by src/platform.' })),
    {
      name: 'react-native',
      importNames: [
        'Linking',
        'BackHandler',
        'PermissionsAndroid',
        'Platform',
        'Share',
        'ToastAndroid',
        'Vibration',
      ],
      message: 'Device APIs are reached through a seam in src/platform.',
    },
  ],
  patterns: [
    {
      group: [
        'expo-*',
        'react-native-webview/*',
        'react-native-blob-util/*',
        'react-native-permissions/*',
        '@react-native-async-storage/async-storage/*',
      ],
      message: 'Device libraries are imported only by the seams in src/platform.',
    },
  ],
};

// A seam knows nothing of the app: what it needs from the settings comes in as parameters.
// Only the URL parser (src/url.ts), which knows nothing of the app either, is shared.
function outsidePlatform(up) {
  return {
    patterns: [
      {
        regex: `^${'\\.\\./'.repeat(up)}(?!url$)`,
        message: 'src/platform does not import the app; pass the value in from the caller.',
      },
      { group: ['@build/*'], message: 'src/platform does not read the build; pass it in.' },
    ],
  };
}

module.exports = defineConfig([
  expoConfig,
  {
    // tsconfig.web.json matches expo's "*.web.*" pattern, but it is no script.
    ignores: [
      'dist*/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'e2e-output/*',
      'bench-output/*',
      'tsconfig.web.json',
    ],
  },
  {
    // Build scripts, config files and page-side test servers run in Node.
    files: ['*.js', 'scripts/**', 'jest/**', '**/*.node.test.ts', 'e2e/**', 'bench/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Promises that nobody awaits lose their failures; async callbacks where a plain one is
    // expected (event handlers, effects) do too.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', ...testFiles],
    rules: { 'no-restricted-imports': ['error', deviceLibraries] },
  },
  {
    files: ['src/platform/*.ts', 'src/platform/*.tsx'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', outsidePlatform(1)] },
  },
  {
    files: ['src/platform/*/*.ts', 'src/platform/*/*.tsx'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', outsidePlatform(2)] },
  },
  {
    files: ['src/platform/*/*/*.ts', 'src/platform/*/*/*.tsx'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': ['error', outsidePlatform(3)] },
  },
  {
    // The network is reached through the HTTP seam, which tests replace or point at 127.0.0.1.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/http.ts', 'src/platform/http.native.ts', ...testFiles],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Requests go through the HTTP seam (src/platform/http).' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'globalThis', property: 'fetch', message: 'Use the HTTP seam.' },
        { object: 'window', property: 'fetch', message: 'Use the HTTP seam.' },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ImportDeclaration[source.value='expo/fetch'], CallExpression[callee.name='require'][arguments.0.value='expo/fetch']",
          message: 'Requests go through the HTTP seam (src/platform/http).',
        },
      ],
    },
  },
]);
