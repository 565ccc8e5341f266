// How the layer check (.dependency-cruiser.cjs) resolves a file: the phones' files first, as the
// native typecheck takes them; each web file of a pair imports the same floors.
module.exports = {
  resolve: {
    extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.d.ts', '.js', '.json'],
  },
};
