// Jest runs the app as CommonJS without ES modules, so `import()` (which Metro splits into chunks)
// must become a require there. Babel's CommonJS transform does that once this flag is set, which
// is all the official dynamic-import plugin does.
module.exports = () => ({
  name: 'jest-dynamic-import',
  pre(file) {
    file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
