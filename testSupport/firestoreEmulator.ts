// The real Cloud Firestore emulator from the machine's Cloud SDK, started on a free port for a test
// run. `FIRESTORE_EMULATOR_BIN` names another copy of its start script.
import { spawn, spawnSync, type ChildProcess } from 'child_process';
import { existsSync } from 'fs';
import { request } from 'http';
import { createServer } from 'net';
import { join } from 'path';

const SCRIPT = join('platform', 'cloud-firestore-emulator', 'cloud_firestore_emulator');

/** The emulator's start script, or undefined when this machine has none. */
export function findFirestoreEmulator(): string | undefined {
  const fromSetting = process.env.FIRESTORE_EMULATOR_BIN;
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : undefined;
  const gcloud = spawnSync('gcloud', ['info', '--format=value(installation.sdk_root)'], { encoding: 'utf8' });
  const roots = [gcloud.status === 0 ? gcloud.stdout.trim() : '', '/usr/lib/google-cloud-sdk'].filter(Boolean);
  return roots.map((root) => join(root, SCRIPT)).find((script) => existsSync(script));
}

export interface FirestoreEmulator {
  host: string;
  port: number;
  /** Loads a rules text for a project; a rules text that does not compile rejects with the emulator's answer. */
  loadRules(projectId: string, rules: string): Promise<void>;
  /** Removes every document of a project. */
  clear(projectId: string): Promise<void>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** One plain HTTP call: the app test project's global fetch is the phone runtime's, which cannot reach a local port. */
function call(url: string, method = 'GET', body?: string): Promise<{ ok: boolean; status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const sent = request(url, { method, headers: body === undefined ? {} : { 'content-type': 'application/json' } }, (answer) => {
      let text = '';
      answer.setEncoding('utf8');
      answer.on('data', (chunk: string) => (text += chunk));
      answer.on('end', () => {
        const status = answer.statusCode ?? 0;
        resolve({ ok: status >= 200 && status < 300, status, text });
      });
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

async function waitUntilUp(base: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The Firestore emulator stopped at start:\n${output()}`);
    try {
      if ((await call(base)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The Firestore emulator did not start within 60 s:\n${output()}`);
}

export async function startFirestoreEmulator(): Promise<FirestoreEmulator> {
  const script = findFirestoreEmulator();
  if (!script) throw new Error('No Cloud Firestore emulator on this machine (Debian package google-cloud-cli-firestore-emulator).');
  const host = '127.0.0.1';
  const port = await freePort();
  // Its own process group, so that stopping it also stops the Java process the script starts.
  const child = spawn(script, ['start', `--host=${host}`, `--port=${port}`], { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let log = '';
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const base = `http://${host}:${port}`;
  const stop = async () => {
    if (child.exitCode !== null || child.pid === undefined) return;
    const exited = new Promise((r) => child.once('exit', r));
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      return;
    }
    await exited;
  };
  try {
    await waitUntilUp(base, child, () => log);
  } catch (e) {
    await stop();
    throw e;
  }
  return {
    host,
    port,
    async loadRules(projectId, rules) {
      const body = JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } });
      const answer = await call(`${base}/emulator/v1/projects/${projectId}:securityRules`, 'PUT', body);
      if (!answer.ok) throw new Error(`The emulator refused the rules (${answer.status}): ${answer.text}`);
    },
    async clear(projectId) {
      const answer = await call(`${base}/emulator/v1/projects/${projectId}/databases/(default)/documents`, 'DELETE');
      if (!answer.ok) throw new Error(`The emulator did not clear ${projectId} (${answer.status})`);
    },
    stop,
  };
}
