// Runs the bench's measurements of rendered screens (bench/*.measure.tsx) under the same
// Android preset as the tests; they print figures instead of asserting.
const path = require('path');

const root = path.join(__dirname, '..');
module.exports = {
  rootDir: root,
  preset: 'jest-expo/android',
  restoreMocks: true,
  setupFiles: ['<rootDir>/jest/setup.ts'],
  transform: { 'assets/base64\\.js$': '<rootDir>/jest/text-transform.js' },
  moduleNameMapper: {
    '^@build/(.*)$': '<rootDir>/builds/vistamoor/$1',
  },
  testMatch: ['<rootDir>/bench/*.measure.tsx'],
};
