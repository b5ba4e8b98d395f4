// jest's own reporters, reached through jest's dependencies (the package is not one of
// ours). Listed separately in jest.config.js so that the count line can come after the
// summary: with "default", jest always adds its summary after every other reporter.
const jestCore = require.resolve('@jest/core', { paths: [require.resolve('jest')] });
module.exports = require(require.resolve('@jest/reporters', { paths: [jestCore] }));
