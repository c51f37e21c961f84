// Runs the app in the browser on the embedded local cloud (with its seed and demo world).
// --clear: the bundler caches inlined EXPO_PUBLIC_* settings, so a changed setting needs a fresh cache.
import { spawn } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';

process.chdir(new URL('..', import.meta.url).pathname);
ensureDeps();

const child = spawn('npx', ['expo', 'start', '--web', '--localhost', '--clear', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
child.on('exit', (code) => process.exit(code ?? 0));
