// The folder of the build being made: APP_BUILD (relative to the project or absolute),
// or this project's own build.
const path = require('path');

function buildDir() {
  return path.resolve(__dirname, process.env.APP_BUILD || 'builds/vistamoor');
}

module.exports = { buildDir };
