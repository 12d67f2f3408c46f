// Stands in for a module whose import only has effects outside jest.
module.exports = {};
