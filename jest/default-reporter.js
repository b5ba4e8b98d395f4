// Exports the class as the module itself, because jest loads reporters by path.
module.exports = require('./jest-reporters').DefaultReporter;
