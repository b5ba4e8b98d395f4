// Makes the summary class the whole module, which jest's path-based loading expects.
module.exports = require('./jest-reporters').SummaryReporter;
