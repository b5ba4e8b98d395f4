// Every unit test runs twice, as iOS and as Android; tests that drive a real browser or
// a real server run once, in Node.
const shared = {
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
  reporters: ['<rootDir>/jest/count-reporter.js'],
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...shared, displayName: 'android', preset: 'jest-expo/android' },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.node.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/dist', '/android/', '/ios/'],
      moduleNameMapper: {
        '^@build/(.*)$': '<rootDir>/builds/vistamoor/$1',
        '^(\\.{1,2}/)+url$': '<rootDir>/test-support/node-url.ts',
      },
    },
  ],
};
