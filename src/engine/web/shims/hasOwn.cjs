/* global module */
// The same check as the package, without its function-bind layer.
var hasOwnProperty = Object.prototype.hasOwnProperty;
module.exports = function hasOwn(object, key) {
  return hasOwnProperty.call(object, key);
};
