// Under jest, `import()` would reach Node's own ES module loader, which jest's module system
// does not serve. This marks the file so that Babel's CommonJS transform (which the Expo
// preset runs under jest) turns each `import()` into a require in a promise, as Metro's
// bundles load it.
module.exports = () => ({
  name: 'jest-dynamic-import',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
