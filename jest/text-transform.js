// Text assets load in tests as their text, as the app's bundle carries them.
module.exports = {
  process(sourceText) {
    return { code: `module.exports = ${JSON.stringify(sourceText)};` };
  },
};
