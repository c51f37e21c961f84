// The local web server serves its build folder and nothing beside it.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

/**
 * Resolves with the whole body whatever the status code, so a test sees only the text served; a
 * failed connection rejects.
 */
const body = (url: string) =>
  new Promise<string>((done, fail) => {
    http.get(url, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk));
      res.on('end', () => done(text));
    }).on('error', fail);
  });

describe('the web build server', () => {
  const top = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-serve-'));
  const dist = path.join(top, 'dist');
  let server: ChildProcess;
  let base = '';

  beforeAll(async () => {
    fs.mkdirSync(dist);
    // Its path begins with the same characters as `dist`, so a bare prefix check would let it
    // through; only the check with the separator appended turns it away.
    fs.mkdirSync(path.join(top, 'dist-private'));
    fs.writeFileSync(path.join(dist, 'index.html'), 'the app');
    fs.writeFileSync(path.join(dist, 'app.js'), 'code');
    fs.writeFileSync(path.join(top, 'dist-private', 'secret.txt'), 'secret');
    fs.writeFileSync(path.join(top, 'secret.txt'), 'secret');
    // In a process of its own: the test runner cannot load the server's module.
    const script = `import(${JSON.stringify(path.resolve(__dirname, 'serve.mjs'))}).then((m) => m.serveDist(${JSON.stringify(dist)}, 0)).then((s) => console.log(s.address().port))`;
    server = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
    // Port 0 lets the system pick a free port, so the child's first output is the only way to
    // learn it, and it comes once the server is listening.
    const port = await new Promise<string>((done) => server.stdout!.once('data', (d: Buffer) => done(String(d).trim())));
    base = `http://127.0.0.1:${port}`;
  });

  afterAll(() => {
    server?.kill();
    fs.rmSync(top, { recursive: true, force: true });
  });

  // The slash is sent as `%2f` because URL parsing would collapse a plain `/../` before the server
  // saw it. Decoded afterwards, `/..%2fsecret.txt` joins to `secret.txt` beside `dist`, fails the
  // prefix check and gets index.html.
  it.each([
    ['a file of the build', '/app.js', 'code'],
    ['an app route', '/profile/view/x', 'the app'],
    ['the folder above', '/..%2fsecret.txt', 'the app'],
    ['a sibling folder named alike', '/..%2fdist-private%2fsecret.txt', 'the app'],
  ])('%s', async (_name, url, served) => {
    expect(await body(base + url)).toBe(served);
  });
});
