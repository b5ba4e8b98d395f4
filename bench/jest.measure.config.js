// Runs the bench's measurements of rendered screens (bench/*.measure.tsx) under the same
// Android preset as the tests; they print figures instead of asserting.
const path = require('path');

const root = path.join(__dirname, '..');
module.exports = {
  rootDir: root,
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest/setup.ts'],
  moduleNameMapper: {
    '^@build/(.*)$': '<rootDir>/builds/vistamoor/$1',
    'assets/base64\\.js$': '<rootDir>/jest/text-asset-stub.js',
  },
  testMatch: ['<rootDir>/bench/*.measure.tsx'],
};
