const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist*/*', 'android/*', 'ios/*', '.expo/*', 'e2e-output/*', 'bench-output/*'] },
  {
    // Build scripts, config files and page-side test servers run in Node.
    files: ['*.js', 'scripts/**', 'jest/**', '**/*.node.test.ts', 'e2e/**', 'bench/**'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
