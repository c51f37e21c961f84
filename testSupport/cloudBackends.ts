// Test support: the app's data layer loaded twice, once on the embedded local cloud and once on the
// vendor SDK against the real Firestore emulator with the deployment rules, so one scenario can run
// on both and the answers be compared.
//
// The emulator build is the app's hosted path with two stand-ins, for want of the Auth emulator on
// this machine: the settings say "hosted", and the cloud handles give the signed-in user's own SDK
// instance, which the emulator knows by its mock token (one instance per user, as a token is fixed
// at connection). Storage and the callable functions are not served: scenarios leave them out.
import { readFileSync } from 'fs';
import { join } from 'path';
import type { FirestoreEmulator } from './firestoreEmulator';

type DataLayer = typeof import('../data/FS');
type Doc = Record<string, unknown>;

export interface Person {
  uid: string;
  username: string;
  claims?: Record<string, unknown>;
}

export interface Backend {
  fs: DataLayer;
  /** The document database's functions as the data layer sees them (the SDK's, or the local cloud's). */
  store: typeof import('../platform/firestore');
  /** The database handle the data layer is using right now (the signed-in person's). */
  db(): import('../platform/firestore').Firestore;
  /** Signs this person in for the calls that follow (null: signed out). */
  actAs(person: Person | null): Promise<void>;
  /** Writes documents past the rules, as the backend or an earlier session would have. */
  seed(docs: Record<string, Doc>): Promise<void>;
  /** A document as stored, read past the rules; undefined when missing. */
  read(path: string): Promise<Doc | undefined>;
  /** The ids of a collection's documents, read past the rules. */
  list(collectionPath: string): Promise<string[]>;
  /** Runs `run` and answers its outcome with the texts the data layer logged meanwhile. */
  withLogs<T>(run: () => Promise<T>): Promise<{ outcome: T; logs: string[] }>;
  stop(): Promise<void>;
}

const PASSWORD = 'fidelity-123';
const email = (p: Person) => `${p.uid.toLowerCase()}@fidelity.test`;

/** Runs `run` with the data layer's log texts recorded (its fixed texts are the string arguments). */
async function withLogs<T>(run: () => Promise<T>): Promise<{ outcome: T; logs: string[] }> {
  const logs: string[] = [];
  // The SDK's own warnings name it; they are not the app's texts.
  const keep = (...args: unknown[]) => {
    if (!args.some((a) => typeof a === 'string' && a.includes('@firebase/'))) args.forEach((a) => typeof a === 'string' && logs.push(a));
  };
  const spies = (['log', 'warn', 'error'] as const).map((level) => jest.spyOn(console, level).mockImplementation(keep));
  try {
    return { outcome: await run(), logs };
  } finally {
    spies.forEach((s) => s.mockRestore());
  }
}

export async function localBackend(): Promise<Backend> {
  let loaded!: {
    fs: DataLayer;
    local: typeof import('../platform/localCloud');
    auth: typeof import('../platform/auth');
    cloud: typeof import('../data/cloud');
    log: typeof import('../platform/log');
    store: typeof import('../platform/firestore');
  };
  // Each backend needs its own copy of the app's modules, which only `require` inside isolateModules gives.
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    loaded = {
      fs: require('../data/FS'),
      store: require('../platform/firestore'),
      local: require('../platform/localCloud'),
      auth: require('../platform/auth'),
      cloud: require('../data/cloud'),
      log: require('../platform/log'),
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  const cloud = loaded.local.getLocalCloud();
  await cloud.ready;
  loaded.log.setLogLevel('debug');
  const known = new Set<string>();
  return {
    fs: loaded.fs,
    store: loaded.store,
    db: () => loaded.cloud.FIRESTORE_DB,
    async actAs(person) {
      const auth = loaded.cloud.FIREBASE_AUTH;
      if (!person) return loaded.auth.signOut(auth);
      if (!known.has(person.uid)) {
        await cloud.authService.createUser({ uid: person.uid, email: email(person), password: PASSWORD });
        if (person.claims) await cloud.authService.setCustomClaims(person.uid, person.claims);
        known.add(person.uid);
      }
      if (auth.currentUser?.uid !== person.uid) await loaded.auth.signInWithEmailAndPassword(auth, email(person), PASSWORD);
    },
    async seed(docs) {
      await cloud.engine.commit(Object.entries(docs).map(([path, data]) => ({ op: 'set' as const, path, data })));
    },
    async read(path) {
      return cloud.engine.getDoc(path)?.data as Doc | undefined;
    },
    async list(collectionPath) {
      return cloud.engine.listCollection(collectionPath).map((d) => d.id).sort();
    },
    withLogs,
    async stop() {
      await loaded.auth.signOut(loaded.cloud.FIREBASE_AUTH);
    },
  };
}

export async function emulatorBackend(emulator: FirestoreEmulator, projectId: string): Promise<Backend> {
  await emulator.loadRules(projectId, readFileSync(join(__dirname, '..', 'firestore.rules'), 'utf8'));
  await emulator.clear(projectId);
  let loaded!: {
    fs: DataLayer;
    app: typeof import('firebase/app');
    sdk: typeof import('firebase/firestore');
    log: typeof import('../platform/log');
    store: typeof import('../platform/firestore');
  };
  let current: Person | null = null;
  const instances = new Map<string, import('firebase/firestore').Firestore>();
  const instance = (key: string, token?: string | object) => {
    let db = instances.get(key);
    if (!db) {
      const app = loaded.app.initializeApp({ projectId, apiKey: 'fidelity' }, `fidelity-${key}`);
      db = loaded.sdk.getFirestore(app);
      loaded.sdk.connectFirestoreEmulator(db, emulator.host, emulator.port, token ? { mockUserToken: token as never } : {});
      instances.set(key, db);
    }
    return db;
  };
  const signedIn = () =>
    current ? instance(current.uid, { sub: current.uid, user_id: current.uid, email: email(current), ...current.claims }) : instance('signed-out');
  const owner = () => instance('owner', 'owner');
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    jest.doMock('../platform/settings', () => ({ ...jest.requireActual('../platform/settings'), usesLocalCloud: false }));
    jest.doMock('../data/cloud', () => ({
      FIREBASE_APP: null,
      FIREBASE_AUTH: { get currentUser() { return current && { uid: current.uid, email: email(current) }; } },
      get FIRESTORE_DB() { return signedIn(); },
      FIREBASE_STRG: null,
      FIREBASE_FUNC: null,
    }));
    loaded = {
      fs: require('../data/FS'),
      store: require('../platform/firestore'),
      app: require('firebase/app'),
      sdk: require('firebase/firestore'),
      log: require('../platform/log'),
    };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  jest.dontMock('../platform/settings');
  jest.dontMock('../data/cloud');
  const { doc, getDoc, getDocs, collection, writeBatch, terminate } = loaded.sdk;
  loaded.log.setLogLevel('debug');
  return {
    fs: loaded.fs,
    store: loaded.store,
    db: () => signedIn() as never,
    async actAs(person) {
      current = person;
    },
    async seed(docs) {
      const batch = writeBatch(owner());
      for (const [path, data] of Object.entries(docs)) batch.set(doc(owner(), path), data);
      await batch.commit();
    },
    async read(path) {
      return (await getDoc(doc(owner(), path))).data();
    },
    async list(collectionPath) {
      return (await getDocs(collection(owner(), collectionPath))).docs.map((d) => d.id).sort();
    },
    withLogs,
    async stop() {
      await Promise.all([...instances.values()].map((db) => terminate(db)));
      await Promise.all(loaded.app.getApps().map((app) => loaded.app.deleteApp(app)));
    },
  };
}

/**
 * A value with what differs between two backends by nature taken out: times become "<time>",
 * references their paths, snapshots their id and data, maps are compared whatever their key order.
 */
export function comparable(value: unknown): unknown {
  if (value === null || value === undefined || typeof value !== 'object') return value;
  const v = value as Record<string, unknown>;
  if (value instanceof Date || (typeof v.toMillis === 'function' && typeof v.seconds === 'number')) return '<time>';
  if (typeof v.path === 'string' && typeof v.id === 'string' && 'firestore' in v) return `<ref ${v.path}>`;
  if (typeof v.data === 'function' && typeof v.id === 'string') return { id: v.id, data: comparable((v.data as () => unknown)()) };
  if (value instanceof Set) return [...value].map(comparable).sort();
  if (value instanceof Map) return comparable(Object.fromEntries(value));
  if (Array.isArray(value)) return value.map(comparable);
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v).sort()) if (typeof v[k] !== 'function') out[k] = comparable(v[k]);
  return out;
}
