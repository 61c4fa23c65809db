/* global module */
// Every host the game runs on has Object.entries; the package adds a standards-conformance layer that
// brings a dozen polyfill helpers into the bundle.
module.exports = Object.entries;
