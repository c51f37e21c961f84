// Runs every check: type check, lint, the jest projects (Node, app, browser) and prints
// one closing line "N passed, N failed" totalled over all of them.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureDeps } from './ensure-deps.mjs';

process.chdir(new URL('..', import.meta.url).pathname);
ensureDeps();

let passed = 0;
let failed = 0;

function step(name, cmd, args) {
  console.log(`\n== ${name}`);
  const ok = spawnSync(cmd, args, { stdio: 'inherit' }).status === 0;
  if (ok) passed += 1;
  else failed += 1;
  console.log(`== ${name}: ${ok ? 'passed' : 'FAILED'}`);
}

step('type check', 'npx', ['tsc', '--noEmit']);
step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);

console.log('\n== jest (node, app, e2e)');
mkdirSync('.test-results', { recursive: true });
const report = '.test-results/jest.json';
rmSync(report, { force: true });
const jest = spawnSync(
  'npx',
  ['jest', '--selectProjects', 'node', 'app', 'e2e', '--json', `--outputFile=${report}`, ...process.argv.slice(2)],
  { stdio: 'inherit' },
);
try {
  const results = JSON.parse(readFileSync(report, 'utf8'));
  passed += results.numPassedTests;
  failed += results.numFailedTests;
  // A suite that fails to load has no failed tests of its own; count it.
  failed += results.testResults.filter((s) => s.status === 'failed' && s.assertionResults.every((a) => a.status !== 'failed')).length;
} catch {
  failed += 1;
}
if (jest.status !== 0 && failed === 0) failed += 1;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
