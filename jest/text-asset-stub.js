// Text assets are loaded at run time through the asset seam; in tests the module id is enough.
module.exports = 'text-asset';
