// Stands in a build for the clients of the cloud it does not talk to (see scripts/bundleAliases.js):
// the modules that import them choose the other cloud's client from the same settings, so nothing
// here is ever called.
module.exports = {};
