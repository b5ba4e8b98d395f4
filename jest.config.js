// Unit tests run as Android, the platform the app ships first. The tests of src/platform run
// as iOS too: only the seams may branch on the platform (lint keeps Platform and the device
// libraries there), so everything else would run the same code twice. Tests that drive a
// real browser or a real server run once, in Node.
const shared = {
  // Spies are undone after every test: a silenced console never hides the next test's errors.
  restoreMocks: true,
  setupFiles: ['<rootDir>/jest/setup.ts'],
  transform: { 'assets/base64\\.js$': '<rootDir>/jest/text-transform.js' },
  moduleNameMapper: {
    '^@build/(.*)$': '<rootDir>/builds/vistamoor/$1',
  },
  testPathIgnorePatterns: [
    '/node_modules/',
    '\\.node\\.test\\.tsx?$',
    '/dist',
    '/android/',
    '/ios/',
  ],
};

module.exports = {
  // jest's own report (each file, failures, summary) for people, then the count line that
  // CI reads, which must stay last.
  reporters: [
    '<rootDir>/jest/default-reporter.js',
    '<rootDir>/jest/summary-reporter.js',
    '<rootDir>/jest/count-reporter.js',
  ],
  projects: [
    {
      ...shared,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/platform/**/*.test.{ts,tsx}'],
    },
    { ...shared, displayName: 'android', preset: 'jest-expo/android' },
    {
      displayName: 'node',
      testEnvironment: 'node',
      restoreMocks: true,
      testMatch: ['<rootDir>/**/*.node.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/dist', '/android/', '/ios/'],
      moduleNameMapper: { '^@build/(.*)$': '<rootDir>/builds/vistamoor/$1' },
    },
  ],
};
