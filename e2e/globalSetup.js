// Exports the web build (local cloud, no demo world) and serves it for the browser tests.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

module.exports = async function globalSetup() {
  // Given an address, the tests run against a server that is already up, and nothing is exported
  // or started.
  if (process.env.E2E_BASE_URL) return;
  const root = path.resolve(__dirname, '..');
  const out = path.join(root, 'dist-e2e');
  if (process.env.E2E_SKIP_EXPORT !== '1') {
    execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', out], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
  }
  const { serveDist } = await import(path.join(root, 'scripts/serve.mjs'));
  // Port 0 asks the system for a free port, which is read back below.
  const server = await serveDist(out, 0);
  // The teardown closes the server through this global; test files get only the address.
  globalThis.__E2E_SERVER__ = server;
  process.env.E2E_BASE_URL = `http://127.0.0.1:${server.address().port}`;
};
