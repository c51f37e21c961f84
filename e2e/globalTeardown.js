// Closes the server the setup started, or finishes at once without one.
module.exports = async function globalTeardown() {
  await new Promise((done) => (globalThis.__E2E_SERVER__ ? globalThis.__E2E_SERVER__.close(done) : done()));
};
