// The local cloud's suites: each run starts with no skipped suite noted.
const { forgetSkippedSuites } = require('./skippedSuites');

module.exports = async function globalSetup() {
  forgetSkippedSuites();
};
