// Suites skipped for want of something on this machine, noted while the tests load and told in
// one line when the run ends (the node project's global set-up and tear-down).
const { appendFileSync, mkdirSync, readFileSync, rmSync } = require('fs');
const { dirname, join } = require('path');

const NOTES = join(__dirname, '..', '.test-results', 'skipped-suites.jsonl');

function noteSkippedSuite(suite, reason, notes = NOTES) {
  mkdirSync(dirname(notes), { recursive: true });
  appendFileSync(notes, `${JSON.stringify({ suite, reason })}\n`);
}

function forgetSkippedSuites(notes = NOTES) {
  rmSync(notes, { force: true });
}

/** One line per reason: "Skipped <suites>: <reason>."; empty when nothing was skipped. */
function skippedSuitesLines(notes = NOTES) {
  let text = '';
  try {
    text = readFileSync(notes, 'utf8');
  } catch {
    return [];
  }
  const byReason = new Map();
  for (const line of text.split('\n').filter(Boolean)) {
    const { suite, reason } = JSON.parse(line);
    const suites = byReason.get(reason) ?? new Set();
    suites.add(suite);
    byReason.set(reason, suites);
  }
  return [...byReason].map(([reason, suites]) => `Skipped ${[...suites].join(', ')}: ${reason}.`);
}

module.exports = { noteSkippedSuite, forgetSkippedSuites, skippedSuitesLines };
