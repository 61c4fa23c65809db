/* global module */
// Every host the game runs on has Object.entries; the package adds a spec-compliance layer that
// brings a dozen polyfill helpers into the bundle.
module.exports = Object.entries;
