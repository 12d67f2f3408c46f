// Lets the module transform turn `import()` into a deferred `require`, as the dynamic-import
// plugin would: Jest runs modules without the VM flag that a real `import()` needs, so a screen
// fetched on demand would otherwise fail to load in a test.
module.exports = function dynamicImportInTests() {
  return {
    name: 'dynamic-import-in-tests',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};
