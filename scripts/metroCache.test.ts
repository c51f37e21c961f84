// A bundle is cached per checkout and per build settings: an export with other EXPO_PUBLIC_*
// settings never comes out of a cache filled by one made with these.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Checks the key and the folder name as plain functions first, then the bundler configurations
 * themselves, each loaded in child processes that store and look up an entry. That second part
 * writes real cache files, so it notes what existed before and removes what it added.
 */
const { metroCacheRoot, settingsKey } = jest.requireActual('./metroCache.js');
const root = path.resolve(__dirname, '..');

describe('the settings key', () => {
  const base = { EXPO_PUBLIC_FIREBASE_API_KEY: 'k', EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-kivo', HOME: '/home/a' };
  // The second column serves both as title and as expectation. In the last row the key's value
  // contains a line break and the text of the project setting: joined as plain lines it would
  // equal `base`, but the JSON name and value pairs keep them apart.
  it.each([
    ['the same settings in another order', 'the same', { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-kivo', EXPO_PUBLIC_FIREBASE_API_KEY: 'k', HOME: '/home/a' }],
    ['another variable changed', 'the same', { ...base, HOME: '/home/b', PATH: '/bin' }],
    ['a setting changed', 'another', { ...base, EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-other' }],
    ['a setting added', 'another', { ...base, EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1:8080' }],
    ['a setting removed', 'another', { EXPO_PUBLIC_FIREBASE_API_KEY: 'k' }],
    ['a setting set empty instead of unset', 'another', { ...base, EXPO_PUBLIC_LOCAL_DEMO: '' }],
    ['one value that reads like two settings', 'another', { EXPO_PUBLIC_FIREBASE_API_KEY: 'k\nEXPO_PUBLIC_FIREBASE_PROJECT_ID=demo-kivo' }],
  ])('%s: %s cache', (_name, cache, env) => {
    expect(settingsKey(env) === settingsKey(base)).toBe(cache === 'the same');
  });

  it('keeps each checkout and each other app in its own folder', () => {
    const env = { EXPO_PUBLIC_X: '1' };
    expect(metroCacheRoot('/a/kivo', env)).toBe(path.join('/a/kivo', '.metro-cache', settingsKey(env)));
    // A set drops duplicates, so a size of 3 means that all three folders differ.
    expect(new Set([metroCacheRoot('/a/kivo', env), metroCacheRoot('/b/kivo', env), metroCacheRoot('/a/kivo', env, 'bench-bare')]).size).toBe(3);
  });
});

describe('the bundler configurations', () => {
  const made: string[] = [];
  // Deleting removes the node_modules link in the comparison app's folder, not the packages it
  // points to.
  afterAll(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

  // Functions rather than paths, so the comparison app is written only when its test runs.
  const configs: [string, () => string][] = [
    ['the app', () => path.join(root, 'metro.config.js')],
    ['a benchmark comparison app', () => {
      const dir = jest.requireActual(path.join(root, 'scripts/benchApps.js')).makeComparisonApp('bare', root);
      made.push(dir);
      return path.join(dir, 'metro.config.js');
    }],
  ];

  /**
   * Loads the configuration at `file` in a Node process of its own under these settings, as an
   * export would, and stores or looks up one entry through its cache: answers what was found.
   */
  function throughCache(file: string, settings: Record<string, string>, key: string, value?: unknown): unknown {
    const env = {} as NodeJS.ProcessEnv;
    // Settings of the surrounding shell are dropped, so the child sees only those passed in
    // `settings`.
    for (const [name, v] of Object.entries(process.env)) if (!name.startsWith('EXPO_PUBLIC_')) env[name] = v;
    // A null value means look up, anything else means store, so null itself cannot be stored
    // through this helper.
    const script = `const store = require(${JSON.stringify(file)}).cacheStores[0];
const key = Buffer.from(${JSON.stringify(key)});
const value = ${JSON.stringify(value ?? null)};
(value === null ? store.get(key) : store.set(key, value).then(() => value)).then((v) => console.log(JSON.stringify(v)));`;
    const out = execFileSync(process.execPath, ['-e', script], { cwd: path.dirname(file), env: { ...env, ...settings }, encoding: 'utf8' });
    // Only the last line is parsed, since loading a configuration may print lines of its own
    // before it.
    return JSON.parse(out.trim().split('\n').pop() ?? 'null');
  }

  it.each(configs)('%s finds a cached entry only under the settings it was made with', (_name, configFile) => {
    const file = configFile();
    // Process id and time make the project and the entry's key new in each run, so an entry left
    // by an earlier run cannot be found.
    const hosted = { EXPO_PUBLIC_FIREBASE_API_KEY: 'k', EXPO_PUBLIC_FIREBASE_PROJECT_ID: `demo-${process.pid}-${Date.now()}` };
    const key = `entry-${hosted.EXPO_PUBLIC_FIREBASE_PROJECT_ID}`;
    const cached = path.join(root, '.metro-cache');
    const before = new Set(fs.existsSync(cached) ? fs.readdirSync(cached) : []);
    try {
      throughCache(file, hosted, key, { bundle: 'hosted' });
      // This hit proves that storing works across processes; without it, a null below could just
      // as well come from a store that keeps nothing.
      expect(throughCache(file, hosted, key)).toEqual({ bundle: 'hosted' });
      expect(throughCache(file, {}, key)).toBeNull();
      expect(throughCache(file, { ...hosted, EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '127.0.0.1:8080' }, key)).toBeNull();
    } finally {
      // Only the folders this test made go.
      for (const name of fs.existsSync(cached) ? fs.readdirSync(cached) : []) {
        if (!before.has(name)) fs.rmSync(path.join(cached, name), { recursive: true, force: true });
      }
    }
  });
});
