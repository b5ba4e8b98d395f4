// Unit tests run as Android, the platform the app ships first. The tests of src/platform run
// as iOS too: only the seams may branch on the platform (lint keeps Platform and the device
// libraries there), so everything else would run the same code twice. Tests that drive a
// real browser or a real server run once, in Node.
// Unit tests read a fixture build of their own (`@build/...`), so that a customer's edit
// of a build under builds/ fails no test; the end-to-end and prebuild tests use the real
// builds.
const shared = {
  // Spies are undone after every test: a silenced console never hides the next test's errors.
  restoreMocks: true,
  setupFiles: ['<rootDir>/jest/setup.ts'],
  transform: { 'assets/base64\\.js$': '<rootDir>/jest/text-transform.js' },
  moduleNameMapper: {
    '^@build/(.*)$': '<rootDir>/test-support/fixture-build/$1',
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
  // A render test takes well under a second; the margin is for a machine busy with other
  // work, where a first render under the real libraries can take several seconds.
  testTimeout: 20_000,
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
      moduleNameMapper: {
        '^@build/(.*)$': '<rootDir>/test-support/fixture-build/$1',
        '^(\\.{1,2}/)+url$': '<rootDir>/test-support/node-url.ts',
      },
    },
  ],
};
