// Tells which suites were skipped and why, in one line per reason, once the run is over.
const { skippedSuitesLines } = require('./skippedSuites');

module.exports = async function globalTeardown() {
  for (const line of skippedSuitesLines()) console.log(`\n${line}`);
};
