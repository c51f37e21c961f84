// Serves the exported web build from dist/ on localhost, with the app's routes falling back to index.html.
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css',
  '.json': 'application/json', '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon', '.ttf': 'font/ttf', '.mp4': 'video/mp4', '.map': 'application/json',
};

export function serveDist(root, port = 0) {
  const base = resolve(root);
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(base, path));
    // Never serve outside the build folder (nor a sibling whose name starts alike).
    const target = file.startsWith(base + sep) ? file : join(base, 'index.html');
    let chosen = join(base, 'index.html');
    try {
      if ((await stat(target)).isFile()) chosen = target;
    } catch {
      // An app route: the page decides what to show.
    }
    const body = await readFile(chosen);
    res.writeHead(200, { 'content-type': types[extname(chosen)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    res.end(body);
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

/**
 * Accepts every WebSocket and leaves it open, silent. A development build talks to its bundler
 * over one; when it cannot, the build reloads the page for each part of the app loaded later.
 */
export function holdSockets(server) {
  server.on('upgrade', (req, socket) => {
    const accept = createHash('sha1').update(`${req.headers['sec-websocket-key']}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`).digest('base64');
    socket.write(`HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`);
    socket.on('data', () => undefined);
    socket.on('error', () => socket.destroy());
  });
  return server;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.PORT ?? 8081);
  const server = await serveDist(process.argv[2] ?? 'dist', port);
  console.log(`KIVO web build on http://localhost:${server.address().port}`);
}
