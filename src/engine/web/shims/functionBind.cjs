/* global module */
// Every host the game runs on has Function.prototype.bind; the package's fallback builds a
// function from text, which mini-game hosts refuse, so the build uses the native one.
module.exports = Function.prototype.bind;
